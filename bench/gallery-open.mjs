#!/usr/bin/env node
// How fast does the 45-picture gallery ("Llamativos") open on a slow phone?
//
// Serves the production build (DIST_DIR, else dist/), opens the dashboard in the system
// Chromium as a 412x915 phone at 2.6 device pixels, throttles the CPU 4x, taps the
// gallery's card and prints, per run and as the median:
//   - the time from the tap until every tile picture in the viewport is loaded, decoded and
//     drawn (and until their fade-in has ended),
//   - the image bytes transferred while the gallery opened,
//   - whether any full-size picture (downloaded_assets/...jpg) was fetched.
//
//   DIST_DIR=/tmp/my-dist node bench/gallery-open.mjs [--runs 3] [--cpu 4]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startServer } from '../scripts/serve.mjs';
import { launchChromium, phonePage } from './chromium.mjs';

const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const runs = option('runs', 3);
const cpuRate = option('cpu', 4);
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
const dashboardRoute = '/dashboard_1613579388_2e497ccc5a';
const galleryTitle = 'Llamativos';
const fullSize = /\/downloaded_assets\/.+\.jpe?g$/i;
// Services the app talks to; answered here so that nothing leaves the machine.
const answeredHosts = new Set(['stats.plovex.example', 'ingest.crashreports.example']);

if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(
    `No production build in ${distDir}. Build one first, e.g.\n  OUT_DIR=/tmp/bench-dist npx vite build && DIST_DIR=/tmp/bench-dist node bench/gallery-open.mjs`,
  );
  process.exit(1);
}

/** Records every finished request of the page with its transferred size, through the DevTools protocol. */
async function recordNetwork(page) {
  const cdp = await page.context().newCDPSession(page);
  const pending = new Map();
  const finished = [];
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => pending.set(requestId, { url: response.url, type }));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    const request = pending.get(requestId);
    if (request) finished.push({ ...request, bytes: encodedDataLength, at: timestamp });
  });
  await cdp.send('Network.enable');
  return { cdp, finished };
}

/**
 * Runs in the page: waits for the tap, then for the gallery page to have finished its
 * entrance, then for every <img> of its content that lies in the viewport to be loaded and
 * decoded; the frame after that is the one that shows them. Times are page clock (ms).
 */
function watchGalleryOpen() {
  return new Promise((resolve, reject) => {
    let tapAt;
    addEventListener('pointerdown', () => (tapAt ??= performance.now()), { capture: true, once: true });
    const started = performance.now();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const inViewport = (el) => {
      const b = el.getBoundingClientRect();
      return b.width > 0 && b.height > 0 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth;
    };
    (async () => {
      for (;;) {
        await frame();
        if (performance.now() - started > 60000) throw new Error('the gallery did not show its pictures within 60 s');
        if (tapAt === undefined) continue;
        const pages = [
          ...document.querySelectorAll(
            /** @type {'div'} */ ('.page-stack > .page-stack-entry:not(.page-stack-covered) > .ion-page'),
          ),
        ];
        const gallery = pages.at(-1);
        if (
          !gallery ||
          gallery.classList.contains('dashboard') ||
          gallery.getAnimations().length > 0 ||
          (gallery.parentElement?.getAnimations().length ?? 0) > 0
        )
          continue;
        if (Math.abs(gallery.getBoundingClientRect().left) > 1) continue;
        const images = [...gallery.querySelectorAll(/** @type {'img'} */ ('ion-content img'))].filter(inViewport);
        if (images.length === 0 || !images.every((img) => img.complete && img.naturalWidth > 0)) continue;
        await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
        const paintedAt = await frame();
        const tiles = images.length;
        const sources = images.map((img) => new URL(img.currentSrc).pathname);
        const renderedWidth = Math.round(images[0].getBoundingClientRect().width);
        // The tiles fade in; also note when the last of them is fully opaque.
        let fadedAt = paintedAt;
        while (images.some((img) => Number(getComputedStyle(img).opacity) < 1) && performance.now() - paintedAt < 5000)
          fadedAt = await frame();
        return { tapAt, paintedAt, fadedAt, tiles, sources, renderedWidth };
      }
    })().then(resolve, reject);
  });
}

async function closeIfVisible(locator) {
  await locator.click({ timeout: 2000 }).catch(() => undefined);
  return true;
}

