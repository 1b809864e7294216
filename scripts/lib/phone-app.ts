// One app's own phone projects, beside its web build: a copy of the committed Android and iOS
// projects (the template, which stays the sample's) with the app's identity, icons, splash
// screens and web build, Capacitor's configuration and plugin lists, the settings of a release
// build, and the app's store listing in the folders fastlane reads.
//
//   <appDir>/android/   an Android Studio / Gradle project (`./gradlew bundleRelease`)
//   <appDir>/ios/       an Xcode project (ios/App/App.xcodeproj) with ios/App/ExportOptions.plist
//   <appDir>/store/     the store listing in fastlane's layout (metadata/android/ for supply,
//                       metadata/<locale>/ and screenshots/ for deliver)
//
// Nothing outside `appDir` is written, so apps built side by side into different folders never
// meet. The Gradle and Swift package files point at the plugins in this checkout's
// node_modules/ (as the committed projects do), so the projects build on this machine, or on a
// runner with the same checkout, without another install.
import { cp, mkdir, readFile, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { capacitor } from './capacitor-cli';
import { projectRoot } from './definition-file';
import { nativeIdentity, teamIdForm, writeNativeIdentity } from './native-identity';
import { stagingFolder, writeNativeImages } from './native-images';
import { storeLimitIssues, storeLocales, storeTexts } from './store-listing';
import { takeStoreScreenshots } from './store-screenshots';
import type { RawAppDefinition } from '../../src/definition/schema';

/** Removes a folder only when it is empty; one that is missing is fine. */
async function removeIfEmpty(folder: string) {
  await rmdir(folder).catch((error) => {
    if (error.code !== 'ENOENT' && error.code !== 'ENOTEMPTY' && error.code !== 'EEXIST') throw error;
  });
}

/** The folder of the phone projects of a build into `outDir`: PHONE_DIR, else `<outDir>-phone` beside it. */
export function phoneAppDirFrom(outDir: string, env = process.env) {
  return env.PHONE_DIR ? path.resolve(projectRoot, env.PHONE_DIR) : `${path.resolve(outDir)}-phone`;
}

/** The file that marks a folder as one this step wrote; another folder's projects are never replaced. */
export const phoneAppMarker = '.phone-app';

/**
 * What the copy of the template leaves out: what `cap sync` writes and what builds and IDEs
 * leave behind (the templates' own .gitignore files name the same).
 */
const notTemplate = [
  /(^|\/)(build|\.gradle|\.idea|\.cxx|\.externalNativeBuild|captures|DerivedData|xcuserdata|\.build|\.swiftpm)(\/|$)/,
  /(^|\/)(local\.properties|\.DS_Store)$/,
  /\.(iml|apk|aab|hprof)$/,
  /^android\/capacitor-cordova-android-plugins(\/|$)/,
  /^android\/app\/src\/main\/assets\/(public(\/|$)|capacitor\.config\.json$|capacitor\.plugins\.json$)/,
  /^android\/app\/src\/main\/res\/xml\/config\.xml$/,
  /^ios\/capacitor-cordova-ios-plugins(\/|$)/,
  /^ios\/App\/(Pods|output)(\/|$)/,
  /^ios\/App\/App\/(public(\/|$)|capacitor\.config\.json$|config\.xml$)/,
];

/** Whether a path of the template (relative to the project root, "/"-separated) is copied. */
export const isTemplateFile = (relative: string) => !notTemplate.some((pattern) => pattern.test(relative));

async function copyTemplate(appDir: string) {
  for (const platform of ['android', 'ios']) {
    await cp(path.join(projectRoot, platform), path.join(appDir, platform), {
      recursive: true,
      // Each file keeps its mode, so the Gradle wrapper script stays executable.
      filter: (source) => isTemplateFile(path.relative(projectRoot, source).split(path.sep).join('/')),
    });
  }
}

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

/** Capacitor's configuration of the app's folder; the CLI takes its folders from this file's. */
export function capacitorConfig(definition: Pick<RawAppDefinition, 'appId' | 'appName'>, webDir: string, appDir: string) {
  return {
    appId: definition.appId,
    appName: definition.appName,
    webDir: path.relative(appDir, webDir).split(path.sep).join('/') || '.',
    android: { path: 'android' },
    ios: { path: 'ios' },
  };
}

/**
 * The configuration `cap sync` copies into the apps names the folders as the CLI saw them from
 * the project root; the apps read none of them, but a machine's folder names have no place in a
 * published app.
 */
async function tidyPackagedConfig(appDir: string, config: ReturnType<typeof capacitorConfig>) {
  for (const file of [
    path.join(appDir, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
    path.join(appDir, 'ios', 'App', 'App', 'capacitor.config.json'),
  ]) {
    const packaged = JSON.parse(await readFile(file, 'utf8'));
    const tidy = {
      ...packaged,
      webDir: config.webDir,
      android: { ...packaged.android, path: 'android' },
      ios: { ...packaged.ios, path: 'ios' },
    };
    await writeFile(file, `${JSON.stringify(tidy, null, '\t')}\n`);
  }
}

/**
 * The export options of an App Store build (`xcodebuild -exportArchive -exportOptionsPlist`).
 * The team id is only ever read from the environment; without it the file has none, and the
 * export names what is missing.
 */
export function exportOptions(teamId: string | undefined) {
  if (teamId !== undefined && !teamIdForm.test(teamId)) throw new Error(`${JSON.stringify(teamId)} is not an Apple team id`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>method</key>
	<string>app-store-connect</string>
	<key>destination</key>
	<string>export</string>
	<key>signingStyle</key>
	<string>automatic</string>
	<key>uploadSymbols</key>
	<true/>
	<key>manageAppVersionAndBuildNumber</key>
	<false/>${teamId ? `\n\t<key>teamID</key>\n\t<string>${teamId}</string>` : ''}
</dict>
</plist>
`;
}

/** The 512 px icon of the Play listing: the launcher icon's full square (Play rounds it itself). */
async function storeIcon(definition: RawAppDefinition) {
  const { appIcon } = await import('./app-icon');
  return sharp(await appIcon(512, { maskable: true, definition }))
    .removeAlpha()
    .png()
    .toBuffer();
}

/** Writes a text file with the text as it is, ending in no extra line (the stores show every character). */
const writeText = async (file: string, text: string) => {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
};

/**
 * The store listing in fastlane's layout under `storeDir`: supply reads metadata/android/
 * (`--metadata_path store/metadata/android`), deliver metadata/ and screenshots/
 * (`--metadata_path store/metadata --screenshots_path store/screenshots`). Returns the
 * listing's languages and the screenshots written.
 */
async function writeStoreListing({
  definition,
  webDir,
  storeDir,
  log,
  screenshots,
}: {
  definition: RawAppDefinition;
  webDir: string;
  storeDir: string;
  log: (line: string) => void;
  screenshots: boolean;
}) {
  const issues = storeLimitIssues(definition);
  if (issues.length > 0)
    throw new Error(
      `the store listing is over the stores' limits:\n  ${issues.map((i) => `${i.field} = ${JSON.stringify(i.value)}: ${i.message}`).join('\n  ')}`,
    );
  const locales = storeLocales(typeof definition.locale === 'string' ? definition.locale : undefined);
  for (const [store, code] of Object.entries(locales))
    if (!code)
      log(
        `phone-app: warning: ${store === 'play' ? 'Google Play' : 'the App Store'} has no listing language for locale ${JSON.stringify(definition.locale)}; its listing is written as en-US`,
      );
  const play = locales.play ?? 'en-US';
  const appStore = locales.appStore ?? 'en-US';
  const texts = storeTexts(definition);

  // fastlane's own layout, in which supply's metadata/android/ and deliver's metadata/<locale>/ sit side by side.
  const playTexts = path.join(storeDir, 'metadata', 'android', play);
  // The check (the phone build's) requires a title: the app's name at least.
  const title = texts.title ?? '';
  await writeText(path.join(playTexts, 'title.txt'), title);
  if (texts.shortDescription !== undefined)
    await writeText(path.join(playTexts, 'short_description.txt'), texts.shortDescription);
  if (texts.fullDescription !== undefined) await writeText(path.join(playTexts, 'full_description.txt'), texts.fullDescription);
  if (texts.releaseNotes !== undefined)
    await writeText(path.join(playTexts, 'changelogs', `${definition.versionCode}.txt`), texts.releaseNotes);
  await mkdir(path.join(playTexts, 'images'), { recursive: true });
  await writeFile(path.join(playTexts, 'images', 'icon.png'), await storeIcon(definition));

  const appStoreTexts = path.join(storeDir, 'metadata', appStore);
  await writeText(path.join(appStoreTexts, 'name.txt'), title);
  if (texts.subtitle !== undefined) await writeText(path.join(appStoreTexts, 'subtitle.txt'), texts.subtitle);
  if (texts.fullDescription !== undefined) await writeText(path.join(appStoreTexts, 'description.txt'), texts.fullDescription);
  if (texts.releaseNotes !== undefined) await writeText(path.join(appStoreTexts, 'release_notes.txt'), texts.releaseNotes);

  const taken = screenshots
    ? await takeStoreScreenshots({
        definition,
        webDir,
        outDirs: { play: path.join(playTexts, 'images'), appStore: path.join(storeDir, 'screenshots', appStore) },
      })
    : [];
  return { locales: { play, appStore }, screenshots: taken };
}

/**
 * Writes the phone projects and the store listing of one app into `appDir`:
 *
 * - `definition`: the definition, already read and checked (with the phone build's checks);
 * - `webDir`: the app's own web build (the build's output folder);
 * - `appDir`: the app's folder; its `android/`, `ios/` and `store/` are replaced;
 * - `teamId`: the Apple developer team id for signing (default: IOS_TEAM_ID of the environment);
 * - `screenshots`: false leaves out the listing's screenshots (they take a browser);
 * - `log`: where progress goes.
 *
 * Resolves to what was written. A failure leaves no half-written project behind.
 */
export async function writePhoneApp({
  definition,
  webDir,
  appDir,
  teamId = process.env.IOS_TEAM_ID || undefined,
  screenshots = true,
  log = console.log,
}: {
  definition: RawAppDefinition;
  webDir: string;
  appDir: string;
  teamId?: string;
  screenshots?: boolean;
  log?: (line: string) => void;
}) {
  const started = performance.now();
  nativeIdentity(definition);
  if (teamId !== undefined && !teamIdForm.test(teamId))
    throw new Error(`IOS_TEAM_ID = ${JSON.stringify(teamId)}: not an Apple team id (ten capitals and digits)`);
  const app = path.resolve(appDir);
  const web = path.resolve(webDir);
  if (!(await exists(path.join(web, 'index.html')))) throw new Error(`${webDir}: not a web build (it has no index.html)`);
  const inside = (outer: string, inner: string) => inner === outer || inner.startsWith(outer + path.sep);
  // The template itself must never be the target, nor a folder that holds it.
  if (inside(app, projectRoot) || inside(path.join(projectRoot, 'android'), app) || inside(path.join(projectRoot, 'ios'), app))
    throw new Error(`${appDir}: the committed projects live there; give each app a folder of its own`);
  await mkdir(app, { recursive: true });
  const marker = path.join(app, phoneAppMarker);
  // The images' staging folder is ours too; the rest of a `.cache` beside them is not.
  const owned = ['android', 'ios', 'store', 'capacitor.config.json', 'package.json', stagingFolder];
  if (!(await exists(marker)))
    for (const name of owned)
      if (await exists(path.join(app, name)))
        throw new Error(`${path.join(appDir, name)} was not written by this step; remove it or choose another folder`);
  await writeFile(
    marker,
    'Written by the phone build (scripts/lib/phone-app.ts); its android/, ios/ and store/ are replaced by the next one.\n',
  );

  const outputs = owned.map((name) => path.join(app, name));
  const clear = async () => {
    await Promise.all(outputs.map((file) => rm(file, { recursive: true, force: true })));
    await removeIfEmpty(path.dirname(path.join(app, stagingFolder)));
  };
  await clear();
  try {
    await copyTemplate(app);
    const config = capacitorConfig(definition, web, app);
    const configFile = path.join(app, 'capacitor.config.json');
    await writeFile(configFile, `${JSON.stringify(config, null, 2)}\n`);
    // The project tools guess a folder's kind from its files: one with an app.json (a definition
    // kept beside its build, say) is taken for a React Native app unless a package.json says
    // otherwise.
    await writeFile(path.join(app, 'package.json'), `${JSON.stringify({ private: true }, null, 2)}\n`);

    log(`phone-app: ${definition.appId}: icons and splash screens`);
    await writeNativeImages(app, definition);
    await rm(path.join(app, stagingFolder), { recursive: true, force: true });
    await removeIfEmpty(path.dirname(path.join(app, stagingFolder)));
    await writeNativeIdentity(app, definition, { teamId });

    log(`phone-app: ${definition.appId}: web build and plugins into the projects (cap sync)`);
    await capacitor(['sync'], {
      cwd: projectRoot,
      env: { PHONE_APP_CONFIG: configFile },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await tidyPackagedConfig(app, config);
    await writeFile(path.join(app, 'ios', 'App', 'ExportOptions.plist'), exportOptions(teamId));
    if (!teamId)
      log(
        `phone-app: ${definition.appId}: no IOS_TEAM_ID: ios/App/ExportOptions.plist has no team; set it before exporting for the App Store`,
      );

    log(`phone-app: ${definition.appId}: store listing${screenshots ? ' and screenshots' : ''}`);
    const storeDir = path.join(app, 'store');
    const listing = await writeStoreListing({ definition, webDir: web, storeDir, log, screenshots });
    log(
      `phone-app: ${definition.appId}: ${path.relative(process.cwd(), app) || '.'} written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    return {
      android: path.join(app, 'android'),
      ios: path.join(app, 'ios'),
      store: storeDir,
      locales: listing.locales,
      screenshots: listing.screenshots,
    };
  } catch (error) {
    await clear();
    throw error;
  }
}
