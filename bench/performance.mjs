#!/usr/bin/env node
// The app against reference pages, every figure in one run, median of 3 runs each:
//
//   cold start LCP, files local          app dashboard   vs dashboard.html (static, CSS inline, 720 px WebP covers)
//   Lighthouse 12.2.3 mobile (slow 4G)   app dashboard   vs dashboard.html: LCP ratio, TBT, score
//   entry JavaScript, gzip               app entry       vs a tiny Ionic React app (bench/tiny-ionic)
//   gallery open (tap -> visible tiles decoded)  app    vs grid.html (full-size pictures, lazy) from navigation start
//   viewer open, two moments from the tap: the full picture sharp at the centre (loaded and
//     decoded, moving or not), and the motion ended with it there  app  vs photoswipe.html
//     (PhotoSwipe 5.4.4), median of 5
//   frames during the flight into the viewer (intervals between animation frames)  app  vs a
//     flight of the box's size, as the browser's own shared-element transition draws it (the same
//     build with the box's left, top, width and height animated instead) and PhotoSwipe's opening;
//     the flight halfway, screenshot against that same reference
//   viewer swipe (-> next full picture sharp at the centre) app  vs photoswipe.html
//   20 gallery open/back cycles: JS heap and DOM nodes after garbage collection
//   200 viewer swipes: JS heap and DOM nodes
//   (each against two baselines: warm, after a few cycles or swipes, which is what each further
//   use keeps; cold, before the first, which also counts what is loaded and compiled once; and
//   the warm growth split by heap snapshots into compiled code and everything else)
//
// The app is built here from the current tree (vite build into a temporary folder, with the
// per-package sizes of the entry recorded); pictures must have been prepared once
// (`npm run build`). Everything is served by scripts/serve.ts (gzip/brotli), in the system
// Chromium as a 412x915 phone at DPR 2.625 with touch, CPU slowed 4x (memory figures run
// unthrottled: they count bytes, not time). Absolute times on a shared machine are noisy:
// compare the ratios, which come from the same run.
//
//   node bench/performance.mjs [--runs 3] [--cpu 4] [--skip lighthouse,memory] [--cycles 20] [--swipes 200]
//     [--warmup-cycles 3] [--warmup-swipes 6] [--lighthouse-reports DIR] [--viewer-runs 5] [--flight-shots DIR]
//     [--baseline DIST]
//
// --baseline measures a build of another commit (its built output folder, e.g. an older
// checkout's dist/ after `npm run build`) beside the app in the same run, figure by figure, and
// prints the app's figures against it.
//
// --flight-shots keeps the halfway screenshots of the flight (app.png, browser-flight.png) in DIR.
// --lighthouse-reports keeps each Lighthouse report (app-1.json, ref-1.json, ...) in DIR, for its
// long tasks, bootup time and main-thread breakdown.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { decode } from '@jridgewell/sourcemap-codec';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { buildStage } from '../scripts/lib/build-stage';
import { buildApp } from '../scripts/lib/app-build';
import { runtimeBundle } from '../scripts/lib/runtime-bundle';
import { chromiumArgs as chromeArgs, chromiumPath as chromePath } from '../scripts/lib/chromium';
import { startServer } from '../scripts/lib/serve';
import { buildReferences } from './references.mjs';
import { watchVisibleImages } from './watch-images.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const runs = Number(option('runs', 3));
const cpuRate = Number(option('cpu', 4));
const cycles = Number(option('cycles', 20));
const swipes = Number(option('swipes', 200));
// Uses before the warm baseline of the memory figures: gallery cycles, viewer swipes.
const warmUp = { cycles: Number(option('warmup-cycles', 3)), swipes: Number(option('warmup-swipes', 6)) };
const skip = new Set(String(option('skip', '')).split(',').filter(Boolean));
const reportsDir = option('lighthouse-reports', undefined);
const viewerRuns = Number(option('viewer-runs', Math.max(runs, 5)));
const flightShotsDir = option('flight-shots', undefined);
const baselineDist = option('baseline', undefined);
/** @type {import('playwright-core').BrowserContextOptions} */
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  locale: 'en-US',
  // The installed app has no service worker; a first visit's precache would only add noise.
  serviceWorkers: 'block',
};
const galleryTitle = 'Llamativos';
const viewerIndex = 2;
const fullSize = /\/downloaded_assets\/.+\.jpe?g$/i;
const definitionPath = path.resolve(process.env.DEFINITION ?? path.join(root, 'definition/app.json'));
const definition = JSON.parse(readFileSync(definitionPath, 'utf8'));
const gallery = definition.pages.find((p) => p.kind === 'photogallery' && p.title === galleryTitle);

if (!existsSync(buildStage().manifest)) {
  console.error('The pictures are not prepared: run `npm run build` once first.');
  process.exit(1);
}

// ---------------------------------------------------------------------------------------------
// Builds: the app (with its entry's modules recorded) and the tiny Ionic React app.

const work = mkdtempSync(path.join(tmpdir(), 'perf-bench-'));
const serveRoot = path.join(work, 'www');
mkdirSync(serveRoot);

/** @type {{ logLevel: 'warn' }} */
const quiet = { logLevel: 'warn' };
// Hidden source maps (no comment in the code, so the bytes served are the same) size the entry by
// package. The app is stamped as every app is, around a runtime bundle made with them.
{
  const runtime = await runtimeBundle({ variant: 'source-maps', sourcemap: 'hidden', log: () => undefined });
  await buildApp({ definitionFile: definitionPath, outDir: path.join(serveRoot, 'app'), runtime, log: () => undefined });
}
await build({
  ...quiet,
  root: path.join(root, 'bench/tiny-ionic'),
  configFile: false,
  base: './',
  plugins: [react()],
  build: {
    outDir: path.join(work, 'tiny'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js)/, sideEffects: false }] },
    },
  },
});
symlinkSync(path.join(root, 'public/downloaded_assets'), path.join(serveRoot, 'downloaded_assets'));
if (baselineDist) symlinkSync(path.resolve(baselineDist), path.join(serveRoot, 'base'));
await buildReferences({
  definition,
  publicDir: path.join(root, 'public'),
  outDir: path.join(serveRoot, 'ref'),
  appPath: '/app/',
  galleryRoute: gallery.route,
});

