/*
 * Compares the Android and iOS projects with an app definition and tests the helpers that write
 * the identity and draw the icons. readIdentity pulls the values out of five project files and
 * expectedIdentity builds the same shape from a definition, so one equality check covers both
 * platforms. The first suite reads the committed tree. The writing suite works on a temporary copy
 * that its tests share, so each test has to leave it usable for the next. The last suite hands
 * generatorInputs a drawn icon and samples pixels of what comes back.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidAdaptiveSizes, androidIconSizes, generatorInputs } from './lib/native-images';
import { androidStringResource, identityFiles, nativeIdentity, writeNativeIdentity } from './lib/native-identity';

const root = path.resolve(import.meta.dirname, '..');
/**
 * The base defaults to the committed tree; readIdentity passes the temporary copy instead to look
 * at what a write produced.
 */
const read = (relative: string, base = root) => readFileSync(path.join(base, relative), 'utf8');
const definition = JSON.parse(read('definition/app.json'));

/**
 * One pass over the text decodes each entity once: `&amp;lt;` becomes `&lt;` and not `<`, which
 * chained replacements could get wrong.
 */
const xmlDecode = (text: string) =>
  text.replace(
    /&(lt|gt|amp|quot|apos);/g,
    (_, name: string) => ({ lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" })[name] as string,
  );
/** What Android shows for a string resource's text: XML decoded, then its backslash escapes. */
const androidShown = (resource: string) => xmlDecode(resource).replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));

/** What the projects under `base` say about the app, read back the way the platforms read them. */
function readIdentity(base: string) {
  const gradle = read('android/app/build.gradle', base);
  const strings = read('android/app/src/main/res/values/strings.xml', base);
  const manifest = read('android/app/src/main/AndroidManifest.xml', base);
  const plist = read('ios/App/App/Info.plist', base);
  const project = read('ios/App/App.xcodeproj/project.pbxproj', base);
  // Collects the distinct values of a setting that the Xcode project may repeat. Repeats that
  // agree collapse to one entry, while a place left behind shows up as a second one, such as
  // ['6.0', '7.1'], and fails the comparison with a one-element list.
  const all = (pattern: RegExp) => [...new Set([...project.matchAll(pattern)].map((m) => m[1]))];
  // A missing key reads as an empty string instead of throwing, so the failure appears as a
  // difference in the named field.
  const plistString = (key: string) =>
    xmlDecode(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? '');
  // A pattern that finds nothing gives undefined, or NaN for the version code, so a lost value
  // fails the comparison and doesn't stop the reading of the others.
  return {
    android: {
      applicationId: /applicationId "([^"]*)"/.exec(gradle)?.[1],
      versionCode: Number(/versionCode (\d+)/.exec(gradle)?.[1]),
      versionName: /versionName "([^"]*)"/.exec(gradle)?.[1],
      label: androidShown(/<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? ''),
      activityLabel: androidShown(/<string name="title_activity_main">([^<]*)<\/string>/.exec(strings)?.[1] ?? ''),
      adAppId: /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(manifest)?.[1],
      wallpaperPermission: manifest.includes('<uses-permission android:name="android.permission.SET_WALLPAPER" />'),
    },
    ios: {
      bundleIds: all(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g),
      marketingVersions: all(/MARKETING_VERSION = ([^;]*);/g),
      buildNumbers: all(/CURRENT_PROJECT_VERSION = ([^;]*);/g),
      displayName: plistString('CFBundleDisplayName'),
      adAppId: plistString('GADApplicationIdentifier'),
    },
  };
}

/**
 * The version code is expected as a number for Android and as text for iOS, because readIdentity
 * converts only the Gradle one. The wallpaper permission doesn't come from the definition: it is
 * expected for whatever app is written, so a rewrite of the manifest must keep it.
 */
const expectedIdentity = (d: typeof definition) => ({
  android: {
    applicationId: d.appId,
    versionCode: d.versionCode,
    versionName: d.appVersion,
    label: d.appName,
    activityLabel: d.appName,
    adAppId: d.adAccountSettings.applicationIds.android,
    wallpaperPermission: true,
  },
  ios: {
    bundleIds: [d.appId],
    marketingVersions: [d.appVersion],
    buildNumbers: [String(d.versionCode)],
    displayName: d.appName,
    adAppId: d.adAccountSettings.applicationIds.ios,
  },
});

