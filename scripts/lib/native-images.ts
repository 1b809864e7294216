// Launcher icons and splash screens of the Android and iOS projects, drawn from the app's icon
// (scripts/lib/app-icon.ts, which the web manifest uses too) by @capacitor/assets.
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import sharp from 'sharp';
import type { RawAppDefinition } from '../../src/definition/schema';
import { opaqueHex } from '../../src/definition/colors';

const require = createRequire(import.meta.url);

/** The generator's input files, by name. */
type GeneratorInput = 'icon-only.png' | 'icon-foreground.png' | 'icon-background.png' | 'splash.png';

/** Where the generator's inputs are staged; it takes the folder relative to the project root. */
export const stagingFolder = path.join('.cache', 'native-assets');

/** Android launcher icon sizes per density (48 dp), as the generator writes them. */
export const androidIconSizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
/** The adaptive icon layers (108 dp). */
export const androidAdaptiveSizes = { mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 };

/** "#rrggbb" of a colour of the checked definition (its number), the alpha dropped. */
const hexOf = (argb: unknown, fallback: string) => (typeof argb === 'number' ? opaqueHex(argb) : fallback);

/**
 * The generator's four inputs. The adaptive foreground and the iOS icon are the maskable icon:
 * Android insets the foreground to the visible 72 of 108 dp and cuts its own shape from it, and
 * iOS rounds the square itself and rejects an icon with transparency, so both want a full,
 * opaque square with everything that matters near the centre. The splash is the app's
 * background colour with the icon, rounded, in the middle (the screens crop the square).
 */
export async function generatorInputs<
  Definition extends { theme?: { colorScheme?: { primary?: unknown; background?: unknown } } },
>(
  definition: Definition,
  appIcon: (size: number, options: { maskable?: boolean; definition: Definition }) => Promise<Buffer>,
): Promise<Record<GeneratorInput, Buffer>> {
  const scheme = definition.theme?.colorScheme ?? {};
  const primary = hexOf(scheme.primary, '#000000');
  const background = hexOf(scheme.background, '#ffffff');
  const maskable = await appIcon(1024, { maskable: true, definition });
  const iconOnly = await sharp(maskable).flatten({ background: primary }).png().toBuffer();
  const iconBackground = await sharp({ create: { width: 1024, height: 1024, channels: 3, background: primary } })
    .png()
    .toBuffer();
  const logoSize = 960;
  const rounded = Buffer.from(
    `<svg width="${logoSize}" height="${logoSize}"><rect width="${logoSize}" height="${logoSize}" rx="${logoSize * 0.22}"/></svg>`,
  );
  const logo = await sharp(await appIcon(logoSize, { definition }))
    .composite([{ input: rounded, blend: 'dest-in' }])
    .png()
    .toBuffer();
  const composed = await sharp({ create: { width: 2732, height: 2732, channels: 3, background } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer();
  // Compositing adds an alpha channel; a launch screen has nothing to show through.
  const splash = await sharp(composed).removeAlpha().png().toBuffer();
  return {
    'icon-only.png': iconOnly,
    'icon-foreground.png': maskable,
    'icon-background.png': iconBackground,
    'splash.png': splash,
  };
}

function runGenerator(root: string) {
  const cli = require.resolve('@capacitor/assets/bin/capacitor-assets');
  const args = [cli, 'generate', '--android', '--ios', '--assetPath', stagingFolder];
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      // The generator reports some failures (a missing input folder) with status 0. It colours
      // its words when the environment asks for colour (FORCE_COLOR), so the codes go first.
      if (code === 0 && /\bCREATE\b/.test(stripVTControlCharacters(output))) resolve(output);
      else
        reject(
          new Error(
            `@capacitor/assets failed (status ${code}):\n${output
              .split('\n')
              .filter((l) => !l.startsWith('[log]'))
              .join('\n')}`,
          ),
        );
    });
  });
}

/** Removes the images of an asset catalogue set that its Contents.json no longer lists. */
async function pruneCatalogueSet(folder: string) {
  const contents = JSON.parse(await readFile(path.join(folder, 'Contents.json'), 'utf8'));
  const listed = new Set(((contents.images ?? []) as { filename?: string }[]).map((image) => image.filename).filter(Boolean));
  for (const name of await readdir(folder)) {
    if (name.endsWith('.png') && !listed.has(name)) await rm(path.join(folder, name));
  }
}

/**
 * Writes the icons and splash screens of both projects under `root`. `appIcon` defaults to
 * the shared icon source; tests pass their own.
 */
export async function writeNativeImages(
  root: string,
  definition: RawAppDefinition,
  appIcon?: (size: number, options: { maskable?: boolean; definition: RawAppDefinition }) => Promise<Buffer>,
) {
  const iconSource = appIcon ?? (await import('./app-icon')).appIcon;
  const staging = path.join(root, stagingFolder);
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
  const inputs = await generatorInputs(definition, iconSource);
  for (const [name, bytes] of Object.entries(inputs)) await writeFile(path.join(staging, name), bytes);
  await runGenerator(root);
  // @capacitor/assets 4.0.0 writes the adaptive layers at the 48 dp legacy sizes, which the
  // launcher then stretches over 72 dp: blurred icons. Redraw them at the layers' 108 dp.
  const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
  for (const [density, size] of Object.entries(androidAdaptiveSizes)) {
    for (const layer of ['foreground', 'background']) {
      await sharp(inputs[`icon-${layer}.png` as GeneratorInput])
        .resize(size, size)
        .png()
        .toFile(path.join(res, `mipmap-${density}`, `ic_launcher_${layer}.png`));
    }
  }
  const catalogue = path.join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  await pruneCatalogueSet(path.join(catalogue, 'AppIcon.appiconset'));
  await pruneCatalogueSet(path.join(catalogue, 'Splash.imageset'));
}
