// Stamps one app from the runtime's bundle: a copy of the bundle's files, and around it what is
// the app's own: its page (the definition as data, the first screen, the launch screen, the
// policy, the theme colour), its icon fonts cut to its glyphs, its indicator images, launcher
// icons and web manifest, its galleries' picture lists, its pictures and the offline worker's
// list of exactly these files.
import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { generateSW, getManifest } from 'workbox-build';
import { dataBlockIds } from '../../src/definition/dataBlock';
import type { RawAppDefinition } from '../../src/definition/schema';
import { documentLanguageOf } from '../../src/definition/locale';
import { copyPictures, pictureFiles } from './app-pictures';
import {
  compactPlaceholders,
  coverSizes,
  firstPaintPriorities,
  firstScreenGuardScript,
  firstScreenHtml,
  type Manifest,
} from './first-screen';
import { firstScreenIconFace } from './first-screen-icons';
import { RuntimeTexts } from '../../src/definition/runtimeTexts';
import { startWatchScript } from '../../src/root/prerender';
import { splitGalleryData } from './gallery-data';
import { dataBlock, escapeHtml, replaceOnce, writeDefinitionIntoHtml } from './index-html';
import { indicatorFolder, type IndicatorImages } from './progress-indicator';
import { installableHead, offlineWorkerOptions, webManifest, webManifestFile } from './web-app';
import type { RuntimeBundle } from './runtime-bundle';

interface Derived {
  src: string;
  width: number;
}

export interface StampInput {
  definition: RawAppDefinition;
  runtime: RuntimeBundle;
  /** The folder the app is written into (fresh and empty). */
  web: string;
  /** What derive-pictures answered: the picture manifest and, per asset path, its files. */
  derived: { manifest: Manifest; pictures: Record<string, { original: string; derived: Record<string, string> }> };
  /** The icon fonts cut to the app's glyphs: the runtime's name of each, and its file. */
  fonts: { name: string; file: string }[];
  indicators: IndicatorImages;
  icons: { fileName: string; source: Buffer }[];
  assetsDir: string;
  cacheDir: string;
}

export interface StampResult {
  precache: { entries: number; bytes: number };
  warnings: string[];
}

const workboxVersion = (createRequire(import.meta.url)('workbox-build/package.json') as { version: string }).version;

const write = async (file: string, data: string | Buffer) => {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, data);
};

/**
 * The first dashboard card's cover is the largest thing the first screen paints; asking for it
 * from the page's head lets it download beside the code instead of after it.
 */
export function firstCoverPreload(definition: RawAppDefinition, manifest: Manifest): string {
  const dashboard = definition.pages.find((p) => p.route === definition.initialRoute && p.kind === 'dashboard');
  const firstTile = dashboard?.kind === 'dashboard' ? dashboard.tiles[0] : undefined;
  const target = definition.pages.find((p) => p.route === firstTile?.targetRoute);
  const cover = target?.kind === 'photogallery' ? target.tiles[definition.initialRoute]?.coverImage : undefined;
  const derived = cover && Object.prototype.hasOwnProperty.call(manifest.assets, cover) ? manifest.assets[cover] : undefined;
  if (!derived?.cover) return '';
  const sizes = [derived.coverSmall, derived.cover].filter((d): d is Derived => d !== undefined);
  const srcset = sizes.map((d) => `${d.src} ${d.width}w`).join(', ');
  return `<link rel="preload" as="image" href="${escapeHtml(derived.cover.src)}" imagesrcset="${escapeHtml(srcset)}" imagesizes="${escapeHtml(coverSizes)}" fetchpriority="high" />`;
}

/**
 * The app's page from the runtime's template: language, policy and the first screen's guard
 * first in the head, the title, the launch screen and the first screen, the cover's preload and
 * the installed app's head, and the app's data blocks at the end of the body, which the runtime
 * reads once the page is parsed. The data blocks are not scripts: the policy stays as strict.
 */