/** The scripts index.html loads at once: its module entry and what it preloads. */
function entryFiles(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const module = /^<script/.test(tag) && /type="module"/.test(tag);
    const preload = /^<link/.test(tag) && /rel="modulepreload"/.test(tag);
    const url = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((module || preload) && url && !/^(https?:)?\/\//.test(url)) files.push(path.normalize(url.replace(/^\.\//, '')));
  }
  return files;
}
const gz = (text) => gzipSync(text, { level: 9 }).length;
const entryGzip = (distDir) => entryFiles(distDir).reduce((sum, f) => sum + gz(readFileSync(path.join(distDir, f))), 0);

function packageOf(id) {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = clean.indexOf('/src/');
  if (src >= 0 && clean.startsWith(root)) {
    const parts = clean.slice(src + 1).split('/');
    return parts.length > 2 ? `(app) ${parts[0]}/${parts[1]}/` : `(app) ${parts.join('/')}`;
  }
  return `(other) ${path.basename(clean)}`;
}

/** The minified bytes of `files` per package, from the source maps: each generated span goes to its source. */
function packageTable(distDir, files = entryFiles(distDir)) {
  const byPackage = new Map();
  for (const file of files) {
    const code = readFileSync(path.join(distDir, file), 'utf8');
    const mapFile = path.join(distDir, `${file}.map`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    const owners = map.sources.map((source) => packageOf(path.resolve(path.dirname(mapFile), map.sourceRoot ?? '', source)));
    const lines = code.split('\n');
    for (const [n, segments] of decode(map.mappings).entries()) {
      const text = lines[n] ?? '';
      for (let i = 0; i < segments.length; i++) {
        const [column, source] = segments[i];
        const name = source === undefined ? '(bundler)' : owners[source];
        const end = i + 1 < segments.length ? segments[i + 1][0] : text.length;
        byPackage.set(name, (byPackage.get(name) ?? '') + text.slice(column, end));
      }
    }
  }
  return [...byPackage]
    .map(([name, code]) => ({ name, raw: code.length, gzip: gz(code) }))
    .filter((r) => r.raw > 0)
    .sort((a, b) => b.gzip - a.gzip);
}

// ---------------------------------------------------------------------------------------------
// Browser helpers.

const server = await startServer({ root: serveRoot, port: 0 });
const origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
/** The address of `route` in a build: the app (`app`) or the baseline (`base`). */
const appUrl = (route, build = 'app') => `${origin}/${build}/index.html#${route}`;
const refUrl = (file) => `${origin}/ref/${file}`;
const browser = await chromium.launch({ executablePath: chromePath, args: [...chromeArgs] });

/** A fresh phone (empty caches, first launch); outside services answered, interstitials off. */
async function freshPage({ cpu = cpuRate, noticeShown = false } = {}) {
  const context = await browser.newContext(phone);
  const local = new URL(origin).host;
  await context.route(
    (url) => url.host !== local && /^(https?|wss?):$/.test(url.protocol),
    (route) => {
      const url = new URL(route.request().url());
      // The remote switch turns interstitials off, so no ad comes between a tap and its page.
      if (url.pathname === '/v3/ping/')
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' });
      if (url.hostname.endsWith('.example')) return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      return route.abort('internetdisconnected');
    },
  );
  if (noticeShown) {
    await context.addInitScript(() => {
      if (location.pathname.startsWith('/app/'))
        localStorage.setItem('CapacitorStorage.launchNoticeShown', JSON.stringify({ t: 'bool', v: true }));
    });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, close: () => context.close() };
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** In the page: the last largest-contentful-paint candidate, in ms from navigation start. */
const readLcp = () =>
  new Promise((resolve) => {
    new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? NaN)).observe({
      type: 'largest-contentful-paint',
      buffered: true,
    });
    setTimeout(() => resolve(NaN), 2000);
  });

async function settle(page) {
  await page.waitForLoadState('load');
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(500);
}

async function coldStartLcp(url) {
  const p = await freshPage();
  try {
    await p.page.goto(url);
    await settle(p.page);
    return await p.page.evaluate(readLcp);
  } finally {
    await p.close();
  }
}

/**
 * The app's cold start past its first paint: when the live dashboard has replaced the HTML copy
 * (it answers taps from then on) and the script it took to get there, compressed, by file.
 */
async function coldStartLive(url) {
  const p = await freshPage();
  try {
    const scripts = new Map();
    p.cdp.on(
      'Network.responseReceived',
      ({ requestId, type, response }) => type === 'Script' && scripts.set(requestId, { url: response.url }),
    );
    p.cdp.on(
      'Network.loadingFinished',
      ({ requestId, encodedDataLength }) =>
        scripts.has(requestId) && Object.assign(scripts.get(requestId), { bytes: encodedDataLength, done: true }),
    );
    await p.cdp.send('Network.enable');
    await p.page.goto(url);
    await p.page.locator('.ion-page.dashboard').waitFor({ state: 'attached' });
    const liveAt = await p.page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () =>
            document.getElementById('first-screen') ? requestAnimationFrame(check) : resolve(performance.now());
          check();
        }),
    );
    const loaded = [...scripts.values()].filter((s) => s.done);
    return {
      liveAt,
      kB: loaded.reduce((sum, s) => sum + s.bytes, 0) / 1024,
      files: loaded.map((s) => new URL(s.url).pathname.replace(/^\/app\//, '')),
    };
  } finally {
    await p.close();
  }
}