describe('the committed phone projects', () => {
  it("carry the definition's ids, name, versions and ad app ids", () => {
    // This fails when one of these fields changes in definition/app.json and the committed
    // projects are not rewritten to match.
    expect(readIdentity(root)).toEqual(expectedIdentity(definition));
  });

  it('have the launcher icons at every Android density and in the iOS asset catalogue', async () => {
    const res = 'android/app/src/main/res';
    // Pairs of a file and its edge length in pixels; the images are square, so one number serves
    // for width and height.
    const expected: [string, number][] = [];
    for (const [density, size] of Object.entries(androidIconSizes)) {
      expected.push([`${res}/mipmap-${density}/ic_launcher.png`, size], [`${res}/mipmap-${density}/ic_launcher_round.png`, size]);
    }
    for (const [density, size] of Object.entries(androidAdaptiveSizes)) {
      expected.push(
        [`${res}/mipmap-${density}/ic_launcher_foreground.png`, size],
        [`${res}/mipmap-${density}/ic_launcher_background.png`, size],
      );
    }
    const catalogue = 'ios/App/App/Assets.xcassets';
    const appIcon = JSON.parse(read(`${catalogue}/AppIcon.appiconset/Contents.json`)).images as {
      filename: string;
      size: string;
    }[];
    // Exactly one entry is required here, which also makes the use of appIcon[0] below sound.
    expect(appIcon.map((i) => i.size)).toEqual(['1024x1024']);
    // The iOS icon has to be added last, because the transparency check below picks it with
    // at(-1).
    expected.push([`${catalogue}/AppIcon.appiconset/${appIcon[0].filename}`, 1024]);
    // Promise.all keeps the order of its input, so index i in the sizes still belongs to
    // expected[i].
    const sizes = await Promise.all(expected.map(async ([file]) => sharp(path.join(root, file)).metadata()));
    expect(sizes.map((m, i) => [expected[i][0], m.width, m.height])).toEqual(expected.map(([file, size]) => [file, size, size]));
    // The App Store refuses an app icon with transparency.
    expect(sizes.at(-1)?.hasAlpha).toBe(false);
    expect(read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toMatch(/@mipmap\/ic_launcher_foreground/);
  });

  it('have the splash screens the templates name', () => {
    const res = 'android/app/src/main/res';
    for (const folder of ['drawable', 'drawable-port-xxhdpi', 'drawable-land-xxhdpi'])
      expect(existsSync(path.join(root, res, folder, 'splash.png')), folder).toBe(true);
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')).images as { filename: string }[];
    // With an empty image list the loop below would pass without checking a file.
    expect(splash.length).toBeGreaterThan(0);
    for (const { filename } of splash)
      expect(existsSync(path.join(root, 'ios/App/App/Assets.xcassets/Splash.imageset', filename)), filename).toBe(true);
  });

  it('build every native plugin package the app depends on', () => {
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies as Record<string, string>);
    // A dependency counts as a native plugin when its installed package has an android folder, so
    // the result depends on node_modules. The next check names two plugins that must be found,
    // which keeps an incomplete install from passing with a short or empty list.
    const nativePlugins = dependencies.filter(
      (name) => existsSync(path.join(root, 'node_modules', name, 'android')) && name !== '@capacitor/core',
    );
    expect(nativePlugins).toEqual(expect.arrayContaining(['@capacitor-community/admob', '@capacitor-community/in-app-review']));
    const gradleSettings = read('android/capacitor.settings.gradle');
    const gradleBuild = read('android/app/capacitor.build.gradle');
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of nativePlugins) {
      const gradleName = name.replace(/^@/, '').replace('/', '-');
      expect(gradleSettings, name).toContain(`new File('../node_modules/${name}/android')`);
      expect(gradleBuild, name).toContain(`implementation project(':${gradleName}')`);
      expect(swiftPackage, name).toContain(`path: "../../../node_modules/${name}"`);
    }
  });
});

