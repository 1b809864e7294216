// Writes what identifies the app into a pair of Android and iOS projects (the committed ones, or
// one app's own copy), from the definition: application / bundle id, launcher name, versions and
// the ad network's app id. The files are edited through @trapezedev/project, whose parsers know
// Gradle, Android's XML, property lists and Xcode projects. Every value is read back before
// anything is written: a value that cannot be set (a template changed by a Capacitor update,
// a block or a key gone) stops with the file's name instead of leaving the old value in place.
// The permissions and usage texts that only the definition's switched-on features need are
// written last, as blocks of their own that a second run finds and leaves as they are.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { MobileProject } from '@trapezedev/project';

// Android packages allow "_" and iOS bundle ids allow "-"; the id serves both, so it keeps to
// what both accept.
const appIdForm = /^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/;
// iOS takes at most three dot-separated integers as the marketing version.
const appVersionForm = /^\d+(\.\d+){0,2}$/;
// Google Play's largest version code.
const maxVersionCode = 2100000000;
// The definition's schema checks this too; nothing else may be written into the projects.
const adAppIdForm = /^ca-app-pub-\d{16}~\d{10}$/;
// An Apple developer team id: ten capitals and digits.
export const teamIdForm = /^[A-Z0-9]{10}$/;

/** What identifies the phone apps, taken from a definition. */
export interface NativeIdentity {
  appId: string;
  appName: string;
  appVersion: string;
  versionCode: number;
  adAppIds: { android: string; ios: string };
  saveToDevice: boolean;
  scrollingWallpaper: boolean;
}

/** The fields the identity is read from, as a definition that may not have been checked holds them. */
interface IdentityFields {
  appId?: unknown;
  appName?: unknown;
  appVersion?: unknown;
  versionCode?: unknown;
  adAccountSettings?: { applicationIds?: Record<string, unknown> };
  features?: { saveToDevice?: unknown; scrollingWallpaper?: unknown };
}

/**
 * The native identity of a definition, or an error naming the field that cannot serve. The
 * native sync reads it from a definition before the build has checked it, so it checks each
 * field itself.
 */
export function nativeIdentity(definition: unknown): NativeIdentity {
  const given = (definition ?? {}) as IdentityFields;
  const { appId, appName, appVersion, versionCode } = given;
  const ids = given.adAccountSettings?.applicationIds ?? {};
  const problems: string[] = [];
  if (typeof appId !== 'string' || !appIdForm.test(appId))
    problems.push(
      `appId = ${JSON.stringify(appId)}: not an id both Android and iOS accept (letters and digits in dot-separated parts)`,
    );
  if (typeof appName !== 'string' || appName.trim() === '')
    problems.push(`appName = ${JSON.stringify(appName)}: the launcher needs a name`);
  if (typeof appVersion !== 'string' || !appVersionForm.test(appVersion))
    problems.push(`appVersion = ${JSON.stringify(appVersion)}: not a version of up to three numbers`);
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode < 1 || versionCode > maxVersionCode)
    problems.push(`versionCode = ${JSON.stringify(versionCode)}: not a whole number from 1 to ${maxVersionCode}`);
  for (const platform of ['android', 'ios']) {
    const id = ids[platform];
    if (typeof id !== 'string' || !adAppIdForm.test(id))
      problems.push(
        `adAccountSettings.applicationIds.${platform} = ${JSON.stringify(id)}: not an ad network application id ("ca-app-pub-" 16 digits "~" 10 digits)`,
      );
  }
  if (problems.length > 0) throw new Error(`the definition cannot identify the phone apps:\n  ${problems.join('\n  ')}`);
  const features = given.features ?? {};
  return {
    appId: appId as string,
    appName: appName as string,
    appVersion: appVersion as string,
    versionCode: versionCode as number,
    adAppIds: { android: ids.android as string, ios: ids.ios as string },
    saveToDevice: features.saveToDevice === true,
    scrollingWallpaper: features.scrollingWallpaper === true,
  };
}

/**
 * `block` in `text` exactly when `wanted`: taken out wherever it is, then, when wanted, put in
 * just before `anchor`. Running it again changes nothing.
 */
function withBlock(text: string, block: string, wanted: boolean, anchor: string, file: string) {
  const without = text.split(block).join('');
  if (!wanted) return without;
  const at = without.indexOf(anchor);
  if (at < 0) throw new Error(`${file}: found no ${anchor.trim()} to write before`);
  return without.slice(0, at) + block + without.slice(at);
}

// What the features of the definition need of the platforms, declared only in apps that have them.
export const storagePermission =
  '    <!-- Saving pictures: up to Android 9 the shared Pictures folder takes a file only with this\n' +
  '         permission, asked for when a picture is first saved; from Android 10 the media store\n' +
  '         takes it without any. -->\n' +
  '    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />\n';
