/*
 * Checks appIcon and its helpers by decoding the PNGs it returns and comparing pixels at chosen
 * points. No definition is passed to appIcon, so it reads the file that process.env.DEFINITION
 * names: beforeEach points that at a shared fixture, useDefinition repoints it within a test, and
 * afterEach restores the outer value. Fixture pictures are written under public/downloaded_assets
 * and definitions in a temporary folder; both are removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checked } from '../../src/definition/testing';
import { appIcon, appInitial, argbToHex, firstCardCover, safeZoneRadius } from './app-icon';

const appDefinition = JSON.parse(readFileSync('definition/app.json', 'utf8'));
const { colorScheme } = checked(appDefinition).theme;
const primary = argbToHex(colorScheme.primary) as string;
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const near = (a: number[], b: number[], tolerance = 24) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

const work = mkdtempSync(path.join(tmpdir(), 'app-icon-'));
// Builder icons are assets, so the fixture has to live in the asset folder the build serves.
const fixtureFolder = path.join('public', 'downloaded_assets', `icon-test-${process.pid}`);
const savedDefinition = process.env.DEFINITION;

// The build generates the pictures; the test brings a cover of its own (noise, so that every
// corner differs from the primary colour) and points the first card at it.
const coverAsset = `downloaded_assets/icon-test-${process.pid}/cover.png`;
/**
 * Cloned so that appDefinition keeps its own cover, which the firstCardCover test expects.
 */
const realDefinition = structuredClone(appDefinition);
/**
 * A gallery's tiles are keyed by the route of the dashboard that shows it. This takes the first
 * match in page order while firstCardCover follows the dashboard's tile order, so both must arrive
 * at the same gallery.
 */
const firstGallery = realDefinition.pages.find((p: any) => p.tiles?.[realDefinition.initialRoute]);
firstGallery.tiles[realDefinition.initialRoute].coverImage = coverAsset;
const fixtureDefinition = path.join(work, 'definition.json');

beforeAll(async () => {
  mkdirSync(fixtureFolder, { recursive: true });
  const noise = Buffer.alloc(300 * 500 * 3);
  // A fixed pattern, the same on each run: the bytes go 0, 138, 25, 163 and stay within 0 to 250.
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919) % 251;
  await sharp(noise, { raw: { width: 300, height: 500, channels: 3 } })
    .png()
    .toFile(path.join('public', coverAsset));
  writeFileSync(fixtureDefinition, JSON.stringify(realDefinition));
});
beforeEach(() => {
  process.env.DEFINITION = fixtureDefinition;
});

/**
 * The callback edits a fresh clone in place. Call this before appIcon, which looks up DEFINITION
 * on each call.
 */
