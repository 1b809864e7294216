// What makes the web build an installable app that starts with no network: the web manifest
// and its icons, written from the definition, and the offline worker (Workbox's generateSW over
// the app's finished folder), which precaches everything a screen draws before the user opens a
// picture.
import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { appIcon, appIconKey, argbToHex } from './app-icon';
import { galleryDataFolder } from './gallery-data';
import { assetFile, listAssets } from './assets';
import { cacheRoot } from './build-stage';
import { writeFileAtomic } from './derive-cache';
import { publicDir } from './definition-file';
import { wholePicturesPlugin } from './whole-pictures';
import type { RawAppDefinition } from '../../src/definition/schema';

/** The launcher keeps labels short; longer names are cut by the system mid-word. */
export const shortNameLimit = 12;

const graphemes = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);

/**
 * A launcher label of at most 12 characters from the app's name: the name without the quotes
 * or other marks around it, then as many whole words as fit, else the first word cut with "…".
 */
export function shortAppName(appName: string) {
  const trimmed = String(appName ?? '')
    .replace(/\s+/g, ' ')
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '');
  if (trimmed === '')
    return (
      String(appName ?? '')
        .trim()
        .slice(0, shortNameLimit) || 'App'
    );
  if (graphemes(trimmed).length <= shortNameLimit) return trimmed;
  let label = '';
  for (const word of trimmed.split(' ')) {
    const next = label === '' ? word : `${label} ${word}`;
    if (graphemes(next).length > shortNameLimit) break;
    label = next;
  }
  label = label.replace(/[^\p{L}\p{N}]+$/u, '');
  return label !== ''
    ? label
    : `${graphemes(trimmed)
        .slice(0, shortNameLimit - 1)
        .join('')}…`;
}

export const iconFiles = {
  any192: 'icons/icon-192.png',
  any512: 'icons/icon-512.png',
  maskable512: 'icons/icon-maskable-512.png',
  appleTouch: 'icons/apple-touch-icon.png',
  favicon: 'icons/favicon-48.png',
};

/** The members of a web app manifest that the build writes. */
export interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  lang: string;
  dir?: 'ltr' | 'rtl';
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: 'any' | 'maskable' }[];
}

/**
 * The web manifest of the app. Every URL is relative to the manifest, so the build runs under any path.
 * `lang` is the app's language; `dir` its direction, only when the definition names one.
 */