export const wallpaperHintsPermission =
  '    <!-- The scrolling wallpaper tells the launcher how wide to pan; a normal permission. -->\n' +
  '    <uses-permission android:name="android.permission.SET_WALLPAPER_HINTS" />\n';
export const photosAddUsage =
  '\t<key>NSPhotoLibraryAddUsageDescription</key>\n\t<string>Pictures you save from the app are added to Photos.</string>\n';

/** The Android manifest with the permissions of the switched-on features, and no others. */
export function androidManifest(
  text: string,
  { saveToDevice = false, scrollingWallpaper = false }: { saveToDevice?: boolean; scrollingWallpaper?: boolean },
  file = 'android/app/src/main/AndroidManifest.xml',
): string {
  const out = withBlock(text, storagePermission, saveToDevice, '</manifest>', file);
  return withBlock(out, wallpaperHintsPermission, scrollingWallpaper, '</manifest>', file);
}

/** The iOS property list with the usage texts of the switched-on features, and no others. */
export function iosInfoPlist(
  text: string,
  { saveToDevice = false }: { saveToDevice?: boolean },
  file = 'ios/App/App/Info.plist',
): string {
  return withBlock(text, photosAddUsage, saveToDevice, '\t<key>UILaunchStoryboardName</key>', file);
}

/**
 * A text as an Android string resource shows it. aapt treats unescaped double quotes as
 * delimiters and drops them, reads a leading "@" or "?" as a reference and "\" as an escape,
 * so those are escaped before the XML escaping.
 */
export function androidStringResource(text: string): string {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/^([@?])/, '\\$1');
  return escaped.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c as '&' | '<' | '>']);
}

/** The files this writes, relative to the root of the pair of projects. */
export const identityFiles = [
  'android/app/build.gradle',
  'android/app/src/main/res/values/strings.xml',
  'android/app/src/main/AndroidManifest.xml',
  'ios/App/App/Info.plist',
  'ios/App/App.xcodeproj/project.pbxproj',
];

const adAppIdMeta = 'manifest/application/meta-data[@android:name="com.google.android.gms.ads.APPLICATION_ID"]';
/** The launcher's and the task switcher's label, and Capacitor's copies of the id. */
const androidStrings = ({ appId, appName }: NativeIdentity) => ({
  app_name: appName,
  title_activity_main: appName,
  package_name: appId,
  custom_url_scheme: appId,
});

/** Reads a value back, or fails naming where it was to be found. */
function expectValue(file: string, what: string, found: unknown, wanted?: unknown) {
  if (found === null || found === undefined)
    throw new Error(`${file}: found no ${what} to write (the template no longer has it)`);
  if (wanted !== undefined && String(found) !== String(wanted))
    throw new Error(`${file}: ${what} is ${JSON.stringify(found)} after writing ${JSON.stringify(wanted)}`);
}

async function setAndroid(project: MobileProject, identity: NativeIdentity) {
  const android = project.android;
  if (!android || android.getError?.())
    throw new Error(`android/: not an Android project (${android?.getError?.() ?? 'missing'})`);
  const gradle = android.getAppBuildGradle();
  const gradleFile = identityFiles[0];
  if (!gradle) throw new Error(`${gradleFile}: cannot be read`);
  // Trapeze inserts a missing property where it can; a property that was never there means the
  // template is not the one this was written for.
  expectValue(gradleFile, 'applicationId', await gradle.getApplicationId());
  expectValue(gradleFile, 'versionCode', await gradle.getVersionCode());
  expectValue(gradleFile, 'versionName', await gradle.getVersionName());
  await gradle.setApplicationId(identity.appId);
  await gradle.setVersionCode(identity.versionCode);
  await gradle.setVersionName(identity.appVersion);
  expectValue(gradleFile, 'applicationId', await gradle.getApplicationId(), identity.appId);
  expectValue(gradleFile, 'versionCode', await gradle.getVersionCode(), identity.versionCode);
  expectValue(gradleFile, 'versionName', await gradle.getVersionName(), identity.appVersion);

  const stringsFile = identityFiles[1];
  const strings = android.getResourceXmlFile('values/strings.xml');
  if (!strings) throw new Error(`${stringsFile}: cannot be read`);
  await strings.load();
  for (const [name, text] of Object.entries(androidStrings(identity))) {
    const target = `resources/string[@name="${name}"]`;
    expectValue(stringsFile, `<string name="${name}">`, strings.find(target)?.[0]);
    strings.replaceFragment(target, `<string name="${name}">${androidStringResource(text)}</string>`);
    expectValue(stringsFile, `<string name="${name}">`, strings.find(target)?.[0]?.textContent, androidStringResourceText(text));
  }

  const manifestFile = identityFiles[2];
  const manifest = android.getAndroidManifest();
  expectValue(manifestFile, 'ad network application id <meta-data>', manifest.find(adAppIdMeta)?.[0]);
  manifest.setAttrs(adAppIdMeta, { 'android:value': identity.adAppIds.android });
  expectValue(
    manifestFile,
    'ad network application id',
    manifest.find(adAppIdMeta)?.[0]?.getAttribute('android:value'),
    identity.adAppIds.android,
  );
}

