/**
 * The apps of the suite other than the sample: each a definition made from the sample's, with
 * what its build needs besides. The global set-up builds them all side by side before the first
 * test; the test file that serves one calls `buildExtraApp`, which finds it built.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { tsLoaderArgs } from '../../scripts/lib/ts-loader';
import type { AppDefinitionInput, GalleryPageInput } from '../../src/definition/schema';
import type { RuntimeText } from '../../src/definition/runtimeTexts';
import { buildAppInto, keptBuild, routes } from './support';

const root = path.resolve(import.meta.dirname, '../..');

export interface ExtraApp {
  /** The app is served from `dist-<name>/`. */
  readonly name: string;
  readonly definition: AppDefinitionInput;
  readonly env?: Record<string, string>;
  /** Writes what the build reads besides the definition (its own pictures); the same every time. */
  readonly prepare?: () => Promise<void>;
}

const sampleDefinition = (): AppDefinitionInput =>
  JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;

/** Markup that would run and draw if it were ever parsed, with a marker naming its field; "$&" and "$'" for the page head. */
export const hostile = (field: string) =>
  `<img src=x onerror="window.__ran=(window.__ran||[]).concat('${field}')"><b class="hostile">${field}</b> $& $'`;

function hostileDefinition(): AppDefinitionInput {
  const definition = sampleDefinition();
  definition.appName = hostile('appName');
  definition.consentTexts = { title: hostile('notice title'), body: hostile('notice body') };
  definition.rateSettings.message = hostile('rate message');
  definition.drawer.headerTitle = hostile('drawer title');
  definition.drawer.headerSubtitle = hostile('drawer subtitle');
  // Translations of the runtime's own texts are the customer's too.
  definition.runtimeTexts = {
    'SET AS WALLPAPER': hostile('wallpaper button'),
    "DEVELOPER'S PAGE (AD)": hostile('developer button'),
    'Rate app': hostile('rate title'),
    'The app could not be loaded. Please, check the internet connection.': hostile('start failure'),
    'The app has been updated. Please, try again.': hostile('updated'),
    'Try again': hostile('try again'),
    Favourites: hostile('favourites'),
    'Add to favourites': hostile('add to favourites'),
    'Remove from favourites': hostile('remove from favourites'),
    'No favourites yet': hostile('no favourites title'),
    'Tap the heart on a picture to keep it here.': hostile('no favourites message'),
    'Save to device': hostile('save button'),
    Saving: hostile('saving'),
    'Saved to Pictures': hostile('saved to pictures'),
    'Added to Photos': hostile('added to photos'),
    Downloaded: hostile('downloaded'),
    'The picture needs an internet connection to be saved.': hostile('save offline'),
    'The app may not add pictures to Photos. You can allow it in Settings.': hostile('photos denied'),
    'The app may not save pictures to this device. You can allow its storage access in Settings.': hostile('storage denied'),
    'The picture could not be saved.': hostile('save failed'),
    'Fill the screen': hostile('fill the screen'),
    'Scroll with the home screen': hostile('scroll with the home screen'),
    'Set as scrolling wallpaper': hostile('scrolling wallpaper button'),
  };
  definition.features = { favourites: true, saveToDevice: true, scrollingWallpaper: true };
  definition.store = {
    title: hostile('store title'),
    subtitle: hostile('store subtitle'),
    shortDescription: hostile('store short description'),
    fullDescription: hostile('store full description'),
    releaseNotes: hostile('store release notes'),
  };
  definition.pages.forEach((page, p) => {
    page.title = hostile(`page ${p} title`);
    if (page.kind === 'photogallery') {
      for (const tile of Object.values(page.tiles)) {
        tile.title = hostile(`page ${p} tile title`);
        tile.subtitle = hostile(`page ${p} tile subtitle`);
      }
      page.pictures.forEach((picture, i) => (picture.title = hostile(`page ${p} picture ${i}`)));
    }
    if (page.kind === 'about') page.developerName = hostile('developer name');
  });
  return definition;
}

/** Every text markup; same pictures as the app's own (already prepared by its build). */
export const hostileApp: ExtraApp = { name: 'hostile', definition: hostileDefinition() };

const arabic = {
  'Open navigation menu': 'فتح قائمة التنقل',
  Back: 'رجوع',
  About: 'حول',
  VERSION: 'الإصدار',
  Zoom: 'تكبير',
  Share: 'مشاركة',
  'SET AS WALLPAPER': 'تعيين كخلفية',
  Sharing: 'جارٍ المشاركة',
  'Crop and set as wallpaper': 'قص وتعيين كخلفية',
  'Set wallpaper': 'تعيين الخلفية',
  'Home screen': 'الشاشة الرئيسية',
  'Lock screen': 'شاشة القفل',
  Both: 'كلتاهما',
  'Wallpaper set': 'تم تعيين الخلفية',
  OK: 'حسنًا',
  'Rate app': 'قيّم التطبيق',
  RATE: 'قيّم',
  'MAYBE LATER': 'ربما لاحقًا',
  'NO THANKS': 'لا، شكرًا',
} satisfies Partial<Record<RuntimeText, string>>;

