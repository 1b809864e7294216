#!/usr/bin/env node
// Derives, for every picture of the definition, what the screens show before (or instead of)
// the original: a grid thumbnail for gallery pictures, a card-sized version of the dashboard
// covers and of the drawer header, each picture's pixel size and a ThumbHash placeholder.
//
//   node scripts/derive-pictures.ts [--definition <file>]     (or DEFINITION=<file>; OUT_DIR)
//
// Derived files go to the shared cache (.cache/derived), found by the original's content; only
// pictures the cache does not hold whole yet are decoded, each entered in the cache as soon as
// it is made, and a picture another build is deriving at the same time is waited for. What this build's output needs is written to
// its own stage (scripts/lib/build-stage.ts): the picture manifest and, per asset path, the
// original and the cache files, which the bundle copies into the output and nothing else.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { assetFile, assetFolder, listAssets } from './lib/assets';
import { buildStage, derivedCacheDir } from './lib/build-stage';
import { contentHash, entryDir, entryKey, readEntry, writeFileAtomic } from './lib/derive-cache';
import { coverSide, coverSmallSide, headerSide, largeWebp, thumbnailFormats, thumbnailSide } from './lib/derive-settings';
import { definitionPathFrom, projectRoot, publicDir, readDefinition, runTool } from './lib/definition-file';
import { runPool } from './lib/pool';
import { progress } from './lib/progress';

// WebP, not AVIF: it decodes faster in our Chromium, and decoding is what the grid waits for.
// bench/thumbnail-decode.mjs on 24 thumbnails of 400x711 (Chromium 156, 15-core x86 host):
//   <img>.decode() median   WebP  9.6-10.9 ms   AVIF 14.3-17.7 ms
//   createImageBitmap median WebP  8.2 ms       AVIF 11.9-12.8 ms
//   at 4x CPU throttling     WebP 18.0-19.4 ms  AVIF 23.1-28.9 ms (<img>.decode())
// AVIF is half the bytes (24 kB against 47 kB per thumbnail) and 25x slower to encode; the
// pictures ship inside the app, so bytes on the wire matter less than time to first paint.
const format = 'webp';
const formatOptions = thumbnailFormats[format];

/** Folder of the derived pictures in the output. */
export const derivedFolder = 'derived';

// Anything that changes the derived files; part of every cache key.
const settings = { format, formatOptions, largeWebp, thumbnailSide, coverSide, coverSmallSide, headerSide, version: 4 };

/** The variants an asset needs, by its roles in the definition: name → output address, size and encoder. */
function variantsFor(asset: { assetPath: string|any[]; roles: { has: (arg0: string) => any; }; }) {
  const variants = {};
  const relative = asset.assetPath.slice(assetFolder.length + 1);
  const variant = (name: string, side: number, options = formatOptions) => ({
    src: `${derivedFolder}/${relative}.${name}.${format}`,
    fileName: `${name}.${format}`,
    side,
    format,
    options,
  });
  if (asset.roles.has('picture')) variants.thumb = variant('thumb', thumbnailSide);
  const coverSize = Math.max(asset.roles.has('cover') ? coverSide : 0, asset.roles.has('header') ? headerSide : 0);
  if (coverSize > 0) variants.cover = variant('cover', coverSize, largeWebp);
  if (asset.roles.has('cover')) variants.coverSmall = variant('cover-small', coverSmallSide, largeWebp);
  return variants;
}

/** Variant name → its file name in the cache entry. */
const fileNamesOf = (variants: ArrayLike<unknown>|{ [s: string]: unknown; }) => Object.fromEntries(Object.entries(variants).map(([name, variant]) => [name, variant.fileName]));

/**
 * Derives what the checked definition's pictures need (from the cache where it can) into the
 * build's stage. Answers what it wrote there (the picture manifest and the files per picture),
 * the cache keys the build used (for `pruneCache`) and how many pictures were derived and taken
 * from the cache.
 */