/** Closes the first-launch notice once it is up (it hides the page from the accessibility tree). */
async function dismissNotice(page) {
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  await ok.waitFor({ state: 'visible', timeout: 4000 }).catch(() => undefined);
  if (await ok.isVisible().catch(() => false)) await ok.click();
}

/** Records the images fetched, with their sizes on the wire. */
async function recordImages(cdp) {
  const types = new Map();
  const done = [];
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => types.set(requestId, { type, url: response.url }));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const r = types.get(requestId);
    if (r?.type === 'Image' && !r.url.startsWith('data:')) done.push({ url: r.url, bytes: encodedDataLength });
  });
  await cdp.send('Network.enable');
  return done;
}

// The page on top of the app's page stack.
const outletPage = '.page-stack > .page-stack-entry:not(.page-stack-covered) > .ion-page';

/** Opens the app's dashboard, settled, with the gallery's card in view. */
async function appDashboard(p, build = 'app') {
  await p.page.goto(appUrl(definition.initialRoute, build));
  await p.page.locator('.dashboard').first().waitFor({ state: 'visible' });
  await dismissNotice(p.page);
  await settle(p.page);
  const card = p.page.getByRole('button', { name: galleryTitle, exact: true });
  await card.scrollIntoViewIfNeeded();
  await p.page.waitForTimeout(300);
  return card;
}

async function appGalleryOpen(build = 'app') {
  const p = await freshPage();
  try {
    const card = await appDashboard(p, build);
    const images = await recordImages(p.cdp);
    const watching = p.page.evaluate(watchVisibleImages, { since: 'tap', pageSelector: outletPage });
    await card.tap();
    const result = await watching;
    await p.page.waitForTimeout(1000);
    return {
      ...result,
      kB: images.reduce((s, r) => s + r.bytes, 0) / 1024,
      fullSize: images.filter((r) => fullSize.test(new URL(r.url).pathname)).length,
    };
  } finally {
    await p.close();
  }
}

async function refGalleryOpen() {
  const p = await freshPage();
  try {
    const images = await recordImages(p.cdp);
    await p.page.goto(refUrl('grid.html'), { waitUntil: 'commit' });
    const result = await p.page.evaluate(watchVisibleImages, { since: 'navigation' });
    await p.page.waitForTimeout(1000);
    return {
      ...result,
      kB: images.reduce((s, r) => s + r.bytes, 0) / 1024,
      fullSize: images.filter((r) => fullSize.test(new URL(r.url).pathname)).length,
    };
  } finally {
    await p.close();
  }
}

/**
 * In the page: times, from the first pointerdown after the call (page clock, ms), two moments of
 * the picture at the centre of the screen becoming a full-size picture other than `previous`:
 * `sharp`, the first frame drawn with it loaded and decoded there, moving or not; and `ms`, the
 * first frame after that with no animation running and its box still for a frame (the motion
 * has ended).
 */
function watchSharpCentre({ previous }) {
  return new Promise((resolve, reject) => {
    let startAt;
    addEventListener('pointerdown', () => (startAt ??= performance.now()), { capture: true, once: true });
    const began = performance.now();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const full = /\/downloaded_assets\/.+\.jpe?g$/i;
    const style = document.createElement('style');
    // Hit-testing only: lets the centre point find pictures PhotoSwipe makes untouchable.
    style.textContent = 'img { pointer-events: auto !important }';
    document.head.append(style);
    let lastRect = '';
    /** @type {number | undefined} */
    let sharpAt;
    (async () => {
      try {
        for (;;) {
          const at = await frame();
          if (performance.now() - began > 60000) throw new Error('no sharp picture at the centre within 60 s');
          if (startAt === undefined) continue;
          const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          if (!(top instanceof HTMLImageElement) || !full.test(new URL(top.currentSrc || top.src, location.href).pathname))
            continue;
          if (top.currentSrc === previous || !top.complete || top.naturalWidth === 0) continue;
          if (sharpAt === undefined) {
            await top.decode().catch(() => undefined);
            sharpAt = (await frame()) ?? at;
            continue;
          }
          const running = document
            .getAnimations()
            .some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
          if (running) continue;
          const r = top.getBoundingClientRect();
          const rect = `${r.left.toFixed(1)},${r.top.toFixed(1)},${r.width.toFixed(1)},${r.height.toFixed(1)}`;
          if (rect !== lastRect) {
            lastRect = rect;
            continue;
          }
          await top.decode().catch(() => undefined);
          const shown = (await frame()) ?? at;
          return { ms: shown - startAt, sharp: sharpAt - startAt, src: top.currentSrc };
        }
      } finally {
        style.remove();
      }
    })().then(resolve, reject);
  });
}

