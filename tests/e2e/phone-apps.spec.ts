/**
 * Each app's own phone apps: `PHONE=1` builds, beside an app's web build, its Android and iOS
 * projects and its store listing. Two apps built one after the other, or at once, each get
 * their own ids, name, icons and web build, the checkout's files stay as they were, and the
 * listing holds the texts and the screenshots at the stores' sizes.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import type { AppDefinitionInput } from '../../src/definition/schema';
import { tsLoaderArgs } from '../../scripts/lib/ts-loader';

/**
 * Resolved from this file's own folder, so the builds and file reads below don't depend on the
 * directory the tests are started from.
 */
const projectRoot = path.resolve(import.meta.dirname, '../..');
/**
 * The promise rejects when the child exits with a non-zero code, and the error carries the child's
 * `stderr`. A failed build therefore fails its test by itself, and the title-length test reads its
 * message from that error.
 */
const run = promisify(execFile);
/**
 * Read once and shared by every test here, so nothing may write to it: `arabicApp` changes a deep
 * copy, and the title-length test spreads it into a new object.
 */
const sample = JSON.parse(readFileSync(path.join(projectRoot, 'definition/app.json'), 'utf8')) as AppDefinitionInput;

/** An app of another customer, written right to left, with a listing of its own. */
function arabicApp(): AppDefinitionInput {
  // A deep copy, because nested fields such as `theme.colorScheme.primary` are set below. With a
  // shallow copy they would change `sample` too, and the two apps would no longer differ in them.
  const app = structuredClone(sample);
  delete app.$schema;
  app.appId = 'org.example.suwar';
  app.appName = 'صور جميلة';
  app.appVersion = '1.2';
  // Comes back as a file name: the listing test expects the release notes in `changelogs/7.txt`.
  app.versionCode = 7;
  app.locale = 'ar';
  app.theme.colorScheme.primary = '0xFF6A1B9A';
  app.adAccountSettings.applicationIds = {
    android: 'ca-app-pub-1111111111111111~2222222222',
    ios: 'ca-app-pub-3333333333333333~4444444444',
  };
  // Every text field is filled, unlike the sample's listing, and the line break in
  // `fullDescription` has to reach the listing files unchanged.
  app.store = {
    title: 'صور جميلة: خلفيات',
    subtitle: 'خلفيات لهاتفك',
    shortDescription: 'خلفيات جميلة لشاشتك الرئيسية وشاشة القفل.',
    fullDescription: 'مجموعة من الصور الجميلة.\nاختر صورة واجعلها خلفية لهاتفك.',
    releaseNotes: 'صور جديدة.',
  };
  return app;
}

/**
 * Filled by `buildPhoneApp` and emptied from disk once the tests of this worker are over, so a
 * test can still compare both builds after they finish.
 */
const folders: string[] = [];
test.afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** `PHONE=1 node scripts/build.ts` of `definition` into a folder of its own: web/ and the phone projects beside it. */
async function buildPhoneApp(name: string, definition: AppDefinitionInput): Promise<string> {
  // The random suffix keeps builds of the same name apart: two tests build `sample` and `arabic`,
  // and may do so at the same time.
  const dir = mkdtempSync(path.join(tmpdir(), `phone-${name}-`));
  // Noted before the build runs, so the folder of a failed build is removed as well.
  folders.push(dir);
  // The definition apart from the outputs: a build refuses an output folder inside the definition's.
  mkdirSync(path.join(dir, 'definition'));
  const file = path.join(dir, 'definition', 'app.json');
  writeFileSync(file, JSON.stringify(definition));
  // Runs under the same Node as the tests. The build's own variables come after `process.env` and
  // so win over values set outside. `maxBuffer` is raised to 64 MiB because `execFile` kills a
  // child whose output passes the limit, 1 MiB by default.
  await run(process.execPath, [...tsLoaderArgs, path.join(projectRoot, 'scripts/build.ts')], {
    cwd: projectRoot,
    env: { ...process.env, DEFINITION: file, OUT_DIR: path.join(dir, 'web'), PHONE: '1', PHONE_DIR: dir, STAND_IN_PICTURES: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return dir;
}

/**
 * Compared before and after the builds instead of with an empty string, so the tests also pass in
 * a checkout that already has uncommitted changes.
 */
const gitStatus = async () => (await run('git', ['status', '--porcelain'], { cwd: projectRoot })).stdout;
const read = (dir: string, file: string) => readFileSync(path.join(dir, file), 'utf8');
const digest = (dir: string, file: string) =>
  createHash('sha256')
    .update(readFileSync(path.join(dir, file)))
    .digest('hex');
/**
 * Decodes in a single pass, so decoded text is not decoded again: `&amp;lt;` becomes `&lt;`, not
 * `<`.
 */
const xmlDecode = (text: string) =>
  text.replace(/&(lt|gt|amp|quot|apos);/g, (_, n: string) => ({ lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" })[n] as string);
/**
 * XML entities go first, then Android's backslash escapes, because an escaped character may itself
 * be an entity: `\&quot;` becomes `\"`, then `"`.
 */
const androidShown = (resource: string) => xmlDecode(resource).replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));

/** The app's identity as each project file says it, read back the way the platforms read them. */
function identityOf(dir: string) {
  const gradle = read(dir, 'android/app/build.gradle');
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml');
  const plist = read(dir, 'ios/App/App/Info.plist');
  const project = read(dir, 'ios/App/App.xcodeproj/project.pbxproj');
  // An entry that isn't found yields `undefined`, `NaN` or an empty string, so it shows up as a
  // difference in the comparison instead of throwing. The set folds repeated bundle ids into one;
  // an id left over from another app would stay as a second element.
  return {
    applicationId: /applicationId "([^"]*)"/.exec(gradle)?.[1],
    versionCode: Number(/versionCode (\d+)/.exec(gradle)?.[1]),
    label: androidShown(/<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1] ?? ''),
    packageName: /<string name="package_name">([^<]*)<\/string>/.exec(strings)?.[1],
    displayName: xmlDecode(/<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1] ?? ''),
    bundleIds: [...new Set([...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]))],
    capacitorAppId: JSON.parse(read(dir, 'android/app/src/main/assets/capacitor.config.json')).appId,
  };
}