export function webManifest(definition: RawAppDefinition, { lang, dir }: { lang: string; dir?: 'ltr' | 'rtl' }): WebManifest {
  const scheme = definition.theme?.colorScheme ?? {};
  const initialPage = (definition.pages ?? []).find((p) => p?.route === definition.initialRoute);
  // A page theme of the schema holds no colour scheme; one given one is taken for the splash.
  const pageTheme = initialPage?.pageTheme === null || initialPage === undefined ? undefined : initialPage.pageTheme;
  const pageScheme =
    pageTheme === undefined
      ? undefined
      : (definition.pageThemes?.[pageTheme] as { colorScheme?: { background?: string } } | undefined)?.colorScheme;
  return {
    id: definition.appId,
    name: definition.appName,
    short_name: shortAppName(definition.appName),
    lang,
    ...(dir ? { dir } : {}),
    // Routes live in the fragment: the document is always the one at the build's root.
    start_url: `./#${definition.initialRoute}`,
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: argbToHex(scheme.primary),
    background_color: argbToHex(pageScheme?.background ?? scheme.background),
    icons: [
      { src: iconFiles.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: iconFiles.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: iconFiles.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/**
 * Bounds of the run-time cache of full-size pictures. Workbox evicts by count (least recently
 * used first), not by bytes; taking the count from the largest picture of the app makes the
 * byte bound hold too: `maxEntries` pictures never weigh more than `maxBytes`.
 */
export const pictureCacheLimits = { maxPictures: 60, maxBytes: 32 * 1024 * 1024 };

/** The run-time cache of full-size pictures; the app drops a copy from it that does not decode. */
export const pictureCacheName = 'pictures';

export function pictureCacheBounds(definition: unknown, limits = pictureCacheLimits, assetsDir = publicDir) {
  let largest = 0;
  for (const asset of listAssets(definition)) {
    if (!asset.roles.has('picture')) continue;
    try {
      largest = Math.max(largest, statSync(assetFile(assetsDir, asset.assetPath)).size);
    } catch {
      // A missing picture stops the build in the definition check, not here.
    }
  }
  const byBytes = largest > 0 ? Math.floor(limits.maxBytes / largest) : limits.maxPictures;
  return { maxEntries: Math.max(1, Math.min(limits.maxPictures, byBytes)), largestPictureBytes: largest };
}

/**
 * The launcher icons of the checked definition, as files of the build. A photo as a full-colour
 * PNG is about 500 kB at 512 px; 256 dithered colours look the same at launcher size and weigh a
 * quarter of that in the precache. Icons once drawn are kept by what they are drawn from, so the
 * next build of the same app draws none.
 */
export async function launcherIconFiles(
  definition: RawAppDefinition,
  { assetsDir = publicDir, cacheDir = cacheRoot }: { assetsDir?: string; cacheDir?: string } = {},
) {
  const icons: [string, number, boolean][] = [
    [iconFiles.any192, 192, false],
    [iconFiles.any512, 512, false],
    [iconFiles.maskable512, 512, true],
    // iOS draws the touch icon full-bleed under its own rounded mask, at 180 px on phones.
    [iconFiles.appleTouch, 180, false],
    // The page's own icon, for a browser's tab: a tenth of the 192 px one's bytes, which a
    // browser fetches beside the first screen's picture.
    [iconFiles.favicon, 48, false],
  ];
  const key = await appIconKey({ definition, assetsDir });
  return Promise.all(
    icons.map(async ([fileName, size, maskable]) => {
      const cached = path.join(cacheDir, 'icons', key, path.basename(fileName));
      let source = await readFile(cached).catch(() => undefined);
      if (!source) {
        source = await sharp(await appIcon(size, { maskable, definition, assetsDir }))
          .png({ palette: true, quality: 90, effort: 4 })
          .toBuffer();
        await writeFileAtomic(cached, source);
      }
      return { fileName, source };
    }),
  );
}

/** The web manifest's file in the build. */
export const webManifestFile = 'manifest.webmanifest';

/** What the page's head says of the installed app: its theme colour, its icons and its manifest. */
export function installableHead(definition: RawAppDefinition) {
  return (
    `<meta name="theme-color" content="${argbToHex(definition.theme?.colorScheme?.primary)}" />` +
    `<link rel="icon" type="image/png" sizes="48x48" href="./${iconFiles.favicon}" />` +
    `<link rel="apple-touch-icon" href="./${iconFiles.appleTouch}" />` +
    `<link rel="manifest" href="./${webManifestFile}" />`
  );
}

/**
 * The offline worker's settings for the checked definition, for Workbox's generateSW over the
 * app's finished folder. The worker is registered by the app itself (src/platform/offline), only
 * in browsers. `precache` adds globs of other files the build writes that a screen draws.
 */
export function offlineWorkerOptions(
  definition: RawAppDefinition,
  { precache = [], assetsDir = publicDir }: { precache?: string[]; assetsDir?: string } = {},
) {
  const { maxEntries } = pictureCacheBounds(definition, pictureCacheLimits, assetsDir);
  return {
    // The shell, every chunk, the fonts, the icons, the galleries' picture lists, and the
    // covers, drawer header and grid thumbnails: every screen but the full-size picture
    // draws from these. (The build adds the web manifest, with its revision.)
    globPatterns: ['**/*.{html,js,css,woff2}', 'icons/*.png', `${galleryDataFolder}/*.json`, 'derived/**/*.webp', ...precache],
    // The entry chunk is about 1 MB; Workbox's default limit of 2 MiB leaves it little room.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/\/downloaded_assets\//, /\/derived\//],
    cleanupOutdatedCaches: true,
    // A new worker waits until every window of the old version is closed: a running session
    // keeps its own precache, so its lazy chunks never mix with the next build's.
    skipWaiting: false,
    // The first worker takes the page that installed it, so pictures opened on the very first
    // visit are kept too; an update has no window of its own version to take.
    clientsClaim: true,
    // Only the app's own pictures are routed. Requests to other hosts (analytics, crash
    // reports, ads) match no route, so the worker leaves them to the network untouched:
    // never cached, never answered from a cache.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }: { url: URL; sameOrigin: boolean }) =>
          sameOrigin && url.pathname.includes('/downloaded_assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: pictureCacheName,
          // Only whole pictures are kept, and a kept one that is not whole any more is dropped.
          plugins: [wholePicturesPlugin],
          expiration: { maxEntries, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  };
}
