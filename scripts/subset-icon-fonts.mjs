// Cuts the two icon fonts down to the glyphs the app draws: Material Icons is 128 kB whole and
// about 1 kB for our dozen icons, which matters on a slow connection.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const catalogue = JSON.parse(readFileSync(resolve(root, 'src/ui/iconCatalogue.json'), 'utf8'));
const definitionPath = resolve(root, process.env.DEFINITION ?? 'definition/app.json');
const definition = JSON.parse(readFileSync(definitionPath, 'utf8'));
const outDir = resolve(root, 'src/ui/generated');

const chars = (hexes) => String.fromCodePoint(...[...new Set(hexes)].map((h) => Number.parseInt(h, 16)));
const materialGlyphs = [...Object.values(catalogue.material), catalogue.materialFallback].map((e) => e.glyph);
// Page icons are Font Awesome code points too; keep them so any screen may draw them.
const fontAwesomeGlyphs = [...catalogue.fontAwesome, ...definition.pages.map((p) => p.icon.replace(/^0x/i, '').toLowerCase())];

/** @type {[string, string, string[]][]} */
const fonts = [
  ['material-icons.woff2', 'node_modules/material-icons/iconfont/material-icons.woff2', materialGlyphs],
  ['fa-solid.woff2', 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2', fontAwesomeGlyphs],
];

mkdirSync(outDir, { recursive: true });
for (const [name, source, glyphs] of fonts) {
  const subset = await subsetFont(readFileSync(resolve(root, source)), chars(glyphs), { targetFormat: 'woff2' });
  writeFileSync(resolve(outDir, name), subset);
  console.log(`${name}: ${glyphs.length} glyphs, ${subset.length} bytes`);
}
