// Screenshots of an app for its store listing, taken of its own web build in the system
// Chromium, at the sizes the stores take: the dashboard, a gallery and the viewer, on a phone
// held upright and on a 10-inch tablet (Google Play), on a 6.7-inch iPhone and a 12.9-inch iPad
// (the App Store, whose upload tool tells the device from the picture's size).
//
// The app is shown as a person sees it after the first launch: the notice about ads has been
// read (its preference is stored, as the app stores it), no test ad loads and the banner bar
// is left out, so nothing covers the screens and no placeholder advertises a test.
import { mkdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { RawAppDefinition } from '../../src/definition/schema';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { startServer } from './serve';
import { chromiumArgs, chromiumPath } from './chromium';

/**
 * Each device: its CSS viewport, its pixel ratio (viewport x ratio = the picture's size) and
 * where the listing keeps its screenshots.
 */
/** A device the listing shows the app on. */
export interface StoreDevice {
  name: string;
  store: 'play' | 'appStore';
  /** The folder of a Play device's screenshots inside the listing's. */
  folder?: string;
  viewport: { width: number; height: number };
  scale: number;
}

export const storeDevices: StoreDevice[] = [
  // Google Play: phones 1080 x 1920 (9:16, the size featured listings ask for); 10-inch tablets
  // at least 1080 px a side, here 1600 x 2560.
  { name: 'phone', store: 'play', folder: 'phoneScreenshots', viewport: { width: 360, height: 640 }, scale: 3 },
  { name: 'tablet', store: 'play', folder: 'tenInchScreenshots', viewport: { width: 800, height: 1280 }, scale: 2 },
  // The App Store: a 6.7-inch iPhone, 1290 x 2796, and a 12.9-inch iPad, 2048 x 2732.
  { name: 'iphone', store: 'appStore', viewport: { width: 430, height: 932 }, scale: 3 },
  { name: 'ipad', store: 'appStore', viewport: { width: 1024, height: 1366 }, scale: 2 },
];

/** The screens shown: where each is opened and what tells it is ready. */
export const storeScreens = ['dashboard', 'gallery', 'viewer'];

/** A screenshot written: its file, device, screen and pixel size. */
export interface StoreScreenshot {
  file: string;
  device: string;
  screen: string;
  width: number;
  height: number;
}

const userAgents = {
  play: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  appStore:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
};

/** The routes of the first dashboard and of the first gallery with pictures. */
export function screenRoutes(definition: Pick<RawAppDefinition, 'pages' | 'initialRoute'>): {
  dashboard: string;
  gallery: string | undefined;
} {
  const pages = Array.isArray(definition.pages) ? definition.pages : [];
  const dashboard =
    pages.find((p) => p?.kind === 'dashboard' && p.route === definition.initialRoute) ??
    pages.find((p) => p?.kind === 'dashboard');
  const gallery = pages.find((p) => p?.kind === 'photogallery' && Array.isArray(p.pictures) && p.pictures.length > 0);
  return { dashboard: dashboard?.route ?? definition.initialRoute, gallery: gallery?.route };
}

const shown = '.page-stack > .page-stack-entry:not(.page-stack-covered) > .ion-page';

/** Resolves when nothing animates any more (endless animations, such as a spinner's, aside) and every picture on screen is drawn. */
async function settled(page: Page) {
  await page.waitForFunction(() => {
    const running = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    if (running) return false;
    const onScreen = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    });
    return onScreen.every((img) => img.complete);
  });
  await page.evaluate(() =>
    document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))),
  );
}

async function capture(page: Page, file: string) {
  const png = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
  // The App Store refuses screenshots with an alpha channel; the stores show them opaque anyway.
  await sharp(png).removeAlpha().png().toFile(file);
}

/**
 * Takes the screenshots of the web build in `webDir` into `outDirs`: `{ play, appStore }` map a
 * device's store to a folder, in which a Play device's `folder` is made. Returns the files
 * written, each with its device, screen and pixel size.
 */
export async function takeStoreScreenshots({
  definition,
  webDir,
  outDirs,
  devices = storeDevices,
}: {
  definition: RawAppDefinition;
  webDir: string;
  outDirs: Record<StoreDevice['store'], string>;
  devices?: StoreDevice[];
}): Promise<StoreScreenshot[]> {
  const routes = screenRoutes(definition);
  const server = await startServer({ root: webDir, port: 0 });
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs] });
  const written: StoreScreenshot[] = [];
  const folderOf = (device: StoreDevice) =>
    device.folder ? path.join(outDirs[device.store], device.folder) : outDirs[device.store];
  // The App Store's devices share one folder (its upload tool sorts them by size): cleared once.
  for (const folder of new Set(devices.map(folderOf))) {
    await rm(folder, { recursive: true, force: true });
    await mkdir(folder, { recursive: true });
  }
  try {
    // The devices' pages are shot side by side, each in a browser context of its own.
    const shoot = async (device: StoreDevice) => {
      const folder = folderOf(device);
      const context = await browser.newContext({
        baseURL: `http://127.0.0.1:${port}`,
        viewport: device.viewport,
        deviceScaleFactor: device.scale,
        isMobile: true,
        hasTouch: true,
        userAgent: userAgents[device.store],
        locale: typeof definition.locale === 'string' ? definition.locale : 'en-US',
        serviceWorkers: 'block',
      });
      // No request leaves the machine: the app's services (analytics, crash reports, fonts of
      // other hosts) answer nothing here, as on a device without network for them.
      await context.route(/^(?!http:\/\/127\.0\.0\.1:)/, (route) => route.abort());
      await context.addInitScript(() => {
        (window as Window & { __testAds?: unknown }).__testAds = { failLoads: true };
        localStorage.setItem('CapacitorStorage.launchNoticeShown', JSON.stringify({ t: 'bool', v: true }));
        // The bar a banner ad would fill keeps its size without one; a listing shows the app's
        // own screens, so the empty bar goes and the page takes the whole screen.
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = '[data-banner-slot="banner"] { display: none !important; }';
          document.head.append(style);
        });
      });
      let page = await context.newPage();
      const take = async (screen: string) => {
        await settled(page);
        const file = path.join(
          folder,
          `${device.folder ? '' : `${device.name}_`}${String(storeScreens.indexOf(screen) + 1).padStart(2, '0')}_${screen}.png`,
        );
        await capture(page, file);
        written.push({
          file,
          device: device.name,
          screen,
          width: device.viewport.width * device.scale,
          height: device.viewport.height * device.scale,
        });
      };
      await page.goto(`/#${routes.dashboard}`);
      await page.locator(`${shown}.dashboard`).last().waitFor();
      await take('dashboard');
      if (routes.gallery) {
        // A fresh page opens the gallery as its first screen, with no page transition to wait out.
        await page.close();
        page = await context.newPage();
        await page.goto(`/#${routes.gallery}`);
        const tile = page.locator(`.page-frame[data-route="${routes.gallery}"] .picture-tile`).first();
        await tile.waitFor();
        await take('gallery');
        await tile.tap();
        await page.locator('.photo-viewer[data-arrival="landed"]').waitFor();
        await page
          .locator('.photo-viewer .pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)')
          .first()
          .waitFor();
        await take('viewer');
      }
      await context.close();
    };
    await Promise.all(devices.map(shoot));
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
  return written.sort((a, b) => a.file.localeCompare(b.file));
}