function useDefinition(change: (d: any) => void): void {
  const definition = structuredClone(realDefinition);
  change(definition);
  const file = path.join(work, `definition-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(definition));
  process.env.DEFINITION = file;
}

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  // Three bytes are taken whatever the channel count, so alpha is left out. In a 512 px wide RGB
  // image, (5, 5) starts at byte (5 * 512 + 5) * 3 = 7695.
  const at = (x: number, y: number) => [
    ...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3),
  ];
  return { info, at };
}

/** Every pixel outside the maskable safe circle, as [x, y, rgb]. */
async function outsideSafeZone(png: Buffer) {
  const { info, at } = await pixels(png);
  const c = info.width / 2;
  const out: number[][] = [];
  for (let y = 0; y < info.height; y += 2) {
    for (let x = 0; x < info.width; x += 2) {
      // Half a pixel is added to measure from pixel centres; at 512 px the radius is 204.8. Only
      // colours are kept, from every second row and column.
      if (Math.hypot(x + 0.5 - c, y + 0.5 - c) > safeZoneRadius * info.width) out.push(at(x, y));
    }
  }
  return out;
}

afterEach(() => {
  // Assigning undefined would store the text "undefined" in the environment, so an unset variable
  // has to be deleted.
  if (savedDefinition === undefined) delete process.env.DEFINITION;
  else process.env.DEFINITION = savedDefinition;
});
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
  rmSync(fixtureFolder, { recursive: true, force: true });
});

describe('appInitial', () => {
  it.each([
    ['"Fondos Bonitos HD"', 'F'],
    ['  élan', 'É'],
    ['123 Wallpapers', '1'],
    ['«Щит»', 'Щ'],
    ['"" !!', undefined],
    [undefined, undefined],
  ])('%j → %j', (name, initial) => expect(appInitial(name)).toBe(initial));
});

describe('firstCardCover', () => {
  it("is the cover of the initial dashboard's first card", () => {
    // Reads definition/app.json itself, not the fixture copy, so this path has to follow a change
    // of the first card there.
    expect(firstCardCover(appDefinition)).toBe('downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300985191.jpg');
  });
  it('is undefined without a dashboard', () => {
    expect(
      firstCardCover({ ...realDefinition, pages: realDefinition.pages.filter((p: any) => p.kind !== 'dashboard') }),
    ).toBeUndefined();
  });
});

describe('appIcon', () => {
  it.each([
    [48, false],
    [192, false],
    [512, false],
    [512, true],
    [1024, true],
  ])('is an opaque %i px square PNG (maskable %s)', async (size, maskable) => {
    const meta = await sharp(await appIcon(size, { maskable })).metadata();
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['png', size, size, false]);
  });

  it('lays the initial on a primary disc over the first cover', async () => {
    const { at } = await pixels(await appIcon(512));
    // Same resize options as generatedIcon uses; another fit or position could crop the noise
    // differently and break the corner check.
    const cover = await pixels(
      await sharp(path.join('public', firstCardCover(realDefinition) ?? 'no cover'))
        .resize(512, 512, { fit: 'cover', position: 'attention' })
        .png()
        .toBuffer(),
    );
    // The disc's radius is 512 * 0.34 = 174 px, so a point 150 px left of the centre is on it.
    expect(near(at(256 - 150, 256), rgb(primary))).toBe(true);
    expect(at(256, 256)).not.toEqual(at(256 - 150, 256)); // the letter's stem crosses the centre line
    expect(near(at(5, 5), cover.at(5, 5), 4)).toBe(true);
  });

  it('keeps the disc and the initial inside the safe zone when maskable', async () => {
    const { at } = await pixels(await appIcon(512, { maskable: true }));
    // Point (40, 256) is 215.5 px from the centre, beyond both the maskable disc (153.6) and the
    // plain one (174), so both icons show the cover there.
    const cover = await pixels(await appIcon(512));
    // Outside the circle the maskable icon is the plain cover, the same as the corner of the other.
    expect(near(at(40, 256), cover.at(40, 256), 4)).toBe(true);
    const outside = await outsideSafeZone(await appIcon(512, { maskable: true }));
    // The noise cover may hold a few near-primary pixels by chance, so a small share is allowed
    // instead of none.
    expect(outside.filter((p) => near(p, rgb(primary), 6)).length / outside.length).toBeLessThan(0.02);
  });

  it('draws the initial on the primary colour when there is no cover, inside the safe zone when maskable', async () => {
    useDefinition((d) => {
      d.pages = d.pages.filter((p: any) => p.kind !== 'dashboard');
    });
    const png = await appIcon(256, { maskable: true });
    const outside = await outsideSafeZone(png);
    expect(outside.every((p) => near(p, rgb(primary), 2))).toBe(true);
    const { at } = await pixels(png);
    expect(near(at(128, 128), rgb(argbToHex(colorScheme.onPrimary)), 40)).toBe(true);
  });

  it("uses the builder's launcher icon, shrunk into the safe zone when maskable", async () => {
    mkdirSync(fixtureFolder, { recursive: true });
    writeFileSync(
      path.join(fixtureFolder, 'icon.png'),
      await sharp({ create: { width: 600, height: 600, channels: 3, background: '#d02020' } })
        .png()
        .toBuffer(),
    );
    // The fixture cover stays in the definition, so this also shows that launcherIcon wins over
    // it.
    useDefinition((d) => {
      d.launcherIcon = `downloaded_assets/icon-test-${process.pid}/icon.png`;
    });
    const plain = await pixels(await appIcon(192));
    expect([plain.at(0, 0), plain.at(96, 96), plain.at(191, 191)].every((p) => near(p, [0xd0, 0x20, 0x20], 2))).toBe(true);

    const maskable = await appIcon(512, { maskable: true });
    // The icon shrinks to floor(0.8 * 512 / √2) = 289 px, placed at 112. Its farthest corner pixel
    // is about 204.4 px from the centre, just inside 204.8.
    const outside = await outsideSafeZone(maskable);
    expect(outside.every((p) => !near(p, [0xd0, 0x20, 0x20], 30))).toBe(true);
    const { at } = await pixels(maskable);
    expect(near(at(256, 256), [0xd0, 0x20, 0x20], 2)).toBe(true);
    expect(near(at(4, 4), rgb(primary), 2)).toBe(true);
  });

  // Both failures are wrapped in an error naming the field; the second path is refused by
  // assetFile before anything is read.
  it.each([
    [
      'names no file',
      'downloaded_assets/none/icon.png',
      /launcherIcon = "downloaded_assets\/none\/icon.png".*names no readable file/,
    ],
    ['climbs out of the asset folder', '../package.json', /launcherIcon = "\.\.\/package.json".*not inside downloaded_assets/],
  ])('stops with the field when the launcher icon %s', async (_, value, message) => {
    useDefinition((d) => {
      d.launcherIcon = value;
    });
    await expect(appIcon(192)).rejects.toThrow(message);
  });

  // The size is checked before the definition is read, and must be an integer from 16 to 4096.
  it.each([0, 15, 100.5, 5000])('refuses size %s', async (size) => {
    await expect(appIcon(size)).rejects.toThrow(/size/);
  });
});
