#!/usr/bin/env node
// Does a gallery of 10,000 pictures stay usable?
//
// Copies the project (the files git tracks or would track in PROJECT, default this checkout; node_modules linked) into
// a temporary folder, gives its third gallery ("Llamativos") 10,000 pictures (hard links to the
// sample pictures, so the build derives 10,000 real thumbnails without writing 4 GB of
// originals first), builds it there, times the build, and then measures in the system Chromium
// as a 412x915 phone at 4x CPU, median of RUNS cold runs:
//   - tap on the card -> visible tiles decoded and drawn, for the 35-picture "Hermosos" and the
//     10,000-picture gallery, and their ratio;
//   - frames while the 10,000-picture grid is scrolled from top to bottom (a screen per frame
//     at most, capped in time), DOM nodes and JS heap at the top, the middle and the end;
//   - JS heap after the viewer has opened on the first picture;
//   - the entry script's size (raw and gzip);
//   - the same fling against the same grid with no loading indicator and no fade, in turns, and
//     the indicator's look against the toolkit's at three moments;
//
//   node bench/large-gallery.mjs [--pictures 10000] [--runs 3] [--fling-runs 3] [--cpu 4] [--keep] [--reuse DIR] [--no-scroll]
//   (--reuse measures a folder kept by --keep again without building; --no-scroll leaves out the scroll to the end)
//   PROJECT=/path/to/other/checkout node bench/large-gallery.mjs     (to measure another commit)
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  copyFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { startServer } from '../scripts/lib/serve';
import { tsLoaderArgs } from '../scripts/lib/ts-loader';
import { launchChromium, phonePage } from './chromium.mjs';
import { watchVisibleImages } from './watch-images.mjs';

// The page on screen: the app's own page stack, or the toolkit's outlet in builds before it.
const shownPages =
  '.page-stack > .page-stack-entry:not(.page-stack-covered) > .ion-page, ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const pictureCount = option('pictures', 10000);
const runs = option('runs', 3);
const flingRuns = option('fling-runs', 3);
const cpuRate = option('cpu', 4);
const keep = process.argv.includes('--keep');
const skipScroll = process.argv.includes('--no-scroll');
const here = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const project = path.resolve(process.env.PROJECT ?? here);
const dashboardRoute = '/dashboard_1613579388_2e497ccc5a';
const largeRoute = '/photogallery_1629844320_48d8177e1d';
const smallRoute = '/photogallery_1629842372_66e754ffe3';
const answeredHosts = new Set(['stats.plovex.example', 'ingest.crashreports.example']);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;
const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

/** The project's tracked files in a fresh folder, with its node_modules linked in. */
function copyProject(into) {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: project,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(project, file);
    if (!existsSync(from) || statSync(from).isDirectory()) continue;
    mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    copyFileSync(from, path.join(into, file));
  }
  symlinkSync(path.join(project, 'node_modules'), path.join(into, 'node_modules'));
}

/** The app's definition with the third gallery grown to `count` pictures, newest first as the builder lists them. */
function largeDefinition(into) {
  const definition = JSON.parse(readFileSync(path.join(project, 'definition', 'app.json'), 'utf8'));
  const gallery = definition.pages.find((p) => p.route === largeRoute);
  const folder = `downloaded_assets${largeRoute}`;
  gallery.pictures = Array.from({ length: pictureCount }, (_, i) => ({
    assetPath: `${folder}/file_${String(1700000000000 + i)}.jpg`,
    title: String(pictureCount - i),
    description: '',
  }));
  const file = path.join(into, 'definition', 'large.json');
  writeFileSync(file, JSON.stringify(definition, null, 1));
  return { file, definition, gallery };
}

/** Sample originals of the checkout this script runs from, made first when missing. */
function sampleOriginals() {
  const root = path.join(here, 'public', 'downloaded_assets');
  if (!existsSync(root))
    spawnSync(process.execPath, [...tsLoaderArgs, 'scripts/sample-pictures.ts'], { cwd: here, stdio: 'inherit' });
  const files = [];
  for (const entry of readdirSync(root, { recursive: true, encoding: 'utf8' }))
    if (/\.jpe?g$/.test(entry)) files.push(path.join(root, entry));
  if (files.length === 0) throw new Error(`no sample pictures under ${root}`);
  return files.sort();
}

