// Writes what identifies the app into the committed Android and iOS projects, from the
// definition: application / bundle id, launcher name, versions, the ad network's app id, and the
// permissions and usage texts that only the definition's switched-on features need.
// Each edit is a pure function of the file's text, so a test can run it on a copy, and a
// pattern that no longer matches (a template changed by a Capacitor update) stops the sync
// with the file's name instead of leaving the old value in place.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Android packages allow "_" and iOS bundle ids allow "-"; the id serves both, so it keeps to
// what both accept.
const appIdForm = /^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/;
// iOS takes at most three dot-separated integers as the marketing version.
const appVersionForm = /^\d+(\.\d+){0,2}$/;
// Google Play's largest version code.
const maxVersionCode = 2100000000;
// The definition's schema checks this too; the sync must not write anything else into the projects.
const adAppIdForm = /^ca-app-pub-\d{16}~\d{10}$/;

/** The native identity of a definition, or an error naming the field that cannot serve. */
export function nativeIdentity(definition) {
  const { appId, appName, appVersion, versionCode } = definition;
  const ids = definition.adAccountSettings?.applicationIds ?? {};
  const problems = [];
  if (typeof appId !== 'string' || !appIdForm.test(appId))
    problems.push(
      `appId = ${JSON.stringify(appId)}: not an id both Android and iOS accept (letters and digits in dot-separated parts)`,
    );
  if (typeof appName !== 'string' || appName.trim() === '')
    problems.push(`appName = ${JSON.stringify(appName)}: the launcher needs a name`);
  if (typeof appVersion !== 'string' || !appVersionForm.test(appVersion))
    problems.push(`appVersion = ${JSON.stringify(appVersion)}: not a version of up to three numbers`);
  if (!Number.isSafeInteger(versionCode) || versionCode < 1 || versionCode > maxVersionCode)
    problems.push(`versionCode = ${JSON.stringify(versionCode)}: not a whole number from 1 to ${maxVersionCode}`);
  for (const platform of ['android', 'ios']) {
    const id = ids[platform];
    if (typeof id !== 'string' || !adAppIdForm.test(id))
      problems.push(
        `adAccountSettings.applicationIds.${platform} = ${JSON.stringify(id)}: not an ad network application id ("ca-app-pub-" 16 digits "~" 10 digits)`,
      );
  }
  if (problems.length > 0) throw new Error(`the definition cannot identify the phone apps:\n  ${problems.join('\n  ')}`);
  const features = definition.features ?? {};
  return {
    appId,
    appName,
    appVersion,
    versionCode,
    adAppIds: { android: ids.android, ios: ids.ios },
    saveToDevice: features.saveToDevice === true,
    scrollingWallpaper: features.scrollingWallpaper === true,
  };
}

/**
 * `block` in `text` exactly when `wanted`: taken out wherever it is, then, when wanted, put in
 * just before `anchor`. Running it again changes nothing.
 */
function withBlock(text, block, wanted, anchor, file) {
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

const xmlText = (text) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]);

/**
 * A text as an Android string resource shows it. aapt treats unescaped double quotes as
 * delimiters and drops them, reads a leading "@" or "?" as a reference and "\" as an escape,
 * so those are escaped before the XML escaping.
 */
export function androidStringResource(text) {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/^([@?])/, '\\$1');
  return escaped.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
}

/** Replaces every match of `pattern` in `text` (of `file`) by `replacement`; none is an error. */
function rewriteAll(text, pattern, replacement, file) {
  const every = new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`);
  if (!every.test(text)) throw new Error(`${file}: found no ${pattern} to write`);
  every.lastIndex = 0;
  return text.replace(every, replacement);
}

export function androidBuildGradle(text, { appId, appVersion, versionCode }, file = 'android/app/build.gradle') {
  let out = rewriteAll(text, /applicationId "[^"]*"/, `applicationId "${appId}"`, file);
  out = rewriteAll(out, /versionCode \d+/, `versionCode ${versionCode}`, file);
  return rewriteAll(out, /versionName "[^"]*"/, `versionName "${appVersion}"`, file);
}

export function androidStrings({ appId, appName }) {
  const name = androidStringResource(appName);
  return `<?xml version='1.0' encoding='utf-8'?>
<!-- Written by scripts/native-sync.mjs from the definition. -->
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
    <string name="package_name">${appId}</string>
    <string name="custom_url_scheme">${appId}</string>
</resources>
`;
}

const adAppIdMeta = /(<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value=")[^"]*(")/;

export function androidManifest(
  text,
  { adAppIds, saveToDevice = false, scrollingWallpaper = false },
  file = 'android/app/src/main/AndroidManifest.xml',
) {
  let out = rewriteAll(text, adAppIdMeta, `$1${xmlText(adAppIds.android)}$2`, file);
  out = withBlock(out, storagePermission, saveToDevice, '</manifest>', file);
  return withBlock(out, wallpaperHintsPermission, scrollingWallpaper, '</manifest>', file);
}

export function iosInfoPlist(text, { appName, adAppIds, saveToDevice = false }, file = 'ios/App/App/Info.plist') {
  let out = withBlock(text, photosAddUsage, saveToDevice, '\t<key>UILaunchStoryboardName</key>', file);
  out = rewriteAll(
    out,
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    `$1${xmlText(appName).replace(/\$/g, '$$$$')}$2`,
    file,
  );
  return rewriteAll(
    out,
    /(<key>GADApplicationIdentifier<\/key>\s*<string>)[^<]*(<\/string>)/,
    `$1${xmlText(adAppIds.ios)}$2`,
    file,
  );
}

export function iosProject(text, { appId, appVersion, versionCode }, file = 'ios/App/App.xcodeproj/project.pbxproj') {
  let out = rewriteAll(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`, file);
  out = rewriteAll(out, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${appVersion};`, file);
  return rewriteAll(out, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${versionCode};`, file);
}

/** The files this writes, relative to the project root, each with its edit. */
/** @type {[string, (text: string, identity: ReturnType<typeof nativeIdentity>, file: string) => string][]} */
export const identityFiles = [
  ['android/app/build.gradle', androidBuildGradle],
  ['android/app/src/main/res/values/strings.xml', (_text, identity) => androidStrings(identity)],
  ['android/app/src/main/AndroidManifest.xml', androidManifest],
  ['ios/App/App/Info.plist', iosInfoPlist],
  ['ios/App/App.xcodeproj/project.pbxproj', iosProject],
];

/** Writes the identity of `definition` into the projects under `root`; returns the files changed. */
export async function writeNativeIdentity(root, definition) {
  const identity = nativeIdentity(definition);
  // Every edit is made before any file is written, so a failing one leaves the projects as they were.
  const edits = [];
  for (const [relative, edit] of identityFiles) {
    const file = path.join(root, relative);
    const before = await readFile(file, 'utf8');
    edits.push({ relative, file, before, after: edit(before, identity, relative) });
  }
  const changed = edits.filter(({ before, after }) => after !== before);
  for (const { file, after } of changed) await writeFile(file, after);
  return changed.map(({ relative }) => relative);
}
