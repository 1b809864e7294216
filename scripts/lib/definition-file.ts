// Where the build-time tools find the definition and the public folder, and how they read it.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parseJson } from 'jsonc-parser';
import { PathOrFileDescriptor } from 'fs';
import { PathLike } from 'fs';
import { FileHandle } from 'fs/promises';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The folder whose `downloaded_assets/` holds the builder's original pictures at their asset
 * paths (`ASSETS_DIR`, else public/). Only the pictures a definition names are taken from it
 * into a build; the folder itself is never copied whole.
 */
export const publicDir = path.resolve(projectRoot, process.env.ASSETS_DIR ?? 'public');
export const defaultDefinitionPath = path.join(projectRoot, 'definition', 'app.json');

/** The build's output folder: `OUT_DIR` (from the project root when relative), else dist/. */
export function outDirFrom(env = process.env) {
  return path.resolve(projectRoot, env.OUT_DIR || 'dist');
}

/**
 * The definition file named by `--definition <path>` (or `--definition=<path>`), else by the
 * DEFINITION variable, else the app's own. Relative paths are taken from the working folder,
 * which is what a person typing the command expects.
 */
export function definitionPathFrom(argv = process.argv.slice(2), env = process.env) {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--definition') {
      const value = argv[i + 1];
      if (!value || value.startsWith('--')) throw new Error('--definition needs a file path');
      return path.resolve(value);
    }
    if (arg.startsWith('--definition=')) return path.resolve(arg.slice('--definition='.length));
  }
  if (env.DEFINITION) return path.resolve(env.DEFINITION);
  return defaultDefinitionPath;
}

/**
 * Whether stand-in pictures may be drawn for `file`: only when asked for by name, with
 * `--stand-ins-for <definition>` (the sample definition's own scripts pass it for
 * definition/app.json), so another definition built with the same commands never has a
 * missing picture silently replaced. `STAND_IN_PICTURES=1` asks for them for any definition.
 */
export function standInsWanted(file: string, argv = process.argv.slice(2), env = process.env) {
  if (env.STAND_IN_PICTURES === '1') return true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const named =
      arg === '--stand-ins-for'
        ? argv[i + 1]
        : arg.startsWith('--stand-ins-for=')
          ? arg.slice('--stand-ins-for='.length)
          : undefined;
    if (named && path.resolve(named) === path.resolve(file)) return true;
  }
  return false;
}

/** Offset of the first byte that is not valid UTF-8, or -1 when all are. */
export function invalidUtf8Offset(bytes: string|any[]) {
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const length = b < 0x80 ? 1 : b >= 0xc2 && b <= 0xdf ? 2 : b >= 0xe0 && b <= 0xef ? 3 : b >= 0xf0 && b <= 0xf4 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) return i;
    for (let k = 1; k < length; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return i;
    // Overlong forms, surrogates and code points past U+10FFFF.
    const second = bytes[i + 1];
    if (
      (b === 0xe0 && second < 0xa0) ||
      (b === 0xed && second > 0x9f) ||
      (b === 0xf0 && second < 0x90) ||
      (b === 0xf4 && second > 0x8f)
    ) {
      return i;
    }
    i += length;
  }
  return -1;
}

/**
 * Offset of the first token at which `text` stops being JSON (JSON.parse names a position for
 * some errors only); `text.length` when it ends too early, -1 when it is JSON.
 */
