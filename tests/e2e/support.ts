/**
 * Shared end-to-end fixtures: the system Chromium in phone emulation, the production build
 * served locally, and every outside service answered here so nothing leaves the machine.
 */
import {
  test as base,
  chromium,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Request,
  type Route,
  type WorkerInfo,
} from '@playwright/test';
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { startServer } from '../../scripts/lib/serve';
import { chunkReloadKey } from '../../src/platform/offline/chunkReload';
import type { WallpaperRecord } from '../../src/platform/wallpaper/definitions';

import { chromiumArgs, chromiumPath } from '../../scripts/lib/chromium';
import { isRunning } from '../../scripts/lib/processes';
import { tsLoaderArgs } from '../../scripts/lib/ts-loader';

/** What a test may choose of the screen it runs on. */
export type DisplayOptions = Pick<
  BrowserContextOptions,
  'viewport' | 'deviceScaleFactor' | 'isMobile' | 'hasTouch' | 'userAgent' | 'locale'
>;

export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  locale: 'en-US',
} as const;

export const analyticsHost = 'stats.plovex.example';
export const crashHost = 'ingest.crashreports.example';

export interface OutsideRequest {
  url: URL;
  method: string;
  body: string | null;
  at: number;
}

type Answer = (
  request: Request,
  url: URL,
) =>
  | { status?: number; body?: string; contentType?: string }
  | 'abort'
  | Promise<{ status?: number; body?: string; contentType?: string } | 'abort'>;

/** Requests to hosts other than the local server: recorded, and answered by the test. */
export class OutsideServices {
  readonly requests: OutsideRequest[] = [];
  readonly #answers = new Map<string, Answer>();

  constructor() {
    this.answer(analyticsHost, () => ({ body: '{}', contentType: 'application/json' }));
    this.answer(crashHost, () => ({ body: '{}', contentType: 'application/json' }));
  }

  /** Sets how requests to `host` are answered; anything else not local is aborted. */
  answer(host: string, answer: Answer): void {
    this.#answers.set(host, answer);
  }

  to(host: string, path?: string | RegExp): OutsideRequest[] {
    return this.requests.filter(
      (r) =>
        r.url.hostname === host &&
        (path === undefined || (typeof path === 'string' ? r.url.pathname === path : path.test(r.url.pathname))),
    );
  }

  async handle(route: Route): Promise<void> {
    const request = route.request();
    const url = new URL(request.url());
    this.requests.push({ url, method: request.method(), body: request.postData(), at: Date.now() });
    const answer = this.#answers.get(url.hostname);
    const reply = answer ? await answer(request, url) : 'abort';
    if (reply === 'abort') {
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({
      status: reply.status ?? 200,
      body: reply.body ?? '',
      contentType: reply.contentType ?? 'text/plain',
      headers: { 'access-control-allow-origin': '*' },
    });
  }
}

interface WorkerFixtures {
  /** The build the tests drive; a test file may serve another build of its own. */
  distDir: string;
  appServer: { origin: string };
  sharedBrowser: Browser;
}

interface TestFixtures {
  /** The screen the test's page is shown on: the phone in portrait unless a test file says otherwise. */
  display: DisplayOptions;
  outside: OutsideServices;
  context: BrowserContext;
  page: Page;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  distDir: [process.env.DIST_DIR ?? 'dist', { scope: 'worker', option: true }],
  appServer: [
    async ({ distDir }, use) => {
      const server = (await startServer({ root: distDir, port: 0 })) as Server;
      const { port } = server.address() as AddressInfo;
      await use({ origin: `http://127.0.0.1:${port}` });
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: 'worker' },
  ],
  sharedBrowser: [
    async ({}, use) => {
      const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs], headless: true });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  display: [phone, { option: true }],
  outside: async ({}, use) => {
    await use(new OutsideServices());
  },
  context: async ({ sharedBrowser, appServer, outside, serviceWorkers, display }, use) => {
    // Blocked unless a test asks for the offline worker (see playwright.config.ts).
    const context = await sharedBrowser.newContext({ ...display, baseURL: appServer.origin, serviceWorkers });
    const local = new URL(appServer.origin).host;
    await context.route(
      (url) =>
        url.host !== local &&
        (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:'),
      (route) => outside.handle(route),
    );
    await use(context);
    await context.close();
  },
  page: async ({ context }, use) => {
    const page = await context.newPage();
    // The app's content security policy holds on every screen: whatever it refused shows here.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await use(page);
    expect(refused, 'requests or code the content security policy refused').toEqual([]);
  },
});

export { expect };

const projectRoot = path.resolve(import.meta.dirname, '../..');

