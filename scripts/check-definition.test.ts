/**
 * What the check prints for each thing a builder should hear of, end to end: a definition file
 * and its pictures on disk, the check run on them, its warnings and its error as printed.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixtureCover, fixtureDefinition, fixtureHeader, fixturePicture, fixtureRoutes } from '../src/definition/fixture';

type Json = Record<string, any>;

const assetsDir = mkdtempSync(path.join(tmpdir(), 'check-assets-'));
// Has to be set before the checker is loaded: a static import would be evaluated ahead of this
// assignment, so the module is imported dynamically on the next line.
process.env.ASSETS_DIR = assetsDir;
const { checkDefinitionFile } = await import('./check-definition');

/**
 * Five digits complete the 13-digit file name: '11111' gives file_1630300011111.jpg. The ending is
 * fixed, so the PNG and WebP paths are spelled out in full.
 */
const picture = (name: string) => `downloaded_assets/photogallery_1629842372_66e754ffe3/file_16303000${name}.jpg`;
const asset = (assetPath: string) => path.join(assetsDir, assetPath);

/**
 * Draws a one-colour picture at an asset path, making its folder first because sharp does not. The
 * encoding follows `format`, not the file's extension, which is how a .jpg name can hold a GIF.
 */
async function writePicture(assetPath: string, width: number, height: number, format: 'jpeg' | 'png' | 'webp' | 'gif' = 'jpeg') {
  mkdirSync(path.dirname(asset(assetPath)), { recursive: true });
  const image = sharp({ create: { width, height, channels: 3, background: '#336699' } });
  await image[format]().toFile(asset(assetPath));
}

beforeAll(async () => {
  // The fixture's own pictures are exactly 1080 px on the shorter side. The size warning is for
  // sides under 1080, so they raise none.
  for (const assetPath of [fixturePicture, fixtureCover, fixtureHeader]) await writePicture(assetPath, 1080, 1920);
  await writePicture(picture('11111'), 40, 40);
  await writePicture('downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300022222.png', 1080, 1920, 'png');
  await writePicture('downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300033333.webp', 1200, 1600, 'webp');
  // GIF data under a .jpg name: the row that uses it expects the format to be found from the
  // content.
  await writePicture('downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300044444.jpg', 1080, 1920, 'gif');
  mkdirSync(path.dirname(asset(picture('55555'))), { recursive: true });
  writeFileSync(asset('downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300055555.jpg'), 'not a picture at all');
  await writePicture('downloaded_assets/icon-small.png', 16, 16, 'png');
});

// Each run of the check replaces console.warn and console.log and leaves them replaced, so they
// are put back here after every test.
afterEach(() => vi.restoreAllMocks());

/** The fixture with readable colours: the sample's white on cyan has a row of its own. */
function sound(): Json {
  const definition = fixtureDefinition() as Json;
  // Black and white contrasts against one colour multiply to 21 under the WCAG formula. White on
  // this background gives 1.69:1, so black gives about 12.4:1, well over the 4.5:1 needed.
  definition.theme.colorScheme.onBackground = '0xFF000000';
  definition.drawer.colorScheme.onBackground = '0xFF000000';
  return definition;
}
/**
 * Applies one change to a sound definition and returns it as JSON text. What `change` returns is
 * ignored, so a bare assignment will do as its body. The test tables call this while tests are
 * being collected, before beforeAll has written any picture, so it must not need those files.
 */
const changed = (change: (d: Json) => void) => {
  const definition = sound();
  change(definition);
  return JSON.stringify(definition, null, 2);
};
const withPicture = (assetPath: string) => changed((d) => (d.pages[0].pictures[0].assetPath = assetPath));

/** Runs the check on `text` as a file: what it printed as warnings, and its error, if it stopped. */
async function check(text: string | Uint8Array) {
  // A new folder for each call, so no run can read a definition left by another.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'check-def-')), 'app.json');
  writeFileSync(file, text);
  const printed: string[] = [];
  // Collects the lines in place of printing them. The check prints its warnings before it rethrows
  // a definition's problems, so they are caught for a failing definition too.
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void printed.push(line));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  let error: string | undefined;
  try {
    await checkDefinitionFile(file);
  } catch (caught) {
    error = caught instanceof Error ? caught.message : String(caught);
  }
  // The prefix holds the random temporary path and is cut off so that rows can compare whole
  // messages. The match ends at the first colon followed by a space after the name, so colons
  // inside the warning itself stay.
  return { warnings: printed.map((line) => line.replace(/^check-definition: warning: [^:]+: /, '')), error };
}