/**
 * Has the same keys as `identityOf`, so one `toEqual` covers them all: the app id must appear in
 * four places and the app name in two.
 */
const expectedIdentity = (d: AppDefinitionInput) => ({
  applicationId: d.appId,
  versionCode: d.versionCode,
  label: d.appName,
  packageName: d.appId,
  displayName: d.appName,
  bundleIds: [d.appId],
  capacitorAppId: d.appId,
});

const icons = [
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
];
/**
 * Relative paths that hold both in a build's folder and in the checkout, which lets
 * `expectTwoApps` compare the two copies directly.
 */
const pluginFiles = [
  'android/app/src/main/java/app/galleryruntime/plugins/WallpaperPlugin.kt',
  'android/app/src/main/java/app/galleryruntime/plugins/PlovexSizePlugin.kt',
  'android/app/src/test/java/app/galleryruntime/plugins/WallpaperFitTest.kt',
  'android/app/src/test/java/app/galleryruntime/plugins/WallpaperSourcesTest.kt',
  'ios/App/App/WallpaperPlugin.swift',
  'ios/App/App/PlovexSizePlugin.swift',
];

/** Both apps have their own identity, icons and web build; the plugins and their tests came along. */
function expectTwoApps(first: string, second: string, definitions: [AppDefinitionInput, AppDefinitionInput]) {
  expect(identityOf(first)).toEqual(expectedIdentity(definitions[0]));
  expect(identityOf(second)).toEqual(expectedIdentity(definitions[1]));
  for (const icon of icons) expect(digest(first, icon), icon).not.toBe(digest(second, icon));
  for (const dir of [first, second]) {
    const page = read(dir, 'web/index.html');
    expect(read(dir, 'android/app/src/main/assets/public/index.html')).toBe(page);
    expect(read(dir, 'ios/App/App/public/index.html')).toBe(page);
    for (const file of pluginFiles) expect(read(dir, file), file).toBe(read(projectRoot, file));
  }
  // The loop above only shows that each app's three copies of the page agree; it would also pass
  // if both apps had been given the same page.
  expect(read(first, 'web/index.html')).not.toBe(read(second, 'web/index.html'));
}

const size = async (file: string) => {
  const { width, height, hasAlpha } = await sharp(file).metadata();
  return { width, height, hasAlpha };
};

/** Every screenshot of the listing under `store/`, by folder, with its size. */
async function screenshots(store: string, play: string, appStore: string) {
  const playImages = path.join(store, 'metadata/android', play, 'images');
  const shots: Record<string, { name: string; width?: number; height?: number; hasAlpha?: boolean }[]> = {};
  for (const [key, folder] of [
    ['phone', path.join(playImages, 'phoneScreenshots')],
    ['tablet', path.join(playImages, 'tenInchScreenshots')],
    ['appStore', path.join(store, 'screenshots', appStore)],
  ] as const) {
    // Sorted, since the order in which a folder is listed isn't guaranteed and `expectedShots` is
    // an ordered list. The whole folder is read, so an extra screenshot fails the comparison just
    // as a missing one does.
    shots[key] = await Promise.all(
      readdirSync(folder)
        .sort()
        .map(async (name) => ({ name, ...(await size(path.join(folder, name))) })),
    );
  }
  return shots;
}

