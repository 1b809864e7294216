// Cuts the two icon fonts down to the glyphs the app draws: Material Icons is 128 kB whole and
// about 1 kB for our dozen icons, which matters on a slow connection. Written to the build's
// own stage (scripts/lib/build-stage.ts), from which the bundle takes them; a cut once made for
// a set of glyphs is kept in the cache, so the next app with the same page icons reuses it.
//
// Run alone: scripts/subset-icon-fonts.ts.
import { createHash } from 'node:crypto';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { subsetFont } from './subset-font';
import { buildStage, cacheRoot } from './build-stage';
import { projectRoot } from './definition-file';
import { writeFileAtomic } from './derive-cache';
import type { RawAppDefinition } from '../../src/definition/schema';
import { iconCatalogue } from '../../src/root/prerender';

const chars = (hexes: Iterable<string>) => String.fromCodePoint(...[...new Set(hexes)].map((h) => Number.parseInt(h, 16)));

/**
 * Writes the two cut fonts of the checked definition into the stage's fonts folder; answers
 * each font's name, its file there and its bytes.
 */
export async function subsetIconFonts(
  definition: RawAppDefinition,
  stage = buildStage(),
  { log = console.log }: { log?: (line: string) => void } = {},
) {
  const catalogue = iconCatalogue;
  const materialGlyphs = [...Object.values(catalogue.material), catalogue.materialFallback].map((e) => e.glyph);
  // Page icons are Font Awesome code points too; keep them so any screen may draw them.
  const pageIcons = (Array.isArray(definition.pages) ? definition.pages : []).map((p) =>
    String(p?.icon ?? '')
      .replace(/^0x/i, '')
      .toLowerCase(),
  );
  const fontAwesomeGlyphs = [...catalogue.fontAwesome, ...pageIcons.filter((icon: string) => /^[0-9a-f]{1,6}$/.test(icon))];

  const fonts: [string, string, string[]][] = [
    ['material-icons.woff2', 'node_modules/material-icons/iconfont/material-icons.woff2', materialGlyphs],
    ['fa-solid.woff2', 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2', fontAwesomeGlyphs],
  ];
  await mkdir(stage.fonts, { recursive: true });
  return Promise.all(
    fonts.map(async ([name, source, glyphs]) => {
      const original = await readFile(resolve(projectRoot, source));
      const text = chars(glyphs);
      const key = createHash('sha256').update(original).update(text).digest('hex').slice(0, 32);
      const cached = resolve(cacheRoot, 'fonts', `${key}.woff2`);
      const made = await readFile(cached).catch(() => undefined);
      const subset = made ?? (await subsetFont(original, text, { targetFormat: 'woff2' }));
      if (!made) await writeFileAtomic(cached, subset);
      const file = resolve(stage.fonts, name);
      await copyFile(cached, file);
      log(`subset-icon-fonts: ${name}: ${new Set(glyphs).size} glyphs, ${subset.length} bytes${made ? ' (cached)' : ''}`);
      return { name, file, bytes: subset.length };
    }),
  );
}