/** Where the extra apps of the suite are kept, one folder per name and digest of their inputs. */
// Beside the build cache, not in it: a build refuses an output inside its own cache.
const extraAppsCache = path.join(projectRoot, '.e2e-apps');

// What a build reads besides its definition and settings: the code and tools of the checkout
// (their unit tests aside), and the original pictures, which the sample's build prepares.
const buildInputRoots = [
  'src',
  'scripts',
  'index.html',
  'package.json',
  'package-lock.json',
  'vite.config.ts',
  'tsconfig.json',
  'definition',
];

function checkoutFiles(): string[] {
  try {
    const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', ...buildInputRoots], {
      cwd: projectRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    return listed.split('\0').filter(Boolean);
  } catch {
    // Not a git checkout: every file under the roots.
    return buildInputRoots.flatMap((entry) => filesBelow(entry));
  }
}

function filesBelow(relative: string): string[] {
  const full = path.join(projectRoot, relative);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [relative];
  return readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(projectRoot, path.join(entry.parentPath, entry.name)));
}

let inputsDigest: string | undefined;

/** A digest of everything a build reads apart from its definition, once per process. */
function buildInputsDigest(): string {
  if (inputsDigest) return inputsDigest;
  const hash = createHash('sha256');
  hash.update(process.version);
  for (const file of checkoutFiles()
    .filter((f) => !/\.test\.tsx?$/.test(f))
    .sort()) {
    const full = path.join(projectRoot, file);
    if (!existsSync(full)) continue;
    hash.update(`${file}\0`).update(readFileSync(full)).update('\0');
  }
  // The pictures are made from the definitions by the tools above; their names and sizes tell a
  // changed set of them.
  for (const file of filesBelow('public/downloaded_assets').sort())
    hash.update(`${file}\0${statSync(path.join(projectRoot, file)).size}\0`);
  inputsDigest = hash.digest('hex');
  return inputsDigest;
}

/** The folder the build of `name` from these inputs is kept in. */
export function extraAppFolder(name: string, definition: unknown, env: Record<string, string> = {}): string {
  return keptFolder(name, [definition, Object.entries(env).sort()]);
}

const builtMarker = '.e2e-built';

/**
 * The folder of the build of `name` from `inputs` (with the checkout's code and tools), made by
 * `make` into a fresh folder unless it is kept already; when another process is making it, its
 * build is waited for.
 */
export async function keptBuild(name: string, inputs: unknown, make: (outDir: string) => Promise<void>): Promise<string> {
  const folder = keptFolder(name, inputs);
  mkdirSync(extraAppsCache, { recursive: true });
  const lock = `${folder}.lock`;
  for (;;) {
    if (existsSync(path.join(folder, builtMarker))) return folder;
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch {
      const holder = Number(readFileSync(lock, 'utf8') || 0);
      if (holder && !isRunning(holder)) rmSync(lock, { force: true });
      else await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  try {
    if (existsSync(path.join(folder, builtMarker))) return folder;
    // A build that stopped half-way left its folder: it starts again in a fresh one.
    rmSync(folder, { recursive: true, force: true });
    await make(folder);
    writeFileSync(path.join(folder, builtMarker), '');
    dropEarlierBuilds(name, folder);
    return folder;
  } finally {
    rmSync(lock, { force: true });
  }
}

/**
 * Builds of `name` from other inputs that earlier runs kept: a test file's own app is rebuilt at each
 * change of the code, and its older builds would pile up. A build made in the last hour is left
 * alone, as a run still going may serve it.
 */
function dropEarlierBuilds(name: string, current: string): void {
  const hourAgo = Date.now() - 60 * 60 * 1000;
  for (const entry of readdirSync(extraAppsCache)) {
    const folder = path.join(extraAppsCache, entry);
    if (folder === current || entry.replace(/-[0-9a-f]{16}$/, '') !== name) continue;
    if (statSync(folder).mtimeMs < hourAgo) rmSync(folder, { recursive: true, force: true });
  }
}

function keptFolder(name: string, inputs: unknown): string {
  const key = createHash('sha256')
    .update(JSON.stringify([name, inputs, buildInputsDigest()]))
    .digest('hex')
    .slice(0, 16);
  return path.join(extraAppsCache, `${name}-${key}`);
}

/**
 * Builds another app from `definition`, with every step of `npm run build`, and answers
 * `dist-<name>/` at the project's root, for a test file to serve with `test.use({ distDir })`. Its
 * pictures are those already in the pictures folder (the app's own build prepared the sample's);
 * `env` adds settings, STAND_IN_PICTURES=1 to draw missing ones. Each build is kept by the digest
 * of its inputs (the definition, `env`, the checkout's code and tools, the pictures): the suite's
 * global set-up builds the known ones side by side before the first test, and a call with the
 * same inputs only points `dist-<name>` at the kept build.
 */
export async function buildAppInto(name: string, definition: unknown, env: Record<string, string> = {}): Promise<string> {
  const folder = await keptBuild(name, [definition, Object.entries(env).sort()], async (outDir) => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'e2e-app-')), 'app.json');
    writeFileSync(file, JSON.stringify(definition));
    await promisify(execFile)(process.execPath, [...tsLoaderArgs, path.join(projectRoot, 'scripts/build.ts')], {
      cwd: projectRoot,
      env: { ...process.env, DEFINITION: file, OUT_DIR: outDir, ...env },
      maxBuffer: 32 * 1024 * 1024,
    });
    rmSync(path.dirname(file), { recursive: true, force: true });
  });
  const outDir = path.join(projectRoot, `dist-${name}`);
  let current: string | undefined;
  try {
    current = lstatSync(outDir).isSymbolicLink() ? readlinkSync(outDir) : undefined;
  } catch {
    current = undefined;
  }
  if (current !== folder) {
    const link = `${outDir}.${process.pid}-${Math.random().toString(36).slice(2)}`;
    symlinkSync(folder, link, 'dir');
    // A folder left by an earlier layout of the suite goes; a link is swapped in one step.
    if (existsSync(outDir) && !lstatSync(outDir).isSymbolicLink()) rmSync(outDir, { recursive: true, force: true });
    renameSync(link, outDir);
  }
  return outDir;
}