/** One cold start, as after a fresh install: a new browser context with empty caches. */
async function oneRun(browser, origin) {
  const { context, page } = await phonePage(browser);
  try {
    const local = new URL(origin).host;
    await context.route(
      (url) => url.host !== local && /^(https?|wss?):$/.test(url.protocol),
      (route) => {
        const host = new URL(route.request().url()).hostname;
        return answeredHosts.has(host)
          ? route.fulfill({ status: 200, contentType: 'application/json', body: '{}' })
          : route.abort('internetdisconnected');
      },
    );
    const network = await recordNetwork(page);
    await page.goto(`${origin}/#${dashboardRoute}`);
    await page.locator('.dashboard').first().waitFor({ state: 'visible' });

    // The first-launch notice about ads comes up shortly after start, and hides the page
    // from the accessibility tree (so from the card look-up below) while it is up.
    const notice = page.getByText('Políticas de UE');
    await notice.waitFor({ state: 'visible', timeout: 4000 }).catch(() => undefined);
    if (await notice.isVisible().catch(() => false)) {
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await notice.waitFor({ state: 'hidden' });
    }
    const card = page.getByRole('button', { name: galleryTitle, exact: true });
    await card.waitFor({ state: 'visible' });
    // The card is the third one, below the fold: bring it up before the clock starts.
    await card.scrollIntoViewIfNeeded();
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const beforeTap = network.finished.splice(0);

    await network.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const watching = page.evaluate(watchGalleryOpen);
    watching.catch(() => undefined);
    await card.tap();
    // A test interstitial may come before the gallery; it is closed as a person would.
    let interstitial = false;
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    const done = watching.then(
      () => true,
      () => true,
    );
    let adClosedAt;
    while (!(await Promise.race([done, new Promise((r) => setTimeout(() => r(false), 100))]))) {
      if (!interstitial && (await closeAd.isVisible().catch(() => false))) {
        adClosedAt = await page.evaluate(() => performance.now());
        interstitial = await closeIfVisible(closeAd);
      }
    }
    const result = await watching;
    // Requests for tiles near the viewport may still be running: let them finish.
    await page.waitForTimeout(1500);
    await network.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const opened = network.finished.splice(0);

    // Placeholders are data: URLs; they cost no transfer and are not counted as images fetched.
    const images = opened.filter((r) => r.type === 'Image' && !r.url.startsWith('data:'));
    return {
      paintedMs: result.paintedAt - result.tapAt,
      fadedMs: result.fadedAt - result.tapAt,
      tiles: result.tiles,
      renderedWidth: result.renderedWidth,
      tileSources: result.sources,
      imageBytes: images.reduce((sum, r) => sum + r.bytes, 0),
      imageCount: images.length,
      fullSize: images.filter((r) => fullSize.test(new URL(r.url).pathname)).map((r) => new URL(r.url).pathname),
      fullSizeBeforeTap: beforeTap
        .filter((r) => r.type === 'Image' && fullSize.test(new URL(r.url).pathname))
        .map((r) => new URL(r.url).pathname),
      interstitial,
      fromAdClosedMs: adClosedAt === undefined ? undefined : result.paintedAt - adClosedAt,
    };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const server = await startServer({ root: distDir, port: 0 });
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await launchChromium();
try {
  console.log(`gallery "${galleryTitle}" from ${distDir}, phone 412x915 @2.6, CPU x${cpuRate}, ${runs} cold run(s)`);
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await oneRun(browser, origin);
    results.push(r);
    console.log(
      `run ${i + 1}: tap -> ${r.tiles} visible tiles painted ${r.paintedMs.toFixed(0)} ms (faded in ${r.fadedMs.toFixed(0)} ms); ` +
        `${r.imageCount} images, ${(r.imageBytes / 1024).toFixed(0)} kB; full-size pictures fetched: ${r.fullSize.length}` +
        (r.interstitial
          ? `; a test interstitial came first and was closed, ad closed -> tiles painted ${(r.fromAdClosedMs ?? 0).toFixed(0)} ms`
          : ''),
    );
  }
  const last = results.at(-1);
  if (!last) throw new Error('no run finished');
  console.log(`tiles show ${last.tileSources[0]} at ${last.renderedWidth} CSS px`);
  if (last.fullSizeBeforeTap.length > 0)
    console.log(`note: the dashboard itself fetched ${last.fullSizeBeforeTap.length} full-size picture(s) before the tap`);
  const afterAds = results.filter((r) => r.fromAdClosedMs !== undefined).map((r) => r.fromAdClosedMs);
  console.log(
    `median: ${afterAds.length > 0 ? `ad closed -> visible tiles painted ${median(afterAds).toFixed(0)} ms, ` : ''}tap -> visible tiles painted ${median(results.map((r) => r.paintedMs)).toFixed(0)} ms, faded in ${median(results.map((r) => r.fadedMs)).toFixed(0)} ms, ` +
      `image bytes ${(median(results.map((r) => r.imageBytes)) / 1024).toFixed(0)} kB, ` +
      `full-size picture fetched: ${results.some((r) => r.fullSize.length > 0) ? `yes (${[...new Set(results.flatMap((r) => r.fullSize))].join(', ')})` : 'no'}`,
  );
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
}