/** The sample in Arabic, the runtime's texts translated. */
export const arabicApp = {
  name: 'arabic',
  arabic,
  definition: { ...sampleDefinition(), locale: 'ar', runtimeTexts: arabic } as AppDefinitionInput,
} satisfies ExtraApp & { arabic: typeof arabic };

/** Words of a long text, so that it wraps as a customer's text would; and one without a space. */
const longText = (what: string, length = 10_000) => `${what} ${'palabra '.repeat(length / 8)}`.slice(0, length);
const unbroken = (length: number) => 'W'.repeat(length);

function longDefinition(): AppDefinitionInput {
  const definition = sampleDefinition();
  definition.consentTexts = { title: longText('Título'), body: `${unbroken(3_000)}\n${longText('Cuerpo', 5_000)}` };
  definition.rateSettings.message = longText('Mensaje');
  return definition;
}

/** Dialog texts far longer than a screen. */
export const longTextsApp: ExtraApp = { name: 'long-texts', definition: longDefinition() };

/** The sample opening on a gallery instead of its dashboard. */
export const initialGalleryApp: ExtraApp = {
  name: 'initial-gallery',
  definition: { ...sampleDefinition(), initialRoute: routes.elegantes },
};

const folder = 'photogallery_1700000000_0123456789';
/** Its pictures: a JPEG (a stand-in the build draws), a PNG and a WebP. */
const pictureFiles = ['file_1700000000001.jpg', 'file_1700000000002.png', 'file_1700000000003.webp'];

/** One gallery of three pictures of its own, under another route and asset folder. */
function otherDefinition(): AppDefinitionInput {
  const other = sampleDefinition();
  const gallery = other.pages.find((p): p is GalleryPageInput => p.kind === 'photogallery')!;
  const dashboard = other.pages.find((p) => p.kind === 'dashboard')!;
  gallery.route = `/${folder}`;
  gallery.title = 'Otra galería';
  gallery.pictures = pictureFiles.map((file, i) => ({
    assetPath: `downloaded_assets/${folder}/${file}`,
    title: String(i + 1),
    description: '',
  }));
  gallery.tiles[dashboard.route].coverImage = `downloaded_assets/${folder}/file_1700000000100.jpg`;
  gallery.tiles[dashboard.route].title = 'Otra galería';
  other.pages = other.pages.filter((p) => p.kind !== 'photogallery' || p === gallery);
  if (dashboard.kind === 'dashboard') dashboard.tiles = [{ targetRoute: gallery.route, parentRoute: dashboard.route }];
  other.drawer.entries = [{ page: dashboard.route }, { page: gallery.route }];
  other.drawer.headerImage = 'downloaded_assets/file_1700000000200.jpg';
  other.appName = 'Otra app';
  other.appId = 'com.example.otra';
  return other;
}

/** A second app with pictures of its own: a PNG and a WebP written here, the rest drawn by its build. */
export const otherApp: ExtraApp = {
  name: 'other',
  definition: otherDefinition(),
  env: { STAND_IN_PICTURES: '1' },
  prepare: async () => {
    const pictures = path.join(root, 'public/downloaded_assets', folder);
    mkdirSync(pictures, { recursive: true });
    for (const [file, format] of [
      [pictureFiles[1]!, 'png'],
      [pictureFiles[2]!, 'webp'],
    ] as const) {
      if (existsSync(path.join(pictures, file))) continue;
      const picture = sharp({ create: { width: 1080, height: 1920, channels: 3, background: '#2a6f97' } });
      await picture[format]().toFile(path.join(pictures, file));
    }
  },
};

export const extraApps: readonly ExtraApp[] = [hostileApp, arabicApp, longTextsApp, initialGalleryApp, otherApp];

/** Builds `app` (or finds it built) and answers its folder. */
export async function buildExtraApp(app: ExtraApp): Promise<string> {
  await app.prepare?.();
  return buildAppInto(app.name, app.definition, app.env);
}

/**
 * The sample's next deploy: the same app with one source file changed (the crop editor's), built
 * with the sample's own stage, for the tests of an update. Kept by its inputs like the apps above.
 */
export function buildNextDeploy(sampleDist = process.env.DIST_DIR ?? 'dist'): Promise<string> {
  const marker = "console.debug('crop editor of the next build');";
  const entry = readFileSync(path.join(root, sampleDist, 'index.html'), 'utf8');
  return keptBuild('next-deploy', [marker, entry], async (outDir) => {
    // The same app, stamped from a runtime whose crop editor differs, built as the tools build.
    await promisify(execFile)(
      process.execPath,
      [...tsLoaderArgs, path.join(root, 'tests/e2e/nextDeployBuild.ts'), outDir, marker],
      {
        cwd: root,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  });
}