/** Removes kept builds of `name` other than `keep`. */
/**
 * The `distDir` fixture of a test file that drives an app of its own, built from `definition` (or
 * found kept from the same inputs) once per worker: `test.use({ distDir: builtApp('name', definition) })`.
 */
export function builtApp(
  name: string,
  definition: unknown,
): [
  (args: object, use: (dir: string) => Promise<void>, workerInfo: WorkerInfo) => Promise<void>,
  { scope: 'worker'; timeout: number },
] {
  return [
    async ({}, use) => {
      await use(await buildAppInto(name, definition));
    },
    { scope: 'worker', timeout: 180_000 },
  ];
}

export function pruneExtraApps(keep: readonly string[]): void {
  if (!existsSync(extraAppsCache)) return;
  const kept = new Set(keep.map((folder) => path.basename(folder)));
  const names = new Set(keep.map((folder) => path.basename(folder).replace(/-[0-9a-f]{16}$/, '')));
  for (const entry of readdirSync(extraAppsCache)) {
    const name = entry.replace(/-[0-9a-f]{16}(\.lock)?$/, '');
    if (names.has(name) && !kept.has(entry) && !entry.endsWith('.lock'))
      rmSync(path.join(extraAppsCache, entry), { recursive: true, force: true });
  }
}

export const routes = {
  dashboard: '/dashboard_1613579388_2e497ccc5a',
  hermosos: '/photogallery_1629842372_66e754ffe3',
  elegantes: '/photogallery_1629843793_003b9011f1',
  llamativos: '/photogallery_1629844320_48d8177e1d',
  about: '/about',
} as const;

export const appName = '"Fondos Bonitos HD"';

/** A new page of `context` on the app at `origin`, opened at `route`, its first screen up. */
export async function launchAt(context: BrowserContext, origin: string, route: string): Promise<Page> {
  const page = await context.newPage();
  await quietStart(page);
  await page.goto(`${origin}/#${route}`);
  await visiblePage(page).waitFor();
  return page;
}

/** Resolves once the offline worker is in charge of the page: from then on it keeps pictures. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Opens the app at a route (hash routing) and waits for the first screen. */
export async function openApp(page: Page, route: string = routes.dashboard): Promise<void> {
  await page.goto(`/#${route}`);
  await visiblePage(page).waitFor();
}

/** Closes the first-launch notice about ads when it is on screen (it shows once per install). */
export async function dismissLaunchNotice(page: Page): Promise<void> {
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  // The notice's dialog is made a frame before it opens: once made, it is about to open (or
  // has been closed already, when this waits for nothing).
  if (!(await ok.isVisible().catch(() => false)) && (await page.locator('ion-alert.launch-notice').count()) > 0)
    await ok.waitFor({ state: 'visible', timeout: 1500 }).catch(() => undefined);
  if (await ok.isVisible().catch(() => false)) await ok.click();
}

/** Closes a test interstitial when one is on screen. */
export async function closeTestInterstitial(page: Page): Promise<boolean> {
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible().catch(() => false)) {
    await close.click();
    return true;
  }
  return false;
}

/** The page currently shown by the navigator. */
export const shownPageSelector = '.page-stack > .page-stack-entry:not(.page-stack-covered) > .ion-page';
export const visiblePage = (page: Page) => page.locator(shownPageSelector).last();