function placePictures(into, definition) {
  const originals = sampleOriginals();
  const assets = new Set();
  for (const page of definition.pages) {
    if (page.kind !== 'photogallery') continue;
    for (const picture of page.pictures) assets.add(picture.assetPath);
    for (const tile of Object.values(page.tiles)) assets.add(tile.coverImage);
  }
  assets.add(definition.drawer.headerImage);
  let i = 0;
  for (const asset of assets) {
    const target = path.join(into, 'public', asset);
    mkdirSync(path.dirname(target), { recursive: true });
    const same = path.join(here, 'public', asset);
    linkSync(existsSync(same) ? same : originals[i++ % originals.length], target);
  }
}

function timedStep(cwd, env, label, command, args) {
  const started = performance.now();
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const seconds = (performance.now() - started) / 1000;
  if (result.status !== 0) throw new Error(`${label} failed:\n${result.stdout}\n${result.stderr}`);
  return { label, seconds, output: result.stdout };
}

function build(into, definitionFile) {
  const env = { DEFINITION: definitionFile };
  const scripts = JSON.parse(readFileSync(path.join(into, 'package.json'), 'utf8')).scripts;
  // The steps of `npm run build`, each timed.
  const steps = scripts.build.split('&&').map((s) => s.trim());
  const expanded = steps.flatMap((step) =>
    step.startsWith('npm run ') ? scripts[step.slice(8)].split('&&').map((s) => s.trim()) : [step],
  );
  const times = [];
  for (const step of expanded) {
    if (step.includes('sample-pictures')) continue;
    const [command, ...args] = step.split(/\s+/);
    const bin = command === 'node' ? 'node' : path.join(into, 'node_modules', '.bin', command);
    times.push(timedStep(into, env, step, bin, args));
  }
  return times;
}

function entrySize(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no module script in ${path.join(dist, 'index.html')}`);
  const bytes = readFileSync(path.join(dist, entry));
  return { entry, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

// The reference grid: the same tiles with no loading indicator and no fade.
const bareTiles = '.picture-tile-progress { display: none !important; } .picture-tile-image { transition: none !important; }';

async function freshPage(browser, origin, { bare = false } = {}) {
  const { context, page } = await phonePage(browser);
  if (bare)
    await context.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      });
    }, bareTiles);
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
  // The first-launch notice would cover the cards: it was shown on an earlier launch.
  await context.addInitScript(() => {
    try {
      localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
    } catch {
      /* storage refused: the notice is closed below instead */
    }
  });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function closeNoticeAndAds(page) {
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  if (await ok.isVisible().catch(() => false)) await ok.click().catch(() => undefined);
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  if (await closeAd.isVisible().catch(() => false)) await closeAd.click().catch(() => undefined);
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function domNodes(cdp) {
  // Nodes of removed rows count until they are collected.
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return nodes;
}

/** Cold start, then a tap on the card named `title`; answers the time to the visible tiles. */
async function openGallery(browser, origin, title, options = {}) {
  const session = await freshPage(browser, origin, options);
  const { page, cdp } = session;
  await page.goto(`${origin}/#${dashboardRoute}`);
  await page.locator('.dashboard').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(1500);
  await closeNoticeAndAds(page);
  const card = page.getByRole('button', { name: title, exact: true });
  await card.scrollIntoViewIfNeeded();
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const watching = page.evaluate(watchVisibleImages, { since: 'tap', pageSelector: shownPages, timeoutMs: 120000 });
  watching.catch(() => undefined);
  await card.tap();
  let result;
  for (;;) {
    result = await Promise.race([watching, new Promise((r) => setTimeout(() => r(undefined), 200))]);
    if (result) break;
    await closeNoticeAndAds(page);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ...session, ...result };
}

/**
 * Scrolls the gallery on screen towards its end at `speed` CSS px per second (a fling keeps its
 * speed whatever the frame rate), until the end or `capMs`; answers the frame times and how far
 * it got. The first frame, which only starts the clock, is left out.
 */