export async function appPage(
  template: string,
  definition: RawAppDefinition,
  { manifest, data, iconFont }: { manifest: Manifest; data: Record<string, unknown>; iconFont?: string },
): Promise<string> {
  const language = definition.locale === undefined ? undefined : documentLanguageOf(definition.locale);
  const drawn = firstScreenHtml(definition, manifest);
  const copy = drawn && (await compactPlaceholders(drawn));
  let page = copy ? replaceOnce(template, '<div id="root"></div>', `<div id="root"></div>${copy}`) : template;
  // A first visit whose code does not come gives way to a message that names the connection.
  const texts = new RuntimeTexts(definition.runtimeTexts ?? {}, language?.lang);
  const startWatch = startWatchScript({
    message: texts.of('The app could not be loaded. Please, check the internet connection.'),
    retry: texts.of('Try again'),
  });
  // One inline script for the page's boot, each one more being a hash more in the policy; the
  // copy is never painted elsewhere than at its own address.
  const boot = [copy ? firstScreenGuardScript(definition.initialRoute) : '', startWatch].filter(Boolean).join(';\n');
  page = writeDefinitionIntoHtml(page, definition, { withPolicy: true, inlineScripts: [boot], language });
  page = page.replace(/<meta name="theme-color"[^>]*>\s*/i, '');
  // The copy's icons in a face written into the page, drawn in the first paint itself.
  const icons = copy && iconFont ? await firstScreenIconFace(copy, iconFont) : '';
  page = replaceOnce(page, '</head>', `${icons}${firstCoverPreload(definition, manifest)}${installableHead(definition)}</head>`);
  const blocks = Object.entries(data)
    .map(([id, value]) => dataBlock(id, value))
    .join('');
  // Last: it orders what was written into the page for the first paint.
  return firstPaintPriorities(replaceOnce(page, '</body>', `${blocks}</body>`));
}

const shortHash = (data: string | Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 10);

/** Writes the app into `input.web`; answers what the offline worker precaches. */
export async function stampApp(input: StampInput): Promise<StampResult> {
  const { definition, runtime, web, derived, assetsDir, cacheDir } = input;

  // The icon fonts: each app's cut under a name of its own content, in place of the whole font.
  const fontNames = new Map<string, string>();
  const fontFiles: [string, string][] = [];
  for (const font of input.fonts) {
    const runtimeFile = runtime.record.iconFonts[font.name];
    if (!runtimeFile) throw new Error(`The runtime bundle names no ${font.name}`);
    const bytes = await readFile(font.file);
    const stem = path.basename(runtimeFile).replace(/-[\w-]{8}\.woff2$/, '');
    const own = `${path.posix.dirname(runtimeFile)}/${stem}-${shortHash(bytes)}.woff2`;
    fontNames.set(path.posix.basename(runtimeFile), path.posix.basename(own));
    fontFiles.push([own, font.file]);
  }
  const renameFonts = (text: string) => {
    let out = text;
    for (const [from, to] of fontNames) out = out.split(from).join(to);
    return out;
  };

  // The runtime's files, as they are, but the template, its record and the whole fonts.
  const skipped = new Set(['index.html', 'runtime.json', ...Object.values(runtime.record.iconFonts)]);
  const folders = new Map<string, Promise<unknown>>();
  const ensureFolder = (file: string) => {
    const folder = path.dirname(file);
    if (!folders.has(folder)) folders.set(folder, mkdir(folder, { recursive: true }));
    return folders.get(folder);
  };
  await Promise.all(
    runtime.files
      .filter((file) => !skipped.has(file))
      .map(async (file) => {
        const from = path.join(runtime.dir, file);
        const to = path.join(web, file);
        await ensureFolder(to);
        if (file.endsWith('.css')) {
          await writeFile(to, renameFonts(await readFile(from, 'utf8')));
        } else {
          // A copy-on-write clone where the file system offers one, a plain copy elsewhere.
          await copyFile(from, to, constants.COPYFILE_FICLONE);
        }
      }),
  );
  await Promise.all(
    fontFiles.map(async ([own, file]) => {
      await ensureFolder(path.join(web, own));
      await copyFile(file, path.join(web, own), constants.COPYFILE_FICLONE);
    }),
  );

  // The galleries' picture lists apart; the page keeps the rest of the definition.
  const split = splitGalleryData(definition, derived.manifest);
  await Promise.all(split.files.map(({ fileName, source }) => write(path.join(web, fileName), source)));
  await Promise.all(input.indicators.files.map(({ fileName, source }) => write(path.join(web, fileName), source)));
  await Promise.all(input.icons.map(({ fileName, source }) => write(path.join(web, fileName), source)));

  const template = renameFonts(await readFile(path.join(runtime.dir, 'index.html'), 'utf8'));
  const templateLang = /<html[^>]*\blang="([^"]+)"/i.exec(template)?.[1] ?? 'en';
  const page = await appPage(template, definition, {
    manifest: derived.manifest,
    iconFont: input.fonts.find((font) => font.name === 'material-icons.woff2')?.file,
    data: {
      [dataBlockIds.definition]: split.definition,
      [dataBlockIds.pictures]: split.manifest,
      [dataBlockIds.indicators]: input.indicators.table,
    },
  });
  await write(path.join(web, 'index.html'), page);

  const language = definition.locale === undefined ? undefined : documentLanguageOf(definition.locale);
  const manifestText = `${JSON.stringify(webManifest(definition, { lang: language?.lang ?? templateLang, dir: language?.dir }))}\n`;
  await write(path.join(web, webManifestFile), manifestText);

  await copyPictures(pictureFiles(definition, derived.pictures), web);

  // The worker last: it lists the folder as it now stands.
  const worker = await writeOfflineWorker(web, {
    options: offlineWorkerOptions(definition, { precache: [`${indicatorFolder}/*.webp`], assetsDir }),
    extraEntries: [{ url: webManifestFile, revision: createHash('md5').update(manifestText).digest('hex') }],
    cacheDir,
  });
  return worker;
}