export function jsonErrorOffset(text: string|any[]) {
  /** @type {import('jsonc-parser').ParseError[]} */
  const errors: import('jsonc-parser').ParseError[] = [];
  parseJson(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  return errors.length > 0 ? Math.min(errors[0].offset, text.length) : -1;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The definition's text as JSON: a byte-order mark is skipped, bytes that are not UTF-8 stop
 * with their offset, and a syntax error names its line and column and shows the line.
 */
export function parseDefinitionText(bytes: any[]|AllowSharedBufferSource|undefined, name: string) {
  let text;
  try {
    // Fatal: a byte that is not UTF-8 stops here instead of becoming U+FFFD in a customer's text.
    // The decoder drops a leading byte-order mark, which editors on some systems write.
    text = utf8.decode(bytes);
  } catch (error) {
    const bad = Math.max(0, invalidUtf8Offset(bytes));
    throw new Error(
      `The definition ${name} is not valid UTF-8: byte ${bad} (0x${(bytes[bad] ?? 0).toString(16).padStart(2, '0')}) starts no character`,
      { cause: error },
    );
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const found = jsonErrorOffset(text);
    const position = found >= 0 ? found : text.length;
    const before = text.slice(0, position).split('\n');
    const line = before.length;
    const column = before[before.length - 1].length + 1;
    const lineText = text.split('\n')[line - 1] ?? '';
    const shown = lineText.length > 160 ? `${lineText.slice(Math.max(0, column - 80), column + 80)}` : lineText;
    const caret = ' '.repeat(lineText.length > 160 ? Math.min(column - 1, 79) : column - 1);
    throw new Error(
      `The definition ${name} is not valid JSON at line ${line}, column ${column}: ${message.replace(/ in JSON at position \d+.*$/s, '').split('\n')[0]}\n  ${shown}\n  ${caret}^`,
      { cause: error },
    );
  }
}

export async function readDefinition(file: PathLike|FileHandle) {
  let bytes;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new Error(`Cannot read the definition ${file}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return parseDefinitionText(bytes, file);
}

/** `readDefinition` for the steps that must read synchronously (the bundle's configuration and plugins). */
export function readDefinitionSync(file: PathOrFileDescriptor) {
  let bytes;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new Error(`Cannot read the definition ${file}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return parseDefinitionText(bytes, file);
}

/** Runs a command-line tool: its errors end the process with status 1 and a one-line message. */
export function runTool(name: string, main: { (): Promise<void>; (): Promise<void>; (): Promise<void>; (): Promise<void>; (): Promise<void>; (): Promise<{ $schema?: string|undefined; appName: string; appVersion: string; versionCode: number; appId: string; builderVersion: string; pages: ({ pictures: { assetPath: string; title: string; description: string; }[]; columns: number; tileStyle: "imageOnly"; tiles: { [x: string]: { title: string; subtitle: string; coverImage: string; margin: { left: number; top: number; right: number; bottom: number; }; shape: { radius: number; border: { color: string; width: number; style: "solid"|"none"; }|null; }; cardColor: string; bandColor: string; titleStyle: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null; subtitleStyle: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null; gridCellSize: { columns: number; rows: number; }; iconStyle: { color: string; size: number; opacity: number; }; }; }; icon: string; title: string; navigationStyle: string; pageTheme: string|null; actions: "about"[]; showBanner: boolean; bannerPlacementNames: "adMobBanner"[]; interstitialPlacementNames: "adMobInterstitial"[]; searchKeywords: string[]; kind: "photogallery"; route: string; }|{ tiles: { targetRoute: string; parentRoute: string; }[]; columnCount: number; icon: string; title: string; navigationStyle: string; pageTheme: string|null; actions: "about"[]; showBanner: boolean; bannerPlacementNames: "adMobBanner"[]; interstitialPlacementNames: "adMobInterstitial"[]; searchKeywords: string[]; kind: "dashboard"; route: string; }|{ developerName: string; developerPageUrl: string; icon: string; title: string; navigationStyle: string; pageTheme: string|null; actions: "about"[]; showBanner: boolean; bannerPlacementNames: "adMobBanner"[]; interstitialPlacementNames: "adMobInterstitial"[]; searchKeywords: string[]; kind: "about"; route: "/about"; })[]; theme: { colorScheme: { primary: string; primaryVariant: string; secondary: string; secondaryVariant: string; surface: string; background: string; error: string; onPrimary: string; onSecondary: string; onSurface: string; onBackground: string; onError: string; brightness: "Brightness.dark"|"Brightness.light"; }; textTheme: { headline1: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; headline2: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; headline3: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; headline4: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; headline5: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; headline6: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; subtitle1: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; subtitle2: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; bodyText1: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; bodyText2: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; caption: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; button: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; overline: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; }; fontFamily: string; iconStyle: { color: string; size: number; opacity: number; }; primaryIconStyle: { color: string; size: number; opacity: number; }; cardShape: { radius: number; border: { color: string; width: number; style: "solid"|"none"; }|null; }; appBarStyle: { brightness: "Brightness.dark"|"Brightness.light"; backgroundColor: string; iconStyle: { color: string; size: number; opacity: number; }; actionsIconStyle: { color: string; size: number; opacity: number; }; titleStyle: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; }; }; pageThemes: { [x: string]: { appBarStyle?: { brightness: "Brightness.dark"|"Brightness.light"; backgroundColor: string; iconStyle: { color: string; size: number; opacity: number; }; actionsIconStyle: { color: string; size: number; opacity: number; }; titleStyle: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; }|undefined; cardShape?: { radius: number; border: { color: string; width: number; style: "solid"|"none"; }|null; }|undefined; }; }; drawer: { entries: ({ page: string; }|{ divider: { height: number; thickness: number; indent: number; }; })[]; headerTitle: string; headerSubtitle: string; colorScheme: { primary: string; primaryVariant: string; secondary: string; secondaryVariant: string; surface: string; background: string; error: string; onPrimary: string; onSecondary: string; onSurface: string; onBackground: string; onError: string; brightness: "Brightness.dark"|"Brightness.light"; }; headerImage: string; textStyles: { headline1?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; headline2?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; headline3?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; headline4?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; headline5?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; headline6?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; subtitle1?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; subtitle2?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; bodyText1?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; bodyText2?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; caption?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; button?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; overline?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; }; iconStyle: { color: string; size: number; opacity: number; }; }; interstitialPlacements: { kind: "admob"; adUnitId: string; }[]; bannerPlacements: { kind: "admob"; adUnitId: string; }[]; extraInitialisers: string[]; interstitialIntervalMs: number; consentTexts?: { title: string; body: string; }|undefined; initialRoute: string; analyticsSettings: { baseUrl: string; apiKey: string; appKey: string; enabled: boolean; }; flurryUserId?: string|null|undefined; rateSettings: { enabled: boolean; minDays: number; remindDays: number; storeAppId: string; message: string; }; crashReportSettings: { buildId: string; dsn: string; }; adAccountSettings: { publisherId: string; termsUrl: string; applicationIds: { android: string; ios: string; }; }; publicHostForNetworkCheck: string; launcherIcon?: string|undefined; locale?: string|undefined; runtimeTexts?: { "The app could not be loaded. Please, check the internet connection."?: string|undefined; "The app has been updated. Please, try again."?: string|undefined; About?: string|undefined; "Open navigation menu"?: string|undefined; Back?: string|undefined; "More options"?: string|undefined; Loading?: string|undefined; "This page could not be shown."?: string|undefined; "Please, check the internet connection."?: string|undefined; VERSION?: string|undefined; "DEVELOPER'S PAGE (AD)"?: string|undefined; "Network error"?: string|undefined; "Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline."?: string|undefined; Error?: string|undefined; "There was an error while trying to display pictures."?: string|undefined; "No pictures found"?: string|undefined; "No pictures have been added yet. Please, contact the developer."?: string|undefined; "Try again"?: string|undefined; "Critical error"?: string|undefined; "Network connection restored"?: string|undefined; REFRESH?: string|undefined; Pictures?: string|undefined; Zoom?: string|undefined; Share?: string|undefined; "SET AS WALLPAPER"?: string|undefined; "The full picture needs an internet connection. It will load once the connection is back."?: string|undefined; "This picture cannot be shown."?: string|undefined; Sharing?: string|undefined; "Loading the picture"?: string|undefined; "The picture to crop"?: string|undefined; "Crop and set as wallpaper"?: string|undefined; Cropping?: string|undefined; "Set wallpaper"?: string|undefined; "Home screen"?: string|undefined; "Lock screen"?: string|undefined; Both?: string|undefined; "Wallpaper set"?: string|undefined; "There was an error."?: string|undefined; "Could not download the wallpaper. Please, check the internet connection."?: string|undefined; "An error has occurred while trying to set wallpaper."?: string|undefined; Favourites?: string|undefined; "Add to favourites"?: string|undefined; "Remove from favourites"?: string|undefined; "No favourites yet"?: string|undefined; "Tap the heart on a picture to keep it here."?: string|undefined; "Save to device"?: string|undefined; Saving?: string|undefined; "Saved to Pictures"?: string|undefined; "Added to Photos"?: string|undefined; Downloaded?: string|undefined; "The picture needs an internet connection to be saved."?: string|undefined; "The app may not add pictures to Photos. You can allow it in Settings."?: string|undefined; "The app may not save pictures to this device. You can allow its storage access in Settings."?: string|undefined; "The picture could not be saved."?: string|undefined; "Fill the screen"?: string|undefined; "Scroll with the home screen"?: string|undefined; "Set as scrolling wallpaper"?: string|undefined; OK?: string|undefined; "Rate app"?: string|undefined; RATE?: string|undefined; "MAYBE LATER"?: string|undefined; "NO THANKS"?: string|undefined; }|undefined; store?: { title?: string|undefined; subtitle?: string|undefined; shortDescription?: string|undefined; fullDescription?: string|undefined; releaseNotes?: string|undefined; }|undefined; features?: { favourites: boolean; saveToDevice: boolean; scrollingWallpaper: boolean; }|undefined; }>; (): Promise<void>; (): Promise<void>; (): Promise<void>; (): Promise<any>; }) {
  main().catch((error: { message: any; }) => {
    console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