/** A one-finger flick sideways across the middle of the screen, with real touch events. */
async function flick(p, dx) {
  const point = (x) => [{ x, y: 450, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  const from = dx < 0 ? 320 : 90;
  await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= 6; i++) {
    await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + (dx / 6) * i) });
    await new Promise((r) => setTimeout(r, 16));
  }
  await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * In the page, before its scripts: records the intervals between animation frames while each
 * flight of a picture into the viewer moves (from its box's animation starting to its landing),
 * or pauses every animation at `pauseAt` ms once the flight moves. With `browserFlight`, the
 * app's transform-only motion is replaced by a flight of the box's size, as the browser's own
 * shared-element transition draws it: the box's left, top, width and height are animated
 * (laid out and drawn by the main thread in every frame) between the same two boxes, with the
 * picture covering it and no scaling back. That is the reference of the flight's look and frames.
 */
/** @param {{ browserFlight: boolean, pauseAt?: number }} options */
function flightProbe({ browserFlight, pauseAt }) {
  const w = /** @type {any} */ (window);
  w.__flights = [];
  const animate = Element.prototype.animate;
  const numbers = (text) => [...String(text).matchAll(/-?[\d.]+(?:e-?\d+)?/g)].map((m) => Number(m[0]));
  /** The box a keyframe of the flying box puts on screen: translate(left, top) scale(sx, sy) of its landing size. */
  const boxAt = (keyframe, width, height) => {
    const [left, top, sx, sy] = numbers(keyframe.transform);
    return { left: `${left}px`, top: `${top}px`, width: `${width * sx}px`, height: `${height * sy}px`, offset: keyframe.offset };
  };
  Element.prototype.animate = function (keyframes, options) {
    if (this.classList?.contains('picture-flight-picture') && browserFlight) return new Animation();
    if (!this.classList?.contains('picture-flight-box')) return animate.call(this, keyframes, options);
    let animation;
    if (browserFlight) {
      const { style } = /** @type {HTMLElement} */ (this);
      const width = parseFloat(style.width);
      const height = parseFloat(style.height);
      animation = animate.call(
        this,
        /** @type {Keyframe[]} */ (keyframes).map((k) => boxAt(k, width, height)),
        options,
      );
    } else animation = animate.call(this, keyframes, options);
    const flight = { frames: /** @type {number[]} */ ([]), paused: false, done: false };
    w.__flights.push(flight);
    animation.finished.then(
      () => (flight.done = true),
      () => (flight.done = true),
    );
    animation.ready.then(() => {
      if (pauseAt !== undefined) {
        for (const running of document.getAnimations()) {
          running.pause();
          running.currentTime = pauseAt;
        }
        flight.paused = true;
        return;
      }
      /** @type {number | undefined} */
      let last;
      /** @param {number} now */
      const frame = (now) => {
        if (flight.done) return;
        if (last !== undefined) flight.frames.push(now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return animation;
  };
}

/** The viewer's gallery, settled, with the tile the viewer opens from decoded. */
async function appGalleryReady(p, build = 'app') {
  const card = await appDashboard(p, build);
  await card.tap();
  const tile = p.page.locator(`${outletPage} .picture-tile`).nth(viewerIndex);
  await tile.waitFor({ state: 'visible' });
  await p.page.locator(`${outletPage} .picture-tile[data-phase="ready"]`).nth(viewerIndex).waitFor();
  await settle(p.page);
  return tile;
}

/**
 * The flight halfway, as a screenshot (PNG), with the app's motion or the browser's own:
 * every animation paused at half the flight's 300 ms, once the full picture had time to load.
 */
async function flightHalfway(browserFlight) {
  const p = await freshPage({ noticeShown: true, cpu: 1 });
  try {
    await p.context.addInitScript(flightProbe, { browserFlight, pauseAt: 150 });
    const tile = await appGalleryReady(p);
    await tile.tap();
    await p.page.waitForFunction(() => /** @type {any} */ (window).__flights.at(-1)?.paused === true);
    await p.page.waitForTimeout(1500);
    return await p.page.screenshot();
  } finally {
    await p.close();
  }
}

/** Mean absolute difference of two screenshots of the same size, per channel, 0 to 255. */
async function pictureDifference(a, b) {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  if (x.length !== y.length) return NaN;
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

/** Frame intervals of the flight into the viewer, with the app's motion or the browser's own. */
async function flightFrames(browserFlight) {
  const p = await freshPage({ noticeShown: true });
  try {
    await p.context.addInitScript(flightProbe, { browserFlight });
    const tile = await appGalleryReady(p);
    const opening = p.page.evaluate(watchSharpCentre, { previous: '' });
    await tile.tap();
    const open = await opening;
    const frames = await p.page.evaluate(() => /** @type {any} */ (window).__flights.at(-1)?.frames ?? []);
    return { open: open.ms, frames };
  } finally {
    await p.close();
  }
}

/** Viewer open then one swipe, on the app: from the gallery's grid, settled. */
async function appViewer(build = 'app') {
  const p = await freshPage({ noticeShown: true });
  try {
    await p.context.addInitScript(flightProbe, { browserFlight: false });
    const tile = await appGalleryReady(p, build);
    const opening = p.page.evaluate(watchSharpCentre, { previous: '' });
    await tile.tap();
    const open = await opening;
    const frames = await p.page.evaluate(() => /** @type {any} */ (window).__flights.at(-1)?.frames ?? []);
    await p.page.waitForTimeout(1500);
    const swiping = p.page.evaluate(watchSharpCentre, { previous: open.src });
    await flick(p, -240);
    const swipe = await swiping;
    return { open: open.ms, sharp: open.sharp, swipe: swipe.ms, frames };
  } finally {
    await p.close();
  }
}

async function refViewer() {
  const p = await freshPage();
  try {
    await p.page.goto(refUrl('photoswipe.html'));
    await settle(p.page);
    // The intervals between animation frames while PhotoSwipe's opening runs.
    await p.page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__openingFrames = [];
      let running = false;
      w.__lightbox.on('openingAnimationStart', () => {
        running = true;
        let last;
        const frame = (now) => {
          if (!running) return;
          if (last !== undefined) w.__openingFrames.push(now - last);
          last = now;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      w.__lightbox.on('openingAnimationEnd', () => (running = false));
    });
    const tile = p.page.locator('#gallery a').nth(viewerIndex);
    const opening = p.page.evaluate(watchSharpCentre, { previous: '' });
    await tile.tap();
    const open = await opening;
    const frames = await p.page.evaluate(() => /** @type {any} */ (window).__openingFrames);
    await p.page.waitForTimeout(1500);
    const swiping = p.page.evaluate(watchSharpCentre, { previous: open.src });
    await flick(p, -240);
    const swipe = await swiping;
    return { open: open.ms, sharp: open.sharp, swipe: swipe.ms, frames };
  } finally {
    await p.close();
  }
}

/** JS heap in use and live DOM nodes after full garbage collection. */
async function memory(cdp) {
  // The toolkit's ripple of the last tap holds its page until the ripple's fade-out timer has run
  // (about half a second after the tap): what is counted is what stays, not what is on its way out.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') };
}

/**
 * The JS heap of a heap snapshot in two parts: what the engine compiled ("code" nodes: machine
 * code of optimised functions, bytecode, feedback and deoptimisation data) and everything else
 * (the page's objects, strings, closures, shapes). Compiled code grows as functions get hot,
 * whatever the page keeps, so the split says which of the two a heap change is.
 */
async function heapParts(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const [types] = snap.snapshot.meta.node_types;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const parts = { code: 0, other: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    // The browser's own objects are not in the JS heap figure.
    if (type === 'native' || type === 'synthetic') continue;
    parts[type === 'code' ? 'code' : 'other'] += snap.nodes[i + sizeAt];
  }
  return parts;
}

const growth = (before, after) => ({
  heap: (100 * (after.heap - before.heap)) / before.heap,
  nodes: (100 * (after.nodes - before.nodes)) / before.nodes,
});

/**
 * Two baselines for one figure. Cold: before the first use, so the growth also holds the code
 * and data loaded and compiled once, on first use. Warm: after `warmUp` uses, so it holds what
 * each further use adds. Both over `count` uses; the warm one is split into compiled code and
 * the rest (shares of the warm baseline's heap).
 */
async function coldAndWarm(p, count, warmUp, use) {
  const cold = await memory(p.cdp);
  for (let i = 0; i < warmUp; i++) await use();
  const warm = await memory(p.cdp);
  const warmParts = await heapParts(p.cdp);
  for (let i = warmUp; i < count; i++) await use();
  const coldEnd = await memory(p.cdp);
  for (let i = 0; i < warmUp; i++) await use();
  const warmEnd = await memory(p.cdp);
  const warmEndParts = await heapParts(p.cdp);
  return {
    cold: growth(cold, coldEnd),
    warm: growth(warm, warmEnd),
    code: (100 * (warmEndParts.code - warmParts.code)) / warm.heap,
    other: (100 * (warmEndParts.other - warmParts.other)) / warm.heap,
  };
}

async function galleryCycles(build = 'app') {
  const p = await freshPage({ cpu: 1, noticeShown: true });
  try {
    await p.cdp.send('Performance.enable');
    await p.cdp.send('HeapProfiler.enable');
    const card = await appDashboard(p, build);
    const cycle = async () => {
      await card.tap();
      await p.page.locator(`${outletPage} .picture-tile[data-phase="ready"]`).first().waitFor();
      await p.page.waitForTimeout(300);
      await p.page.locator(`${outletPage} ion-back-button, ${outletPage} [aria-label="Back"]`).first().tap();
      await p.page.locator(`${outletPage}.dashboard`).waitFor();
      // The popped page leaves the document once its exit animation has run.
      await p.page
        .waitForFunction(
          () => document.querySelectorAll('.page-stack > .page-stack-entry > .ion-page:not(.dashboard)').length === 0,
          null,
          { timeout: 5000 },
        )
        .catch(() => undefined);
      await p.page.waitForTimeout(300);
    };
    return await coldAndWarm(p, cycles, warmUp.cycles, cycle);
  } finally {
    await p.close();
  }
}

async function viewerSwipes(build = 'app') {
  const p = await freshPage({ cpu: 1, noticeShown: true });
  try {
    await p.cdp.send('Performance.enable');
    await p.cdp.send('HeapProfiler.enable');
    await p.page.goto(appUrl(`${gallery.route}/0`, build));
    await p.page.locator('.photo-viewer').waitFor();
    await settle(p.page);
    const last = gallery.pictures.length - 1;
    let index = 0;
    let direction = -1;
    let changed = 0;
    let done = 0;
    const swipeOnce = async () => {
      if ((direction < 0 && index === last) || (direction > 0 && index === 0)) direction = -direction;
      const target = index - direction;
      await flick(p, direction * 240);
      await p.page.waitForFunction((i) => location.hash.endsWith(`/${i}`), target, { timeout: 5000 }).catch(() => undefined);
      const now = Number(/\/(\d+)$/.exec(await p.page.evaluate(() => location.hash))?.[1] ?? index);
      if (now !== index) changed++;
      done++;
      index = now;
      await p.page.waitForTimeout(120);
    };
    const result = await coldAndWarm(p, swipes, warmUp.swipes, swipeOnce);
    return { ...result, changed, done };
  } finally {
    await p.close();
  }
}

/**
 * Lighthouse mobile (simulated slow 4G, 4x CPU) on `url`, in the same phone's screen. A loaded
 * machine sometimes loses the trace of the load (NO_NAVSTART): such a run is made once more.
 */
async function lighthouse(url, name) {
  try {
    return await lighthouseOnce(url, name);
  } catch (error) {
    process.stderr.write(`  lighthouse on ${name} failed once (${error instanceof Error ? error.message : error}); again\n`);
    return lighthouseOnce(url, name);
  }
}

async function lighthouseOnce(url, name) {
  const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
  const out = path.join(mkdtempSync(path.join(work, 'lh-')), 'report.json');
  const flags = ['--headless=new', ...chromeArgs];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const child = spawn(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--screenEmulation.width=412',
      '--screenEmulation.height=915',
      '--screenEmulation.deviceScaleFactor=2.625',
      '--screenEmulation.mobile',
    ],
    { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const status = await new Promise((resolve) => child.on('exit', resolve));
  if (status !== 0) throw new Error(`lighthouse exited with ${status}`);
  if (reportsDir) {
    mkdirSync(reportsDir, { recursive: true });
    copyFileSync(out, path.join(reportsDir, `${name}.json`));
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  return {
    fcp: report.audits['first-contentful-paint'].numericValue,
    lcp: report.audits['largest-contentful-paint'].numericValue,
    cls: report.audits['cumulative-layout-shift'].numericValue,
    score: report.categories.performance.score * 100,
    tbt: report.audits['total-blocking-time'].numericValue,
  };
}

// ---------------------------------------------------------------------------------------------
// The run: each figure measured `runs` times, app and reference alternating.

const results = {};
const record = (key, value) => (results[key] ??= []).push(value);
/** @type {[string, () => Promise<unknown>][]} */
const steps = [
  [
    'cold start',
    async () => {
      record('lcpApp', await coldStartLcp(appUrl(definition.initialRoute)));
      record('lcpRef', await coldStartLcp(refUrl('dashboard.html')));
      if (baselineDist) record('lcpBase', await coldStartLcp(appUrl(definition.initialRoute, 'base')));
      record('live', await coldStartLive(appUrl(definition.initialRoute)));
      if (baselineDist) record('liveBase', await coldStartLive(appUrl(definition.initialRoute, 'base')));
    },
  ],
  [
    'lighthouse',
    async () => {
      record('lhApp', await lighthouse(appUrl(definition.initialRoute), `app-${(results.lhApp?.length ?? 0) + 1}`));
      record('lhRef', await lighthouse(refUrl('dashboard.html'), `ref-${(results.lhRef?.length ?? 0) + 1}`));
      if (baselineDist)
        record('lhBase', await lighthouse(appUrl(definition.initialRoute, 'base'), `base-${(results.lhBase?.length ?? 0) + 1}`));
    },
  ],
  [
    'gallery',
    async () => {
      record('galleryApp', await appGalleryOpen());
      record('galleryRef', await refGalleryOpen());
      if (baselineDist) record('galleryBase', await appGalleryOpen('base'));
    },
  ],
  [
    'viewer',
    async () => {
      record('viewerApp', await appViewer());
      record('viewerRef', await refViewer());
      if (baselineDist) record('viewerBase', await appViewer('base'));
      record('flightBrowser', await flightFrames(true));
    },
  ],
  [
    'flight look',
    async () => {
      if (results.flightLook) return;
      const app = await flightHalfway(false);
      const reference = await flightHalfway(true);
      if (flightShotsDir) {
        mkdirSync(flightShotsDir, { recursive: true });
        writeFileSync(path.join(flightShotsDir, 'app.png'), app);
        writeFileSync(path.join(flightShotsDir, 'browser-flight.png'), reference);
      }
      record('flightLook', await pictureDifference(app, reference));
    },
  ],
  [
    'memory cycles',
    async () => {
      record('cycles', await galleryCycles());
      if (baselineDist) record('cyclesBase', await galleryCycles('base'));
    },
  ],
  [
    'memory swipes',
    async () => {
      record('swipes', await viewerSwipes());
      if (baselineDist) record('swipesBase', await viewerSwipes('base'));
    },
  ],
];

try {
  for (let run = 1; run <= runs; run++) {
    for (const [name, step] of steps) {
      if (skip.has(name.split(' ')[0])) continue;
      process.stderr.write(`run ${run}/${runs}: ${name}\n`);
      try {
        await step();
      } catch (error) {
        process.stderr.write(`  ${name} failed: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}\n`);
      }
    }
  }
  // The viewer's open is the noisiest figure: it gets runs of its own up to `viewerRuns`.
  while (!skip.has('viewer') && (results.viewerApp?.length ?? 0) < viewerRuns) {
    process.stderr.write(`viewer run ${(results.viewerApp?.length ?? 0) + 1}/${viewerRuns}\n`);
    try {
      record('viewerApp', await appViewer());
      record('viewerRef', await refViewer());
      if (baselineDist) record('viewerBase', await appViewer('base'));
    } catch (error) {
      process.stderr.write(`  viewer failed: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}\n`);
      if (!results.viewerApp) break;
    }
  }
} finally {
  await browser.close();
  await new Promise((r) => server.close(r));
}

// ---------------------------------------------------------------------------------------------
// The report.

const m = (key, pick = (v) => v) => median((results[key] ?? []).map(pick));
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');
const pct = (v) => (Number.isFinite(v) ? `${v >= 0 ? '+' : ''}${v.toFixed(1)} %` : 'n/a');
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/** "app ms vs reference ms: ratio", medians of the two result sets. */
const versus = (appKey, refKey, pick = (v) => v) => {
  const a = m(appKey, pick);
  const b = m(refKey, pick);
  return `${ms(a)} vs ${ms(b)}: ${ratio(a, b)}`;
};
const rows = [];
const row = (figure, reference, now, goal) => rows.push([figure, reference, now, goal]);

const appDist = path.join(serveRoot, 'app');
const appEntry = entryGzip(appDist);
const tinyEntry = entryGzip(path.join(work, 'tiny'));

const staticPage = 'static dashboard page, CSS inline';
if (results.lcpApp) row('Cold start LCP, files local', staticPage, versus('lcpApp', 'lcpRef'), '<= 1.5x');
if (results.live)
  row(
    'Cold start: live dashboard (copy replaced)',
    '(no reference)',
    `at ${ms(m('live', (r) => r.liveAt))}, after ${m('live', (r) => r.kB).toFixed(0)} kB of script (compressed)`,
    '(information)',
  );
if (results.lhApp) {
  row(
    'Lighthouse mobile FCP',
    staticPage,
    versus('lhApp', 'lhRef', (r) => r.fcp),
    `<= 1.1x (median of ${results.lhApp.length})`,
  );
  row(
    'Lighthouse mobile LCP',
    staticPage,
    versus('lhApp', 'lhRef', (r) => r.lcp),
    `<= 1.0x (median of ${results.lhApp.length})`,
  );
  row('Lighthouse mobile TBT', staticPage, `${ms(m('lhApp', (r) => r.tbt))} vs ${ms(m('lhRef', (r) => r.tbt))}`, '0 ms');
  row(
    'Lighthouse mobile CLS',
    staticPage,
    `${m('lhApp', (r) => r.cls).toFixed(3)} vs ${m('lhRef', (r) => r.cls).toFixed(3)}`,
    '0',
  );
  row(
    'Lighthouse mobile score',
    staticPage,
    `${m('lhApp', (r) => r.score).toFixed(0)} vs ${m('lhRef', (r) => r.score).toFixed(0)}`,
    '>= 99',
  );
}
row(
  'Entry JavaScript, gzip',
  'tiny Ionic React app',
  `${kB(appEntry)} vs ${kB(tinyEntry)}: ${ratio(appEntry, tinyEntry)}`,
  '<= 160 kB',
);
if (results.galleryApp) {
  const a = m('galleryApp', (r) => r.ms);
  const b = m('galleryRef', (r) => r.ms);
  const full = Math.max(...results.galleryApp.map((r) => r.fullSize));
  row(
    'Gallery open: tap -> visible tiles decoded',
    'static full-size grid, from navigation start',
    `${ms(a)} (${m('galleryApp', (r) => r.tiles)} tiles, ${m('galleryApp', (r) => r.kB).toFixed(0)} kB images, ${full} full-size) vs ${ms(b)} (${m('galleryRef', (r) => r.tiles)} pictures, ${m('galleryRef', (r) => r.kB).toFixed(0)} kB): ${ratio(a, b)}`,
    '<= 1.0x, no full-size',
  );
}
if (results.viewerApp) {
  row(
    'Viewer open: tap -> full picture sharp at centre',
    'PhotoSwipe 5.4.4',
    versus('viewerApp', 'viewerRef', (r) => r.sharp),
    `<= 0.8x (median of ${results.viewerApp.length})`,
  );
  row(
    'Viewer open: tap -> motion ended, picture sharp',
    'PhotoSwipe 5.4.4',
    versus('viewerApp', 'viewerRef', (r) => r.open),
    `<= 0.8x (median of ${results.viewerApp.length})`,
  );
  // Every interval of every run, pooled: the median frame of the flights.
  const frameMedian = (key) => median((results[key] ?? []).flatMap((r) => r.frames ?? []));
  const frameCount = (key) => median((results[key] ?? []).map((r) => (r.frames ?? []).length));
  row(
    'Flight into the viewer: median frame',
    "flight of the box's size / PhotoSwipe's opening",
    `${frameMedian('viewerApp').toFixed(1)} ms (${frameCount('viewerApp')} frames) vs ${frameMedian('flightBrowser').toFixed(1)} ms (${frameCount('flightBrowser')}) / ${frameMedian('viewerRef').toFixed(1)} ms (${frameCount('viewerRef')})`,
    '<= 20 ms',
  );
  row(
    'Viewer swipe -> next full picture sharp',
    'PhotoSwipe 5.4.4',
    versus('viewerApp', 'viewerRef', (r) => r.swipe),
    '<= 1.0x',
  );
}
/** One memory figure: the warm baseline first, then the cold one, then where the warm growth is. */
const memoryCells = (key, goalPart, extra = '') => {
  const share = (pick) => pct(m(key, pick));
  return [
    `warm (baseline after ${warmUp[key]}): JS heap ${share((r) => r.warm.heap)}, DOM nodes ${share((r) => r.warm.nodes)}; ` +
      `cold (baseline before the first): JS heap ${share((r) => r.cold.heap)}, DOM nodes ${share((r) => r.cold.nodes)}${extra}`,
    goalPart,
  ];
};
const splitCell = (key) =>
  `compiled code ${pct(m(key, (r) => r.code))}, everything else ${pct(m(key, (r) => r.other))} (of the warm baseline's heap)`;
if (results.flightLook)
  row(
    'Flight halfway: screenshot difference',
    "flight of the box's size",
    `${m('flightLook').toFixed(2)} of 255 per channel, mean`,
    'the same look (< 3)',
  );
if (results.cycles) {
  row(`${cycles} gallery open/back cycles`, 'nothing retained', ...memoryCells('cycles', '<= +5 %'));
  row(`  where the warm heap growth is`, '(heap snapshots)', splitCell('cycles'), '(information)');
}
if (results.swipes) {
  row(
    `${swipes} viewer swipes`,
    'nothing retained',
    ...memoryCells('swipes', 'heap <= +5 %', ` (${m('swipes', (r) => r.changed)} of ${m('swipes', (r) => r.done)} swipes paged)`),
  );
  row(`  where the warm heap growth is`, '(heap snapshots)', splitCell('swipes'), '(information)');
}

const widths = [0, 1, 2, 3].map((i) => Math.max(...[['Figure', 'Reference', 'Now', 'Goal'], ...rows].map((r) => r[i].length)));
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(
  `\nApp against references, one run, median of ${runs}; phone 412x915 @2.625, touch, CPU ${cpuRate}x (memory at 1x), served gzip/brotli by scripts/serve.ts`,
);
console.log(line(['Figure', 'Reference', 'Now', 'Goal']));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line(r));

const perRun = (key, pick) =>
  (results[key] ?? [])
    .map((v) => (pick ? pick(v) : v))
    .map((v) => (Number.isFinite(v) ? v.toFixed(0) : 'n/a'))
    .join(', ');
console.log(
  '\nPer run (ms): ' +
    [
      ['cold LCP app', 'lcpApp'],
      ['ref', 'lcpRef'],
      ['live app', 'live', (r) => r.liveAt],
      ['LH LCP app', 'lhApp', (r) => r.lcp],
      ['ref', 'lhRef', (r) => r.lcp],
      ['LH TBT app', 'lhApp', (r) => r.tbt],
      ['ref', 'lhRef', (r) => r.tbt],
      ['LH score app', 'lhApp', (r) => r.score],
      ['ref', 'lhRef', (r) => r.score],
      ['gallery app', 'galleryApp', (r) => r.ms],
      ['ref', 'galleryRef', (r) => r.ms],
      ['LH FCP app', 'lhApp', (r) => r.fcp],
      ['ref', 'lhRef', (r) => r.fcp],
      ['viewer sharp app', 'viewerApp', (r) => r.sharp],
      ['ref', 'viewerRef', (r) => r.sharp],
      ['viewer still app', 'viewerApp', (r) => r.open],
      ['ref', 'viewerRef', (r) => r.open],
      ['swipe app', 'viewerApp', (r) => r.swipe],
      ['ref', 'viewerRef', (r) => r.swipe],
      ['baseline: cold LCP', 'lcpBase'],
      ['live', 'liveBase', (r) => r.liveAt],
      ['LH FCP', 'lhBase', (r) => r.fcp],
      ['LH LCP', 'lhBase', (r) => r.lcp],
      ['LH TBT', 'lhBase', (r) => r.tbt],
      ['gallery', 'galleryBase', (r) => r.ms],
      ['viewer sharp', 'viewerBase', (r) => r.sharp],
      ['viewer still', 'viewerBase', (r) => r.open],
      ['swipe', 'viewerBase', (r) => r.swipe],
    ]
      .filter(([, key]) => results[key])
      .map(([label, key, pick]) => `${label} [${perRun(key, pick)}]`)
      .join('; '),
);

if (baselineDist) {
  // The app against the baseline build, the same figures of the same run: lower is better for all.
  const pool = (key) => median((results[key] ?? []).flatMap((r) => r.frames ?? []));
  /** @type {[string, string, string, (r: any) => number][]} */
  const figures = [
    ['Cold start LCP, files local', 'lcpApp', 'lcpBase', (v) => v],
    ['Cold start: live dashboard', 'live', 'liveBase', (r) => r.liveAt],
    ['Lighthouse FCP', 'lhApp', 'lhBase', (r) => r.fcp],
    ['Lighthouse LCP', 'lhApp', 'lhBase', (r) => r.lcp],
    ['Lighthouse TBT', 'lhApp', 'lhBase', (r) => r.tbt],
    ['Lighthouse CLS (x1000)', 'lhApp', 'lhBase', (r) => 1000 * r.cls],
    ['Lighthouse score (100 less it)', 'lhApp', 'lhBase', (r) => 100 - r.score],
    ['Gallery open', 'galleryApp', 'galleryBase', (r) => r.ms],
    ['Viewer open: sharp at centre', 'viewerApp', 'viewerBase', (r) => r.sharp],
    ['Viewer open: motion ended', 'viewerApp', 'viewerBase', (r) => r.open],
    ['Viewer swipe', 'viewerApp', 'viewerBase', (r) => r.swipe],
  ];
  const baseRows = figures
    .filter(([, a, b]) => results[a] && results[b])
    .map(([label, a, b, pick]) => {
      const now = m(a, pick);
      const before = m(b, pick);
      return [label, now.toFixed(0), before.toFixed(0), ratio(now, before)];
    });
  if (results.viewerApp && results.viewerBase)
    baseRows.push([
      'Flight: median frame (ms)',
      pool('viewerApp').toFixed(1),
      pool('viewerBase').toFixed(1),
      ratio(pool('viewerApp'), pool('viewerBase')),
    ]);
  for (const [key, label] of [
    ['cycles', 'gallery cycles'],
    ['swipes', 'viewer swipes'],
  ])
    if (results[key] && results[`${key}Base`])
      for (const [part, pick] of /** @type {[string, (r: any) => number][]} */ ([
        ['warm JS heap %', (r) => r.warm.heap],
        ['warm DOM nodes %', (r) => r.warm.nodes],
      ]))
        baseRows.push([`${label}: ${part}`, m(key, pick).toFixed(1), m(`${key}Base`, pick).toFixed(1), '(growth)']);
  const entryBefore = entryGzip(path.join(serveRoot, 'base'));
  baseRows.push([
    'Entry JavaScript, gzip (kB)',
    (appEntry / 1024).toFixed(1),
    (entryBefore / 1024).toFixed(1),
    ratio(appEntry, entryBefore),
  ]);
  const header = ['Figure (ms unless said)', 'Now', 'Baseline', 'Now / baseline'];
  const w = [0, 1, 2, 3].map((i) => Math.max(...[header, ...baseRows].map((r) => String(r[i]).length)));
  const baseLine = (cells) => `| ${cells.map((c, i) => String(c).padEnd(w[i])).join(' | ')} |`;
  console.log(`\nThe app against the baseline build (${baselineDist}), same run, medians:`);
  console.log(baseLine(header));
  console.log(baseLine(w.map((n) => '-'.repeat(n))));
  for (const r of baseRows) console.log(baseLine(r));
}

function printTable(title, table) {
  console.log(title);
  for (const r of table.slice(0, 20)) console.log(`  ${kB(r.gzip).padStart(9)}  ${kB(r.raw).padStart(10)} raw  ${r.name}`);
  if (table.length > 20) {
    const rest = table.slice(20);
    console.log(
      `  ${kB(rest.reduce((s, r) => s + r.gzip, 0)).padStart(9)}  ${kB(rest.reduce((s, r) => s + r.raw, 0)).padStart(10)} raw  ${rest.length} more`,
    );
  }
}
printTable(
  `\nEntry of the app by package (${entryFiles(appDist).join(', ')}), minified, gzip of each package's code alone:`,
  packageTable(appDist),
);
const liveFiles = results.live?.at(-1)?.files.filter((f) => existsSync(path.join(appDist, `${f}.map`)));
if (liveFiles?.length)
  printTable(
    `\nScript loaded until the live dashboard replaced the HTML copy, by package (${liveFiles.map((f) => path.basename(f)).join(', ')}):`,
    packageTable(appDist, liveFiles),
  );
rmSync(work, { recursive: true, force: true });