export async function derivePictures(definition: { $schema?: string|undefined; appName: string; appVersion: string; versionCode: number; appId: string; builderVersion: string; pages: ({ pictures: { assetPath: string; title: string; description: string; }[]; columns: number; tileStyle: "imageOnly"; tiles: { [x: string]: { title: string; subtitle: string; coverImage: string; margin: { left: number; top: number; right: number; bottom: number; }; shape: { radius: number; border: { color: string; width: number; style: "solid"|"none"; }|null; }; cardColor: string; bandColor: string; titleStyle: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null; subtitleStyle: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null; gridCellSize: { columns: number; rows: number; }; iconStyle: { color: string; size: number; opacity: number; }; }; }; icon: string; title: string; navigationStyle: string; pageTheme: string|null; actions: "about"[]; showBanner: boolean; bannerPlacementNames: "adMobBanner"[]; interstitialPlacementNames: "adMobInterstitial"[]; searchKeywords: string[]; kind: "photogallery"; route: string; }|{ tiles: { targetRoute: string; parentRoute: string; }[]; columnCount: number; icon: string; title: string; navigationStyle: string; pageTheme: string|null; actions: "about"[]; showBanner: boolean; bannerPlacementNames: "adMobBanner"[]; interstitialPlacementNames: "adMobInterstitial"[]; searchKeywords: string[]; kind: "dashboard"; route: string; }|{ developerName: string; developerPageUrl: string; icon: string; title: string; navigationStyle: string; pageTheme: string|null; actions: "about"[]; showBanner: boolean; bannerPlacementNames: "adMobBanner"[]; interstitialPlacementNames: "adMobInterstitial"[]; searchKeywords: string[]; kind: "about"; route: "/about"; })[]; theme: { colorScheme: { primary: string; primaryVariant: string; secondary: string; secondaryVariant: string; surface: string; background: string; error: string; onPrimary: string; onSecondary: string; onSurface: string; onBackground: string; onError: string; brightness: "Brightness.dark"|"Brightness.light"; }; textTheme: { headline1: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; headline2: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; headline3: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; headline4: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; headline5: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; headline6: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; subtitle1: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; subtitle2: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; bodyText1: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; bodyText2: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; caption: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; button: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; overline: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; }; fontFamily: string; iconStyle: { color: string; size: number; opacity: number; }; primaryIconStyle: { color: string; size: number; opacity: number; }; cardShape: { radius: number; border: { color: string; width: number; style: "solid"|"none"; }|null; }; appBarStyle: { brightness: "Brightness.dark"|"Brightness.light"; backgroundColor: string; iconStyle: { color: string; size: number; opacity: number; }; actionsIconStyle: { color: string; size: number; opacity: number; }; titleStyle: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; }; }; pageThemes: { [x: string]: { appBarStyle?: { brightness: "Brightness.dark"|"Brightness.light"; backgroundColor: string; iconStyle: { color: string; size: number; opacity: number; }; actionsIconStyle: { color: string; size: number; opacity: number; }; titleStyle: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }; }|undefined; cardShape?: { radius: number; border: { color: string; width: number; style: "solid"|"none"; }|null; }|undefined; }; }; drawer: { entries: ({ page: string; }|{ divider: { height: number; thickness: number; indent: number; }; })[]; headerTitle: string; headerSubtitle: string; colorScheme: { primary: string; primaryVariant: string; secondary: string; secondaryVariant: string; surface: string; background: string; error: string; onPrimary: string; onSecondary: string; onSurface: string; onBackground: string; onError: string; brightness: "Brightness.dark"|"Brightness.light"; }; headerImage: string; textStyles: { headline1?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; headline2?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; headline3?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; headline4?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; headline5?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; headline6?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; subtitle1?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; subtitle2?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; bodyText1?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; bodyText2?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; caption?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; button?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; overline?: { fontFamily: string; fontSize: number; fontWeight: "FontWeight.w100"|"FontWeight.w200"|"FontWeight.w300"|"FontWeight.w400"|"FontWeight.w500"|"FontWeight.w600"|"FontWeight.w700"|"FontWeight.w800"|"FontWeight.w900"; fontStyle: "FontStyle.normal"|"FontStyle.italic"; color: string; }|null|undefined; }; iconStyle: { color: string; size: number; opacity: number; }; }; interstitialPlacements: { kind: "admob"; adUnitId: string; }[]; bannerPlacements: { kind: "admob"; adUnitId: string; }[]; extraInitialisers: string[]; interstitialIntervalMs: number; consentTexts?: { title: string; body: string; }|undefined; initialRoute: string; analyticsSettings: { baseUrl: string; apiKey: string; appKey: string; enabled: boolean; }; flurryUserId?: string|null|undefined; rateSettings: { enabled: boolean; minDays: number; remindDays: number; storeAppId: string; message: string; }; crashReportSettings: { buildId: string; dsn: string; }; adAccountSettings: { publisherId: string; termsUrl: string; applicationIds: { android: string; ios: string; }; }; publicHostForNetworkCheck: string; launcherIcon?: string|undefined; locale?: string|undefined; runtimeTexts?: { "The app could not be loaded. Please, check the internet connection."?: string|undefined; "The app has been updated. Please, try again."?: string|undefined; About?: string|undefined; "Open navigation menu"?: string|undefined; Back?: string|undefined; "More options"?: string|undefined; Loading?: string|undefined; "This page could not be shown."?: string|undefined; "Please, check the internet connection."?: string|undefined; VERSION?: string|undefined; "DEVELOPER'S PAGE (AD)"?: string|undefined; "Network error"?: string|undefined; "Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline."?: string|undefined; Error?: string|undefined; "There was an error while trying to display pictures."?: string|undefined; "No pictures found"?: string|undefined; "No pictures have been added yet. Please, contact the developer."?: string|undefined; "Try again"?: string|undefined; "Critical error"?: string|undefined; "Network connection restored"?: string|undefined; REFRESH?: string|undefined; Pictures?: string|undefined; Zoom?: string|undefined; Share?: string|undefined; "SET AS WALLPAPER"?: string|undefined; "The full picture needs an internet connection. It will load once the connection is back."?: string|undefined; "This picture cannot be shown."?: string|undefined; Sharing?: string|undefined; "Loading the picture"?: string|undefined; "The picture to crop"?: string|undefined; "Crop and set as wallpaper"?: string|undefined; Cropping?: string|undefined; "Set wallpaper"?: string|undefined; "Home screen"?: string|undefined; "Lock screen"?: string|undefined; Both?: string|undefined; "Wallpaper set"?: string|undefined; "There was an error."?: string|undefined; "Could not download the wallpaper. Please, check the internet connection."?: string|undefined; "An error has occurred while trying to set wallpaper."?: string|undefined; Favourites?: string|undefined; "Add to favourites"?: string|undefined; "Remove from favourites"?: string|undefined; "No favourites yet"?: string|undefined; "Tap the heart on a picture to keep it here."?: string|undefined; "Save to device"?: string|undefined; Saving?: string|undefined; "Saved to Pictures"?: string|undefined; "Added to Photos"?: string|undefined; Downloaded?: string|undefined; "The picture needs an internet connection to be saved."?: string|undefined; "The app may not add pictures to Photos. You can allow it in Settings."?: string|undefined; "The app may not save pictures to this device. You can allow its storage access in Settings."?: string|undefined; "The picture could not be saved."?: string|undefined; "Fill the screen"?: string|undefined; "Scroll with the home screen"?: string|undefined; "Set as scrolling wallpaper"?: string|undefined; OK?: string|undefined; "Rate app"?: string|undefined; RATE?: string|undefined; "MAYBE LATER"?: string|undefined; "NO THANKS"?: string|undefined; }|undefined; store?: { title?: string|undefined; subtitle?: string|undefined; shortDescription?: string|undefined; fullDescription?: string|undefined; releaseNotes?: string|undefined; }|undefined; features?: { favourites: boolean; saveToDevice: boolean; scrollingWallpaper: boolean; }|undefined; }, stage = buildStage(), { assetsDir = publicDir, log = console.log } = {}) {
  const started = performance.now();
  const assets = listAssets(definition);

  const missing: string[] = [];
  /** @type {{ asset: any, file: string, key: string, variants: Record<string, any>, entry?: any }[]} */
  const planned: { asset: any; file: string; key: string; variants: Record<string,any>; entry?: any; }[] = [];
  const tasks: unknown[] = [];
  // Hashing reads every new original once; a few at a time keeps the disk busy without flooding it.
  const queue = [...assets];
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      for (let asset = queue.shift(); asset; asset = queue.shift()) {
        const file = assetFile(assetsDir, asset.assetPath);
        const hash = await contentHash(file);
        if (hash === undefined) {
          missing.push(
            `${asset.fields[0]} = "${asset.assetPath}" names no file (looked for ${path.relative(projectRoot, file)})`,
          );
          continue;
        }
        const variants = variantsFor(asset);
        const key = entryKey(hash, settings, variants);
        planned.push({ asset, file, key, variants, entry: await readEntry(derivedCacheDir, key, fileNamesOf(variants)) });
      }
    }),
  );
  if (missing.length > 0) {
    throw new Error(`${missing.length} picture(s) of the definition are missing:\n  ${missing.join('\n  ')}`);
  }
  const byPath = new Map(planned.map((plan) => [plan.asset.assetPath, plan]));
  // Two assets with the same content and roles share one entry: it is derived once.
  const toDerive = new Map();
  for (const plan of byPath.values()) if (!plan.entry && !toDerive.has(plan.key)) toDerive.set(plan.key, plan);
  for (const plan of toDerive.values()) {
    const dir = entryDir(derivedCacheDir, plan.key);
    const variants = Object.fromEntries(
      Object.entries(plan.variants).map(([name, variant]) => [name, { ...variant, file: path.join(dir, variant.fileName) }]),
    );
    tasks.push({
      assetPath: plan.asset.assetPath,
      field: plan.asset.fields[0],
      file: plan.file,
      cacheDir: derivedCacheDir,
      key: plan.key,
      variants,
    });
  }

  // Two processes per core, each with one image-library thread: a picture's work also waits on
  // its files and on the pool's messages, and another process fills those gaps. On 3,000
  // thumbnails (15 cores) this took 3.9 ms a picture, against 4.8-6.4 ms with a process per core
  // and the library's own threads, and 5.6 ms with both.
  const report = progress('derive-pictures', tasks.length);
  const results = await runPool(fileURLToPath(new URL('./lib/derive-task.ts', import.meta.url)), tasks, {
    concurrency: 2 * availableParallelism(),
    onResult: () => report.tick(),
  });
  report.end();
  // Each entry is in the cache already, written by the worker that made it.
  const made = new Map(results.map(({ entry }, i) => [tasks[i].key, entry]));

  // In definition order, so the manifest reads like the definition.
  const manifestAssets = {};
  const pictures = {};
  for (const asset of assets) {
    const plan = (byPath.get(asset.assetPath) as (typeof planned)[number]);
    const entry = plan.entry ?? made.get(plan.key);
    const dir = entryDir(derivedCacheDir, plan.key);
    const manifestEntry = { width: entry.width, height: entry.height, placeholder: entry.placeholder };
    const files = {};
    for (const [name, variant] of Object.entries(plan.variants)) {
      manifestEntry[name] = { src: variant.src, width: entry.variants[name].width, height: entry.variants[name].height };
      files[variant.src] = path.join(dir, variant.fileName);
    }
    manifestAssets[asset.assetPath] = manifestEntry;
    pictures[asset.assetPath] = { original: plan.file, derived: files };
  }
  const manifest = { settings, assets: manifestAssets };
  await writeFileAtomic(stage.manifest, `${JSON.stringify(manifest, null, 1)}\n`);
  await writeFileAtomic(stage.pictures, `${JSON.stringify(pictures, null, 1)}\n`);

  const bytes = {};
  const counts = {};
  const derivedHere = results.filter((result) => result.derived);
  for (const { entry } of derivedHere) {
    for (const [name, variant] of Object.entries(entry.variants)) {
      bytes[name] = (bytes[name] ?? 0) + variant.bytes;
      counts[name] = (counts[name] ?? 0) + 1;
    }
  }
  const sizes = Object.keys(bytes)
    .map((name) => `${counts[name]} ${name} avg ${(bytes[name] / counts[name] / 1024).toFixed(1)} kB`)
    .join(', ');
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const cached = assets.length - derivedHere.length;
  const byOthers = results.length - derivedHere.length;
  log(
    `derive-pictures: ${derivedHere.length} derived${sizes ? ` (${sizes})` : ''}, ${cached} from the cache${byOthers > 0 ? ` (${byOthers} just made by another build)` : ''}, ${seconds} s`,
  );
  return { manifest, pictures, keys: [...new Set(planned.map((plan) => plan.key))], derived: derivedHere.length, cached };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  runTool('derive-pictures', async () => {
    await derivePictures(await readDefinition(definitionPathFrom()));
  });