describe('check-definition', () => {
  it('passes a sound definition with nothing to say', async () => {
    // The baseline for the tables below: as the unchanged definition gives no warning, one that
    // appears in a row comes from that row's change.
    expect(await check(changed(() => undefined))).toEqual({ warnings: [], error: undefined });
  });

  it.each<[string, string | Uint8Array, string]>([
    [
      'a gallery with no pictures',
      changed((d) => (d.pages[0].pictures = [])),
      'pages[0].pictures = []: the gallery has no pictures; it shows "No pictures found"',
    ],
    [
      'a picture too small for a wallpaper',
      withPicture(picture('11111')),
      `pages[0].pictures[0].assetPath = "${picture('11111')}": 40x40 px; a shorter side under 1080 px makes a blurred wallpaper on today's phones`,
    ],
    [
      'white text on light cyan',
      changed((d) => (d.theme.colorScheme.onBackground = '0xFFFFFFFF')),
      'theme.colorScheme.onBackground = "0xFFFFFFFF": text on background (0xFF41DAE6) has a contrast of 1.69:1, under the 4.5:1 of WCAG 2.1 AA for normal text; 0xFF535353 is the nearest colour of the same hue that passes',
    ],
    [
      'a pale title on its bar, large text',
      changed((d) => (d.theme.appBarStyle.titleStyle = { ...d.theme.appBarStyle.titleStyle, color: '0xFF9CE0F0', fontSize: 24 })),
      'theme.appBarStyle.titleStyle.color = "0xFF9CE0F0": the app bar title on its bar (0xFF41D9E4) has a contrast of 1.17:1, under the 3:1 of WCAG 2.1 AA for large text; 0xFF16778E is the nearest colour of the same hue that passes',
    ],
    [
      'a text holding markup',
      changed((d) => (d.consentTexts.body = 'Read <a href="https://example.com">our policy</a>.')),
      'consentTexts.body = "Read <a href=\\"https://example.com\\">our policy</a>.": holds markup (<a href="https://example.com">), which the app shows as these characters, not as formatting or a link',
    ],
    [
      'a notice about ads in an app without ads',
      changed((d) => {
        // Both lists are emptied while consentTexts stays, which leaves a notice about ads with no
        // placement behind it.
        d.interstitialPlacements = [];
        d.bannerPlacements = [];
      }),
      'consentTexts.title = "Notice": the launch notice about ads is shown, but the app has no ad placement; leave consentTexts out to show no notice',
    ],
    [
      'an app without ads and without a notice about them',
      changed((d) => {
        d.interstitialPlacements = [];
        d.bannerPlacements = [];
        // With the notice gone as well, the expected text changes to the one that reports its
        // absence.
        delete d.consentTexts;
      }),
      'consentTexts = nothing: the app has no ad placement, so it shows no launch notice about ads',
    ],
  ])('warns of %s and builds', async (_, text, warning) => {
    const { warnings, error } = await check(text);
    expect(error).toBeUndefined();
    // The whole list is compared, so a second, unexpected warning fails the row as surely as a
    // missing one.
    expect(warnings).toEqual([warning]);
  });

  it.each<[string, string | Uint8Array]>([
    ['a PNG picture', withPicture('downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300022222.png')],
    ['a WebP picture', withPicture('downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300033333.webp')],
    ['a byte-order mark before the JSON', new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from(changed(() => undefined))])],
  ])('accepts %s', async (_, text) => {
    // The shorter sides here are 1080 and 1200 px, so neither format brings a size warning along.
    expect(await check(text)).toEqual({ warnings: [], error: undefined });
  });

  // The file beforeAll filled with plain text: it exists, so the failure expected is one of
  // decoding, not of a missing file.
  const badPicture = 'downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300055555.jpg';
  it.each<[string, string | Uint8Array, string[]]>([
    [
      'broken JSON',
      '{\n  "appName": "A",\n  "pages": [1,]\n}\n',
      ['is not valid JSON at line 3, column 15:', '\n    "pages": [1,]\n                ^'],
    ],
    [
      'bytes that are not UTF-8',
      new Uint8Array([...Buffer.from('{"appName": "'), 0xff, ...Buffer.from('"}')]),
      ['is not valid UTF-8: byte 13 (0xff)'],
    ],
    [
      'a picture file that cannot be decoded',
      withPicture(badPicture),
      [
        `pages[0].pictures[0].assetPath = "${badPicture}": cannot be read as a picture: Input file contains unsupported image format`,
      ],
    ],
    [
      'a picture of another format',
      withPicture('downloaded_assets/photogallery_1629842372_66e754ffe3/file_1630300044444.jpg'),
      ['file_1630300044444.jpg": is a gif file; pictures must be JPEG, PNG or WebP'],
    ],
    [
      'a path out of the assets folder, reported with the other problems',
      changed((d) => {
        // Four faults in one definition show that the check does not stop at the first: the count
        // must be 4 and each fault must appear under its own field path.
        d.launcherIcon = '../../etc/passwd';
        d.pages[0].tiles[fixtureRoutes.dashboard].coverImage = '/etc/hosts.jpg';
        d.drawer.headerImage = 'https://example.com/file_1630086090002.jpg';
        d.appName = '';
      }),
      [
        'has 4 problem(s)',
        'appName = "": the app name must not be empty',
        'launcherIcon = "../../etc/passwd": not an asset path',
        `pages[0].tiles["${fixtureRoutes.dashboard}"].coverImage = "/etc/hosts.jpg": not an asset path`,
        'drawer.headerImage = "https://example.com/file_1630086090002.jpg": not an asset path',
      ],
    ],
    [
      'a launcher icon of 16 px',
      changed((d) => (d.launcherIcon = 'downloaded_assets/icon-small.png')),
      ['launcherIcon = "downloaded_assets/icon-small.png": 16x16 px; the launcher icon must be at least 512 px on each side'],
    ],
    [
      'a dashboard with no tiles',
      changed((d) => (d.pages[1].tiles = [])),
      ['pages[1].tiles = []: a dashboard needs at least one tile; without one it opens blank'],
    ],
  ])('stops on %s, saying where', async (_, text, messages) => {
    // The expected positions can be counted by hand. In the broken JSON, column 15 is the bracket
    // after the trailing comma, and the caret stands at 17 because the quoted line is indented by
    // two more. The text before 0xff is 13 bytes long, so byte 13 is counted from zero.
    const { error } = await check(text);
    expect(error).toBeDefined();
    // Fragments are enough here, as the full error also names the temporary file. The order of the
    // problems is therefore not tested.
    for (const message of messages) expect(error).toContain(message);
  });
});