/**
 * A one-finger drag with real touch events, as a person swipes. With `restMs` the finger rests
 * at the end before it lifts: the browser then sees no fling, which would take the next tap for
 * stopping it.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  stepMs = 16,
  restMs = 0,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(stepMs);
  }
  if (restMs > 0) await page.waitForTimeout(restMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * For tests about something else: the launch notice counts as already shown and test ads
 * never load, so every page opens at once.
 */
/**
 * Code that fails to load while the browser says it is online is taken for a deploy that
 * removed it, and the app reloads itself once into the new build. A test that fails the code
 * of a screen on purpose (as if offline) spends that one reload first, so the page it watches
 * is not swapped for a fresh one at a moment that depends on timing.
 */
export async function spendChunkReload(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    document.addEventListener('DOMContentLoaded', () => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
      if (entry) sessionStorage.setItem(key, entry.src);
    });
  }, chunkReloadKey);
}

export async function quietStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __testAds: unknown }).__testAds = { failLoads: true };
    if (!localStorage.getItem('CapacitorStorage.launchNoticeShown')) {
      localStorage.setItem('CapacitorStorage.launchNoticeShown', JSON.stringify({ t: 'bool', v: true }));
    }
  });
}

/**
 * Android's back button, for the page's next loads: it reaches the web view as the toolkit's
 * hardware back event. `__backButtonHeard` on the window says that the button is on, and turns
 * true once the toolkit listens for it, some time after start-up (see `androidBackListening`).
 */
export async function enableAndroidBack(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { Ionic: unknown; __backButtonHeard?: boolean };
    w.Ionic = { config: { hardwareBackButton: true } };
    w.__backButtonHeard = false;
    const listen = Document.prototype.addEventListener;
    Document.prototype.addEventListener = function (this: Document, type: string, ...rest: unknown[]) {
      if (type === 'backbutton') w.__backButtonHeard = true;
      return (listen as (...args: unknown[]) => void).call(this, type, ...rest);
    } as typeof listen;
  });
}

/** Resolves once the toolkit listens for Android's back button (see `enableAndroidBack`). */
export async function androidBackListening(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __backButtonHeard?: boolean }).__backButtonHeard === true))
    .toBe(true);
}

/**
 * Resolves once nothing on the page is animating (Ionic's page transitions and overlays run as
 * Web Animations or CSS animations); endless ones, such as a spinner's, do not count.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * For "nothing happens": resolves once nothing animates and then `count` more frames have been
 * drawn with nothing new starting, counted in the page's frames rather than in time, so that a
 * busy machine gives the app as many chances to move as an idle one.
 */
export async function nothingHappensFor(page: Page, count = 30): Promise<void> {
  await animationsDone(page);
  await framesDrawn(page, count);
  await animationsDone(page);
}

/** Resolves once the page has drawn `count` more frames. */
export const framesDrawn = (page: Page, count: number): Promise<void> =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );

/** Resolves after the app has drawn two more frames: whatever a build scheduled for its next frame has run. */
export const nextFrames = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** What the browser stand-in for the device's wallpaper service was asked to set, in order. */
export const wallpaperHistory = (page: Page) =>
  page.evaluate(
    () =>
      ((window as unknown as { __wallpaper?: { history: WallpaperRecord[] } }).__wallpaper?.history ?? []) as WallpaperRecord[],
  );

/** The files in the temporary directory (Capacitor keeps it in IndexedDB in the browser), with their SHA-256. */
export async function temporaryFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it without the store Capacitor expects.
    if (!(await indexedDB.databases()).some((d) => d.name === 'Disc')) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const entries = await new Promise<Array<{ path: string; type: string; content: string }>>((resolve, reject) => {
      const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
      all.onsuccess = () => resolve(all.result);
      all.onerror = () => reject(all.error);
    });
    db.close();
    const files: Record<string, string> = {};
    for (const entry of entries.filter((e) => e.type === 'file' && e.path.startsWith('/CACHE/'))) {
      const bytes = Uint8Array.from(atob(entry.content), (c) => c.charCodeAt(0));
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      files[entry.path] = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return files;
  });
}

/**
 * The rate prompt, once it is up. It asks after the first page built once its conditions are read:
 * the dashboard's own build when they were read before its first frame, otherwise the next page
 * opened, so About is opened until it comes.
 */
export async function rateDialogAfterAPageBuilt(page: Page): Promise<Locator> {
  const dialog = page.locator('ion-alert.rate-dialog');
  await expect
    .poll(async () => {
      if (!(await dialog.isVisible()))
        await visiblePage(page)
          .getByRole('button', { name: 'About' })
          .click({ timeout: 1000 })
          .catch(() => undefined);
      return dialog.isVisible();
    })
    .toBe(true);
  return dialog;
}