function scrollThrough({ speed, capMs, shownPages }) {
  return new Promise((resolve) => {
    const content = /** @type {{ getScrollElement(): Promise<HTMLElement> } | null | undefined} */ (
      [...document.querySelectorAll(shownPages)].at(-1)?.querySelector('ion-content')
    );
    if (!content) throw new Error('no gallery page on screen');
    void content.getScrollElement().then((scroller) => {
      const frames = [];
      let last;
      let started;
      const tick = (now) => {
        if (last !== undefined) frames.push(now - last);
        started ??= now;
        const step = last === undefined ? 0 : ((now - last) / 1000) * speed;
        last = now;
        const max = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= max - 1 || now - started > capMs) {
          resolve({ frames, reached: scroller.scrollTop / Math.max(1, max) });
          return;
        }
        scroller.scrollTop = Math.min(max, scroller.scrollTop + step);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
}

const frameFigures = (frames) => {
  const sorted = [...frames].sort((a, b) => a - b);
  return { frames: frames.length, medianFrame: median(frames), p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0 };
};

/** Only the fling: the gallery opened cold, then 3000 px/s for 4 s at the slowed CPU. */
async function flingFigures(browser, origin, title, options = {}) {
  const { page, cdp, context } = await openGallery(browser, origin, title, options);
  try {
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const fling = await page.evaluate(scrollThrough, { speed: 3000, capMs: 4000, shownPages });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return frameFigures(fling.frames);
  } finally {
    await context.close();
  }
}

async function scrollFigures(browser, origin, title, options = {}) {
  const session = await openGallery(browser, origin, title, options);
  const { page, cdp, context } = session;
  try {
    await page.waitForTimeout(1000);
    const top = { nodes: await domNodes(cdp), heap: await heap(cdp) };
    // A quick fling, 3000 px/s for 4 s, at the slowed CPU: the frames a person sees.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const fling = await page.evaluate(scrollThrough, { speed: 3000, capMs: 4000, shownPages });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(500);
    const afterFling = { nodes: await domNodes(cdp), heap: await heap(cdp) };
    // Then on to the end of the grid, some screens per frame, at full speed.
    const rest = await page.evaluate(scrollThrough, { speed: 100000, capMs: 180000, shownPages });
    await page.waitForTimeout(1000);
    const end = { nodes: await domNodes(cdp), heap: await heap(cdp) };
    // Opening the viewer on the first picture: what the viewer costs for a gallery this size.
    await page.evaluate(async (shownPages) => {
      const content = /** @type {{ getScrollElement(): Promise<HTMLElement> } | null | undefined} */ (
        [...document.querySelectorAll(shownPages)].at(-1)?.querySelector('ion-content')
      );
      if (!content) throw new Error('no gallery page on screen');
      (await content.getScrollElement()).scrollTop = 0;
    }, shownPages);
    await page.waitForTimeout(500);
    let viewerHeap;
    try {
      await page.locator(shownPages).last().locator('.picture-tile').first().tap();
      await page.locator('.photo-viewer .pswp__img').first().waitFor({ state: 'attached', timeout: 60000 });
      await page.waitForTimeout(1500);
      viewerHeap = await heap(cdp);
    } catch (error) {
      console.log(`${title}: the viewer did not open (${error instanceof Error ? error.message.split('\n')[0] : error})`);
    }
    return {
      ...frameFigures(fling.frames),
      reached: rest.reached,
      top,
      afterFling,
      end,
      viewerHeap,
    };
  } finally {
    await context.close();
  }
}

/** Pixels of a picture flattened on white, as RGB bytes of the given size. */
async function flatPixels(input, width, height, options = {}) {
  return sharp(input, options).flatten({ background: '#ffffff' }).resize(width, height).removeAlpha().raw().toBuffer();
}

/** Mean difference of two pictures of the same size, in % of full scale; and where the arc's ink sits round the centre. */
function compare(a, b, width) {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  const angle = (pixels) => {
    let x = 0;
    let y = 0;
    for (let i = 0; i < pixels.length; i += 3) {
      const ink = 765 - pixels[i] - pixels[i + 1] - pixels[i + 2];
      const px = ((i / 3) % width) - width / 2;
      const py = Math.floor(i / 3 / width) - width / 2;
      x += ink * px;
      y += ink * py;
    }
    return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
  };
  return { difference: (sum / a.length / 255) * 100, angles: [angle(a), angle(b)] };
}

/**
 * The indicator's look against the toolkit's: the frame the build drew for a moment, and the
 * toolkit's circular IonSpinner (as the app's stylesheet turns it) paused at that moment in the
 * app's page, both on white; beside it, how much the toolkit's own drawing changes in one frame.
 */
async function indicatorLook(browser, origin, dist) {
  const folder = path.join(dist, 'progress');
  const file = existsSync(folder) ? readdirSync(folder).find((name) => name.endsWith('.webp')) : undefined;
  if (!file) {
    console.log('indicator look: the build drew no indicator image');
    return;
  }
  const image = readFileSync(path.join(folder, file));
  const { delay = [] } = await sharp(image).metadata();
  const starts = delay.map((_, i) => delay.slice(0, i).reduce((sum, d) => sum + d, 0));
  const colour = `#${/indicator-[0-9a-f]{2}([0-9a-f]{6})/.exec(file)?.[1] ?? '000000'}`;
  const { context, page } = await freshPage(browser, origin);
  try {
    await page.goto(`${origin}/#${smallRoute}`);
    await page.locator('.picture-tile').first().waitFor({ state: 'visible' });
    await closeNoticeAndAds(page);
    await page.evaluate((colour) => {
      const bench = document.createElement('div');
      bench.className = 'indicator-bench';
      bench.style.cssText = `position:fixed;left:0;top:0;z-index:100000;padding:10px;background:#fff;color:${colour}`;
      const toolkit = document.createElement('ion-spinner');
      toolkit.setAttribute('name', 'circular');
      toolkit.style.cssText = `display:block;width:36px;height:36px;color:${colour}`;
      // Screenshots are of this frame: the spinner's own box turns, and a turned box's screenshot is the square around it.
      const frame = document.createElement('div');
      frame.style.cssText = 'width:36px;height:36px';
      frame.append(toolkit);
      bench.append(frame);
      document.body.append(bench);
    }, colour);
    const spinner = page.locator('.indicator-bench ion-spinner');
    await spinner.locator('circle').waitFor({ state: 'attached' });
    const toolkitAt = async (ms) => {
      await spinner.evaluate((el, ms) => {
        for (const part of [el, ...(el.shadowRoot?.querySelectorAll('svg, circle') ?? [])])
          for (const animation of part.getAnimations()) {
            animation.pause();
            animation.currentTime = ms;
          }
      }, ms);
      return spinner.locator('xpath=..').screenshot({ animations: 'allow' });
    };
    for (const frame of [12, Math.floor(starts.length * 0.39), Math.floor(starts.length * 0.74)]) {
      const at = starts[frame];
      const shot = await toolkitAt(at);
      const { width = 0, height = 0 } = await sharp(shot).metadata();
      const toolkit = await flatPixels(shot, width, height);
      const ours = await flatPixels(image, width, height, { page: frame });
      const later = await flatPixels(await toolkitAt(at + 17), width, height);
      const look = compare(ours, toolkit, width);
      const change = compare(later, toolkit, width);
      console.log(
        `indicator at ${at} ms (frame ${frame} of ${starts.length}): against the toolkit's ${look.difference.toFixed(2)} % ` +
          `(arc at ${look.angles[0].toFixed(0)}°, the toolkit's at ${look.angles[1].toFixed(0)}°); ` +
          `reference: the toolkit against itself one frame (17 ms) later ${change.difference.toFixed(2)} %`,
      );
    }
  } finally {
    await context.close();
  }
}

// A folder an earlier run kept (--keep) is measured again as it is, without copying or building.
const reuse = (() => {
  const i = process.argv.indexOf('--reuse');
  return i > 0 ? path.resolve(process.argv[i + 1]) : undefined;
})();
const work = reuse ?? mkdtempSync(path.join(os.tmpdir(), 'large-gallery-'));
let server;
let browser;
try {
  if (reuse) console.log(`measuring the build kept in ${work}`);
  else {
    console.log(`project ${project}, ${pictureCount} pictures in "Llamativos", building in ${work}`);
    copyProject(work);
    const { file, definition } = largeDefinition(work);
    placePictures(work, definition);
    const times = build(work, file);
    const total = times.reduce((sum, t) => sum + t.seconds, 0);
    console.log(
      `build: ${total.toFixed(1)} s (${times.map((t) => `${t.label.replace(/^node scripts\/|\.mjs$/g, '').split(' ')[0]} ${t.seconds.toFixed(1)} s`).join(', ')})`,
    );
  }
  const dist = path.join(work, 'dist');
  const entry = entrySize(dist);
  console.log(`entry ${entry.entry}: ${(entry.raw / 1024).toFixed(0)} kB raw, ${(entry.gzip / 1024).toFixed(0)} kB gzip`);

  server = await startServer({ root: dist, port: 0 });
  const origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
  browser = await launchChromium();
  const small = [];
  const large = [];
  for (let i = 0; i < runs; i++) {
    for (const [title, into] of /** @type {[string, number[]][]} */ ([
      ['Hermosos', small],
      ['Llamativos', large],
    ])) {
      const opened = await openGallery(browser, origin, title);
      into.push(opened.ms);
      opened.nodes = await domNodes(opened.cdp);
      await opened.context.close();
      console.log(
        `run ${i + 1} ${title}: tap -> ${opened.tiles} visible tiles drawn ${ms(opened.ms)}, ${opened.nodes} DOM nodes`,
      );
    }
  }
  if (runs > 0) {
    const ratio = median(large) / median(small);
    console.log(
      `open, median of ${runs}: 35 pictures ${ms(median(small))}, ${pictureCount} pictures ${ms(median(large))}: ${ratio.toFixed(2)}x (goal 1.5x or less)`,
    );
  }

  // The app's tiles against the same grid with no indicator and no fade, in turns, so that both
  // meet the same load of a shared machine; each run's ratios, then their median.
  const ratios = { median: /** @type {number[]} */ ([]), p95: /** @type {number[]} */ ([]) };
  for (let i = 0; i < flingRuns; i++) {
    const app = await flingFigures(browser, origin, 'Llamativos');
    const bare = await flingFigures(browser, origin, 'Llamativos', { bare: true });
    ratios.median.push(app.medianFrame / bare.medianFrame);
    ratios.p95.push(app.p95Frame / bare.p95Frame);
    console.log(
      `run ${i + 1} fling at 3000 px/s, ${cpuRate}x CPU, ${pictureCount} pictures: ` +
        `app median frame ${app.medianFrame.toFixed(1)} ms, 95th percentile ${app.p95Frame.toFixed(1)} ms; ` +
        `reference (no indicator, no fade) ${bare.medianFrame.toFixed(1)} ms, ${bare.p95Frame.toFixed(1)} ms`,
    );
  }
  if (flingRuns > 0)
    console.log(
      `fling against the grid with no indicator and no fade, median of ${flingRuns} runs: ` +
        `median frame ${median(ratios.median).toFixed(2)}x (goal 1.1x or less), 95th percentile ${median(ratios.p95).toFixed(2)}x (goal 2x or less)`,
    );

  await indicatorLook(browser, origin, dist);

  if (!skipScroll) {
    const reference = await scrollFigures(browser, origin, 'Hermosos');
    const scroll = await scrollFigures(browser, origin, 'Llamativos');
    for (const [label, figures] of /** @type {[string, typeof scroll][]} */ ([
      ['35 pictures', reference],
      [`${pictureCount} pictures`, scroll],
    ])) {
      console.log(
        `fling at 3000 px/s, ${cpuRate}x CPU, ${label}: ${figures.frames} frames in 4 s, median frame ${figures.medianFrame.toFixed(1)} ms (goal under 17 ms), 95th percentile ${figures.p95Frame.toFixed(1)} ms`,
      );
    }
    const change = (a, b) => `${(((b - a) / a) * 100).toFixed(1)} %`;
    console.log(
      `scrolled to ${(scroll.reached * 100).toFixed(0)} % of the grid: DOM nodes top ${scroll.top.nodes}, after the fling ${scroll.afterFling.nodes}, end ${scroll.end.nodes} (${change(scroll.top.nodes, scroll.end.nodes)}); ` +
        `JS heap top ${mb(scroll.top.heap)}, after the fling ${mb(scroll.afterFling.heap)}, end ${mb(scroll.end.heap)} (${change(scroll.top.heap, scroll.end.heap)})`,
    );
    for (const [label, figures] of /** @type {[string, typeof scroll][]} */ ([
      ['35 pictures', reference],
      [`${pictureCount} pictures`, scroll],
    ])) {
      if (figures.viewerHeap !== undefined) console.log(`JS heap with the viewer open, ${label}: ${mb(figures.viewerHeap)}`);
    }
  }
} finally {
  await browser?.close();
  if (server) await new Promise((resolve) => server.close(resolve));
  if (keep || reuse) console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