/** A stable text of worker settings: functions by their source, patterns by theirs. */
const settingsText = (value: unknown): string =>
  JSON.stringify(value, (_key, item: unknown) =>
    typeof item === 'function' ? `fn:${String(item)}` : item instanceof RegExp ? `re:${String(item)}` : item,
  );

/** Where the worker's template lists its precache: one entry that the app's list replaces. */
const precacheMarker = '__app_precache_list__';
const markerPattern = new RegExp(`\\{\\s*"?url"?\\s*:\\s*"${precacheMarker}"\\s*,\\s*"?revision"?\\s*:\\s*null\\s*\\}`, 'g');

/**
 * The offline worker of the app in `web`. Workbox bundles a worker from its settings, which
 * takes most of a second; only the precache list differs between apps whose settings are the
 * same, so the worker is bundled once per settings, kept in the cache with a marker where its
 * list goes, and each app's list (its files and their hashes, by Workbox's own listing) is
 * written in there.
 */
export async function writeOfflineWorker(
  web: string,
  {
    options,
    extraEntries,
    cacheDir,
  }: {
    options: ReturnType<typeof offlineWorkerOptions>;
    extraEntries: { url: string; revision: string | null }[];
    cacheDir: string;
  },
): Promise<StampResult> {
  const { globPatterns, maximumFileSizeToCacheInBytes, ...workerSettings } = options;
  const settings = {
    ...workerSettings,
    mode: 'production',
    offlineGoogleAnalytics: false,
    sourcemap: false,
  };
  const key = createHash('sha256')
    .update(settingsText([settings, workboxVersion]))
    .digest('hex')
    .slice(0, 16);
  const templateDir = path.join(cacheDir, 'worker', key);
  let files = await readdir(templateDir).catch(() => undefined);
  if (!files?.includes('sw.js')) {
    const making = `${templateDir}.${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
    await mkdir(making, { recursive: true });
    try {
      await generateSW({
        ...settings,
        // An empty folder: the template's list is the marker alone.
        globDirectory: making,
        globPatterns: [],
        swDest: path.join(making, 'sw.js'),
        additionalManifestEntries: [{ url: precacheMarker, revision: null }],
      } as Parameters<typeof generateSW>[0]);
      await rename(making, templateDir).catch(async (error: unknown) => {
        // Another build kept the same template first.
        if (!(await readdir(templateDir).catch(() => undefined))?.includes('sw.js')) throw error;
      });
    } finally {
      await rm(making, { recursive: true, force: true });
    }
    files = await readdir(templateDir);
  }

  const listed = await getManifest({
    globDirectory: web,
    globPatterns,
    maximumFileSizeToCacheInBytes,
    // The runtime's files carry their content's hash in their names.
    dontCacheBustURLsMatching: /^assets\//,
    additionalManifestEntries: extraEntries,
  });
  const template = await readFile(path.join(templateDir, 'sw.js'), 'utf8');
  const found = template.match(markerPattern) ?? [];
  if (found.length !== 1) throw new Error(`The offline worker's template ${templateDir}/sw.js has no single place for its list`);
  // Written as Workbox writes its own list.
  const list = listed.manifestEntries.map(
    (entry) => `{url:${JSON.stringify(entry.url)},revision:${JSON.stringify(entry.revision ?? null)}}`,
  );
  await writeFile(
    path.join(web, 'sw.js'),
    template.replace(markerPattern, () => list.join(',')),
  );
  await Promise.all(
    files
      .filter((file) => file !== 'sw.js' && !file.endsWith('.map'))
      .map((file) => copyFile(path.join(templateDir, file), path.join(web, file))),
  );
  const bytes = listed.manifestEntries.length === 0 ? 0 : listed.size;
  return { precache: { entries: listed.count, bytes }, warnings: listed.warnings };
}