const at = (width: number, height: number, names: string[]) => names.map((name) => ({ name, width, height, hasAlpha: false }));
const screens = ['01_dashboard.png', '02_gallery.png', '03_viewer.png'];
/**
 * The App Store folder holds both devices' pictures, iPad first, because `ipad_` sorts before
 * `iphone_`.
 */
const expectedShots = {
  phone: at(1080, 1920, screens),
  tablet: at(1600, 2560, screens),
  appStore: [
    ...at(
      2048,
      2732,
      screens.map((s) => `ipad_${s}`),
    ),
    ...at(
      1290,
      2796,
      screens.map((s) => `iphone_${s}`),
    ),
  ],
};

test.describe('phone apps of each app', () => {
  // Five minutes in place of the configured one, as these tests run whole builds, two in a row in
  // the first.
  test.describe.configure({ timeout: 300_000 });

  test('two apps built one after the other get projects and listings of their own, and the checkout stays as it was', async () => {
    const before = await gitStatus();
    const definitions: [AppDefinitionInput, AppDefinitionInput] = [sample, arabicApp()];
    const first = await buildPhoneApp('sample', definitions[0]);
    const second = await buildPhoneApp('arabic', definitions[1]);
    // Checked only after both builds, so it also shows that the second left the first one's files
    // alone.
    expectTwoApps(first, second, definitions);
    expect(await gitStatus()).toBe(before);

    // The sample's listing: the app name as the title (quotes and all), no other text to give.
    const sampleStore = path.join(first, 'store');
    expect(read(sampleStore, 'metadata/android/en-US/title.txt')).toBe(sample.appName);
    expect(read(sampleStore, 'metadata/en-US/name.txt')).toBe(sample.appName);
    expect(readdirSync(path.join(sampleStore, 'metadata/en-US'))).toEqual(['name.txt']);
    expect(await size(path.join(sampleStore, 'metadata/android/en-US/images/icon.png'))).toEqual({
      width: 512,
      height: 512,
      hasAlpha: false,
    });
    expect(await screenshots(sampleStore, 'en-US', 'en-US')).toEqual(expectedShots);

    // The right-to-left app's listing, in each store's code for Arabic.
    const store = path.join(second, 'store');
    // `arabicApp` always sets `store`, so the assertion holds.
    const { title, subtitle, shortDescription, fullDescription, releaseNotes } = definitions[1].store!;
    expect(
      ['title', 'short_description', 'full_description', 'changelogs/7'].map((f) => read(store, `metadata/android/ar/${f}.txt`)),
    ).toEqual([title, shortDescription, fullDescription, releaseNotes]);
    expect(['name', 'subtitle', 'description', 'release_notes'].map((f) => read(store, `metadata/ar-SA/${f}.txt`))).toEqual([
      title,
      subtitle,
      fullDescription,
      releaseNotes,
    ]);
    expect(await screenshots(store, 'ar', 'ar-SA')).toEqual(expectedShots);
    // Different apps, different pictures of them.
    expect(digest(store, 'metadata/android/ar/images/icon.png')).not.toBe(
      digest(sampleStore, 'metadata/android/en-US/images/icon.png'),
    );
  });

  test('the same two apps built at once give the same', async () => {
    const before = await gitStatus();
    const definitions: [AppDefinitionInput, AppDefinitionInput] = [sample, arabicApp()];
    // Both builds run from the same checkout at the same time, so anything they wrote to a shared
    // place could end up in the other app's project.
    const [first, second] = await Promise.all([buildPhoneApp('sample', definitions[0]), buildPhoneApp('arabic', definitions[1])]);
    expectTwoApps(first, second, definitions);
    expect(await screenshots(path.join(second, 'store'), 'ar', 'ar-SA')).toEqual(expectedShots);
    expect(await gitStatus()).toBe(before);
  });

  test('a store title of 31 characters stops the phone build with the field named', async () => {
    const long = { ...sample, store: { title: 'Fondos de pantalla bonitos HD!!' } };
    // Counts code points, not UTF-16 units, and makes sure the title is exactly one over the limit
    // of 30.
    expect([...long.store.title].length).toBe(31);
    // Turns the expected rejection into a value. A build that succeeds gives `undefined`, which
    // fails the check on `stderr` below.
    const failed = await buildPhoneApp('long-title', long).then(
      () => undefined,
      (error: { stderr?: string }) => error,
    );
    expect(failed?.stderr).toContain(
      'store.title = "Fondos de pantalla bonitos HD!!": 31 characters; Google Play and the App Store allow 30',
    );
  });
});