// Each write runs the Gradle parser, a Java program, three times: seconds on a busy machine.
describe('writing the identity from a definition', { timeout: 60_000 }, () => {
  let copy: string;
  beforeAll(async () => {
    copy = await mkdtemp(path.join(tmpdir(), 'native-identity-'));
    // Both platform folders are copied whole at their usual relative paths, so writeNativeIdentity
    // and readIdentity work on the copy as they do on the project root.
    for (const folder of ['android', 'ios']) await cp(path.join(root, folder), path.join(copy, folder), { recursive: true });
  });
  afterAll(() => rm(copy, { recursive: true, force: true }));

  it("writes another app's identity, with a name full of characters each format escapes", async () => {
    // Besides the characters that XML and Android resources escape, the name holds `$1`, which
    // String.replace would expand if the name were passed to it as a plain replacement string. The
    // doubled backslash in the template literal is a single one in the name.
    const other = {
      ...definition,
      appId: 'org.example.fotos2',
      appName: `@"Tom & Jerry's" <Fotos> \\ 100% $1 ?`,
      appVersion: '7.1',
      versionCode: 42,
      adAccountSettings: {
        ...definition.adAccountSettings,
        applicationIds: { android: 'ca-app-pub-1234567890123456~1234567890', ios: 'ca-app-pub-6543210987654321~0987654321' },
      },
    };
    // Both lists are sorted because the order of the reported files doesn't matter; identityFiles
    // is spread first since sort works in place and the list is shared.
    expect((await writeNativeIdentity(copy, other)).sort()).toEqual([...identityFiles].sort());
    expect(readIdentity(copy)).toEqual(expectedIdentity(other));
    // A second run changes nothing.
    expect(await writeNativeIdentity(copy, other)).toEqual([]);
  });

  it('refuses a definition the platforms would not accept, naming the field, and writes nothing', async () => {
    const before = await readFile(path.join(copy, 'android/app/build.gradle'), 'utf8');
    // Each change replaces a whole top-level field, as the spread is shallow. The publisherId case
    // therefore leaves no applicationIds at all, and the last case repeats the valid Android id so
    // that the iOS id is the one at fault.
    const cases: [Record<string, unknown>, string][] = [
      [{ appId: 'com.example.my_app' }, 'appId'],
      [{ appId: 'com.example.my-app' }, 'appId'],
      [{ appId: 'single' }, 'appId'],
      [{ appName: '  ' }, 'appName'],
      [{ appVersion: '6.0.0.1' }, 'appVersion'],
      [{ appVersion: '6.0-beta' }, 'appVersion'],
      [{ versionCode: 0 }, 'versionCode'],
      [{ versionCode: 1.5 }, 'versionCode'],
      [{ adAccountSettings: { publisherId: 'pub-1' } }, 'adAccountSettings.applicationIds.android'],
      [
        {
          adAccountSettings: {
            applicationIds: { android: definition.adAccountSettings.applicationIds.android, ios: 'ca-app-pub-123/456' },
          },
        },
        'adAccountSettings.applicationIds.ios',
      ],
    ];
    for (const [change, field] of cases) {
      // The check throws synchronously, hence the wrapping function, while the writer below
      // returns a promise that rejects. In the pattern, [\s\S]* also crosses line breaks, so the
      // field may be named on a later line of the message, and the dots of nested fields are
      // escaped to match literally.
      expect(() => nativeIdentity({ ...definition, ...change }), field).toThrow(
        new RegExp(`^the definition cannot identify[\\s\\S]*\\b${field.replace(/\./g, '\\.')} =`),
      );
      await expect(writeNativeIdentity(copy, { ...definition, ...change })).rejects.toThrow(field);
    }
    expect(await readFile(path.join(copy, 'android/app/build.gradle'), 'utf8')).toBe(before);
  });

  // Each row takes one expected value out of one file and gives the message the writer must then
  // stop with.
  it.each([
    [
      'android/app/src/main/AndroidManifest.xml',
      (text: string) => text.replace(/<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*\/>/, ''),
      'found no ad network application id',
    ],
    ['android/app/build.gradle', (text: string) => text.replace(/\n\s*versionName "[^"]*"/, ''), 'found no versionName'],
    [
      'android/app/src/main/res/values/strings.xml',
      (text: string) => text.replace(/<string name="title_activity_main">[^<]*<\/string>/, ''),
      'found no <string name="title_activity_main">',
    ],
    [
      'ios/App/App.xcodeproj/project.pbxproj',
      (text: string) => text.replace(/MARKETING_VERSION = [^;]*;/, ''),
      'found no MARKETING_VERSION',
    ],
  ])('stops, naming %s, when it no longer has what is written there, and writes nothing', async (file, edit, message) => {
    // This definition differs from the other app's identity that the first test left in the copy,
    // so a write that stopped halfway would show in the files.
    const other = { ...definition, versionCode: definition.versionCode + 1 };
    const original = await readFile(path.join(copy, file), 'utf8');
    const edited = edit(original);
    // If the edit's pattern matched nothing, the file would still be complete and the test would
    // no longer exercise a missing value.
    expect(edited).not.toBe(original);
    await writeFile(path.join(copy, file), edited);
    // Taken after the edit, so the comparison below covers the damaged file as well as the intact
    // ones.
    const before = await Promise.all(identityFiles.map((f) => readFile(path.join(copy, f), 'utf8')));
    await expect(writeNativeIdentity(copy, other)).rejects.toThrow(`${file}: ${message}`);
    expect(await Promise.all(identityFiles.map((f) => readFile(path.join(copy, f), 'utf8')))).toEqual(before);
    // The rows share one copy, so the file gets its text back before the next row damages another.
    await writeFile(path.join(copy, file), original);
  });

  it.each([
    ['"Fondos Bonitos HD"', '\\"Fondos Bonitos HD\\"'],
    ["Tom's", "Tom\\'s"],
    ['@home', '\\@home'],
    ['?why', '\\?why'],
    ['a & b <c>', 'a &amp; b &lt;c&gt;'],
    ['back\\slash', 'back\\\\slash'],
  ])('Android string resource of %s', (text, resource) => {
    // Checked in both directions: the exact escaped text, then decoding it back. For Tom's the
    // resource holds a backslash before the apostrophe, and androidShown removes it again.
    expect(androidStringResource(text)).toBe(resource);
    expect(androidShown(resource)).toBe(text);
  });
});

describe("the icon generator's inputs", () => {
  it('come from the app icon: an opaque maskable square, the primary colour behind it, a splash on the background colour', async () => {
    // Records the size and maskable flag of each icon request in call order, to be compared with
    // the two expected draws below.
    const requested: [number, boolean][] = [];
    // A translucent stand-in shows which inputs are flattened.
    const appIcon = async (size: number, { maskable = false } = {}) => {
      requested.push([size, maskable]);
      return sharp({ create: { width: size, height: size, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 0.5 } } })
        .png()
        .toBuffer();
    };
    // The colours are written as alpha, red, green, blue: 0xff123456 is opaque with red 0x12,
    // green 0x34 and blue 0x56.
    const theme = { colorScheme: { primary: 0xff123456, background: 0xffabcdef } };
    const inputs = await generatorInputs({ ...definition, theme }, appIcon);
    expect(Object.keys(inputs).sort()).toEqual(['icon-background.png', 'icon-foreground.png', 'icon-only.png', 'splash.png']);
    expect(requested).toEqual([
      [1024, true],
      [960, false],
    ]);
    // Raw output is rows of interleaved channels, so a pixel starts at (y * width + x) * channels.
    // For (512, 512) in a 1024-wide image with 3 channels that is 524800 * 3 = 1574400.
    const pixel = async (name: string, x: number, y: number) => {
      const { data, info } = await sharp(inputs[name as keyof typeof inputs])
        .raw()
        .toBuffer({ resolveWithObject: true });
      const at = (y * info.width + x) * info.channels;
      return { size: [info.width, info.height], channels: info.channels, rgb: [data[at], data[at + 1], data[at + 2]] };
    };
    // The iOS icon and the legacy Android icon: the translucent icon over the primary colour, no alpha left.
    const iconOnly = await pixel('icon-only.png', 512, 512);
    expect([iconOnly.size, iconOnly.channels]).toEqual([[1024, 1024], 3]);
    // Half of the icon's colour plus half of the primary gives 109, 46 and 63. The tolerance of 2
    // below allows for rounding, since an alpha of 0.5 has no exact 8-bit value.
    const halfway = [(200 + 0x12) / 2, (40 + 0x34) / 2, (40 + 0x56) / 2];
    iconOnly.rgb.forEach((value, i) => expect(Math.abs(value - halfway[i])).toBeLessThanOrEqual(2));
    expect(await pixel('icon-background.png', 0, 0)).toEqual({ size: [1024, 1024], channels: 3, rgb: [0x12, 0x34, 0x56] });
    // The splash's corner is the background colour; its centre shows the icon.
    expect(await pixel('splash.png', 0, 0)).toEqual({ size: [2732, 2732], channels: 3, rgb: [0xab, 0xcd, 0xef] });
    // 1366 is half of 2732, the middle of the splash.
    expect((await pixel('splash.png', 1366, 1366)).rgb).not.toEqual([0xab, 0xcd, 0xef]);
  });
});