/** The text of a resource element once parsed: the XML entities decoded, the backslashes kept. */
const androidStringResourceText = (text: string) =>
  androidStringResource(text).replace(/&(amp|lt|gt);/g, (_, name: 'amp' | 'lt' | 'gt') => ({ amp: '&', lt: '<', gt: '>' })[name]);

async function setIos(project: MobileProject, identity: NativeIdentity, teamId: string | undefined) {
  const ios = project.ios;
  const pbxFile = identityFiles[4];
  if (!ios || ios.getError?.() || !ios.getPbxProject())
    throw new Error(`${pbxFile}: cannot be read (${ios?.getError?.() ?? 'missing'})`);
  const target = ios.getAppTargetName();
  if (!target) throw new Error(`${pbxFile}: has no app target`);
  const builds = ios.getBuildConfigurationNames(target);
  if (builds.length === 0) throw new Error(`${pbxFile}: the app target has no build configurations`);
  const plistFile = identityFiles[3];
  const plistName = await ios.getInfoPlistFilename(target, builds[0]);
  if (!plistName || path.relative(project.projectRoot, plistName) !== plistFile)
    throw new Error(`${pbxFile}: the app target's Info.plist is ${plistName ?? 'not named'}, not ${plistFile}`);
  for (const build of builds) {
    for (const key of ['PRODUCT_BUNDLE_IDENTIFIER', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION'])
      expectValue(pbxFile, `${key} of ${build}`, ios.getBuildProperty(target, build, key));
    ios.setBundleId(target, build, identity.appId);
    await ios.setVersion(target, build, identity.appVersion);
    await ios.setBuild(target, build, identity.versionCode);
    if (teamId) ios.setBuildProperty(target, build, 'DEVELOPMENT_TEAM', teamId);
    expectValue(pbxFile, `PRODUCT_BUNDLE_IDENTIFIER of ${build}`, ios.getBundleId(target, build), identity.appId);
    expectValue(pbxFile, `MARKETING_VERSION of ${build}`, ios.getVersion(target, build), identity.appVersion);
    expectValue(pbxFile, `CURRENT_PROJECT_VERSION of ${build}`, await ios.getBuild(target, build), identity.versionCode);
  }
  await ios.updateInfoPlist(target, builds[0], {
    CFBundleDisplayName: identity.appName,
    GADApplicationIdentifier: identity.adAppIds.ios,
  });
  // The property list as the project holds it after the update, not yet written: read through
  // the same (private) reader its own setters use.
  const plist = (await ios['plist'](plistName)).getDocument() ?? {};
  expectValue(plistFile, 'CFBundleDisplayName', plist.CFBundleDisplayName, identity.appName);
  expectValue(plistFile, 'GADApplicationIdentifier', plist.GADApplicationIdentifier, identity.adAppIds.ios);
}

/**
 * Writes the identity of `definition` into the projects under `root` (`android/` and `ios/`);
 * returns the files changed, relative to `root`. `teamId` (an Apple team id) is set as the iOS
 * app's development team, for signing.
 */
export async function writeNativeIdentity(root: string, definition: unknown, { teamId }: { teamId?: string } = {}) {
  const identity = nativeIdentity(definition);
  if (teamId !== undefined && !teamIdForm.test(teamId))
    throw new Error(`the Apple team id ${JSON.stringify(teamId)} is not ten capitals and digits`);
  // Trapeze logs each step of its own unless told otherwise.
  process.env.VERBOSE ??= 'false';
  const before = await Promise.all(identityFiles.map((file) => readFile(path.join(root, file), 'utf8')));
  const project = new MobileProject(root, { android: { path: 'android' }, ios: { path: path.join('ios', 'App') } });
  await project.load();
  // Nothing is written until every value has been set and read back.
  await setAndroid(project, identity);
  await setIos(project, identity, teamId);
  await project.commit();
  const featureEdits: [string, (text: string, identity: NativeIdentity, file: string) => string][] = [
    [identityFiles[2], androidManifest],
    [identityFiles[3], iosInfoPlist],
  ];
  for (const [file, write] of featureEdits) {
    const full = path.join(root, file);
    const text = await readFile(full, 'utf8');
    const featured = write(text, identity, file);
    if (featured !== text) await writeFile(full, featured);
  }
  const after = await Promise.all(identityFiles.map((file) => readFile(path.join(root, file), 'utf8')));
  return identityFiles.filter((_, i) => after[i] !== before[i]);
}
