#!/usr/bin/env node
// Does a gallery page that was opened and left stay in memory?
//
// Serves the production build (DIST_DIR, else dist/) and, in the system Chromium, opens the
// dashboard, then opens the "Llamativos" gallery, its first picture, and goes back to the
// dashboard CYCLES times, once with a mouse
// (clicks, no touch screen) and once as a phone (taps). After each round it collects garbage
// and prints the DOM nodes, event listeners and JS heap against the start. Then, as a phone,
// it opens the viewer and swipes SWIPES times back and forth across the gallery and prints the
// heap against the heap after the first swipes.
//
//   node bench/gallery-memory.mjs [--cycles 20] [--swipes 200] [--snapshot] [--no-jit] [--only "mouse on a touch screen"]
//   --snapshot: also writes heap snapshots before and after the mouse cycles and prints what
//   keeps detached page elements alive (the shortest retainer path from a GC root).
//   --no-jit: runs the engine without its optimising compilers (interpreter only), so that the
//   heap figures hold what the page keeps and not the machine code of functions that got hot.
import { existsSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../scripts/lib/serve';
import { chromiumPath } from './chromium.mjs';
import { chromium } from 'playwright-core';

// The page on screen: the app's own page stack, or the toolkit's outlet in builds before it.
const shownPages =
  '.page-stack > .page-stack-entry:not(.page-stack-covered) > .ion-page, ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const cycles = option('cycles', 20);
const swipes = option('swipes', 200);
const snapshot = process.argv.includes('--snapshot');
const noJit = process.argv.includes('--no-jit');
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
const dashboardRoute = '/dashboard_1613579388_2e497ccc5a';
const galleryTitle = 'Llamativos';
const answeredHosts = new Set(['stats.plovex.example', 'ingest.crashreports.example']);

if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`No production build in ${distDir}; run npm run build first.`);
  process.exit(1);
}

async function context(browser, touch, viewport = { width: 412, height: 915 }) {
  const ctx = await browser.newContext({
    viewport,
    deviceScaleFactor: 2.6,
    isMobile: touch,
    hasTouch: touch,
  });
  await ctx.route(
    (url) => url.hostname !== '127.0.0.1' && /^(https?|wss?):$/.test(url.protocol),
    (route) =>
      answeredHosts.has(new URL(route.request().url()).hostname)
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{}' })
        : route.abort('internetdisconnected'),
  );
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  return { ctx, page, cdp };
}

async function counters(cdp) {
  // The toolkit's ripple of the last click holds its page until the ripple's fade-out timer has
  // run (about half a second after the click): wait for it, so that only what stays is counted.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, listeners: jsEventListeners, heap: usedSize };
}

/** Closes whatever stands between the user and the screen: the launch notice, a test interstitial. */
async function clearOverlays(page) {
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  if (await ok.isVisible().catch(() => false)) await ok.click().catch(() => undefined);
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  if (await closeAd.isVisible().catch(() => false)) await closeAd.click().catch(() => undefined);
}

const visible = (page) => page.locator(shownPages).last();

async function until(page, check) {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await clearOverlays(page);
    await page.waitForTimeout(100);
  }
  throw new Error('the screen did not arrive');
}

async function press(locator, touch) {
  if (touch) await locator.tap();
  else await locator.click();
}

/**
 * Opens the gallery, opens its first picture and goes back to the dashboard. `via` adds what a
 * mouse user does besides: "drawer" opens the gallery from the drawer instead of its card,
 * moves the pointer over tiles and buttons before clicking them (hover states), and visits the
 * About page from the gallery's app bar and comes back; "keys" leaves the viewer with Escape and
 * the gallery with the browser's back.
 */
async function openAndBack(page, touch, via = 'card') {
  const roam = via === 'drawer';
  const hover = async (locator) => {
    if (roam) await locator.hover().catch(() => undefined);
  };
  if (roam) {
    const menu = visible(page).getByRole('button', { name: 'Open navigation menu' });
    await hover(menu);
    await press(menu, touch);
    const entry = page.locator('.app-drawer-entry', { hasText: galleryTitle });
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await hover(entry);
    await press(entry, touch);
  } else {
    await press(page.getByRole('button', { name: galleryTitle, exact: true }), touch);
  }
  await until(
    page,
    async () =>
      (await visible(page)
        .getAttribute('data-route')
        .catch(() => '')) !== dashboardRoute && (await visible(page).locator('.picture-tile').count()) > 0,
  );
  await page.waitForTimeout(400);
  if (roam) {
    for (let i = 0; i < 6; i++) await hover(visible(page).locator('.picture-tile').nth(i));
    const about = visible(page).getByRole('button', { name: 'About' });
    await hover(about);
    await press(about, touch);
    await until(
      page,
      async () =>
        (await visible(page)
          .getAttribute('data-route')
          .catch(() => '')) === '/about',
    );
    await page.waitForTimeout(400);
    await press(visible(page).getByRole('button', { name: 'Back' }), touch);
    await until(page, async () => (await visible(page).locator('.picture-tile').count()) > 0);
    await page.waitForTimeout(400);
  }
  await hover(visible(page).locator('.picture-tile').first());
  await press(visible(page).locator('.picture-tile').first(), touch);
  await until(page, async () => (await page.locator('.photo-viewer .pswp__img').count()) > 0);
  await page.waitForTimeout(700);
  if (roam) await page.mouse.move(200, 400, { steps: 4 });
  if (via === 'keys') await page.keyboard.press('Escape');
  else {
    await hover(page.locator('.photo-viewer').getByRole('button', { name: 'Back' }));
    await press(page.locator('.photo-viewer').getByRole('button', { name: 'Back' }), touch);
  }
  await until(page, async () => (await page.locator('.photo-viewer').count()) === 0);
  await page.waitForTimeout(400);
  if (via === 'keys') await page.goBack();
  else {
    await hover(visible(page).getByRole('button', { name: 'Back' }));
    await press(visible(page).getByRole('button', { name: 'Back' }), touch);
  }
  await until(
    page,
    async () =>
      (await visible(page)
        .getAttribute('data-route')
        .catch(() => '')) === dashboardRoute,
  );
  await page.waitForTimeout(400);
}

async function start(page, origin) {
  await page.goto(`${origin}/#${dashboardRoute}`);
  await page.locator('.dashboard').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(1500);
  await clearOverlays(page);
  await page.getByRole('button', { name: galleryTitle, exact: true }).scrollIntoViewIfNeeded();
}

const change = (a, b) => `${b - a >= 0 ? '+' : ''}${(((b - a) / a) * 100).toFixed(1)} %`;

/**
 * What the page's script keeps, from a heap snapshot: the JS heap without the engine's compiled
 * code (which grows as functions get hot, whatever the app keeps) and without the browser's own
 * objects (which the JS heap figure does not count anyway).
 */
function scriptHeap(snap) {
  const {
    node_fields: nf,
    node_types: [nodeTypes],
  } = snap.snapshot.meta;
  const N = nf.length;
  let size = 0;
  for (let i = 0; i < snap.nodes.length; i += N) {
    const type = nodeTypes[snap.nodes[i + nf.indexOf('type')]];
    if (type !== 'code' && type !== 'native' && type !== 'synthetic') size += snap.nodes[i + nf.indexOf('self_size')];
  }
  return size;
}

/** Writes a heap snapshot and answers its parsed form. */
async function takeSnapshot(cdp, file) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  writeFileSync(file, text);
  return JSON.parse(text);
}

/**
 * The shortest path from a GC root to a detached element of a gallery page, read from a heap
 * snapshot: what keeps the page alive.
 */
function retainerPath(snap) {
  const {
    node_fields: nf,
    edge_fields: ef,
    node_types: [nodeTypes],
    edge_types: [edgeTypes],
  } = snap.snapshot.meta;
  const N = nf.length,
    E = ef.length;
  const nodes = snap.nodes,
    edges = snap.edges,
    strings = snap.strings;
  const count = nodes.length / N;
  const nameOf = (i) => strings[nodes[i * N + nf.indexOf('name')]];
  const typeOf = (i) => nodeTypes[nodes[i * N + nf.indexOf('type')]];
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * N + nf.indexOf('edge_count')] * E;
  }
  firstEdge[count] = edges.length;
  const parent = new Int32Array(count).fill(-1);
  const parentEdge = new Int32Array(count).fill(-1);
  const queue = [0];
  parent[0] = 0;
  for (let q = 0; q < queue.length; q++) {
    const from = queue[q];
    for (let e = firstEdge[from]; e < firstEdge[from + 1]; e += E) {
      const type = edgeTypes[edges[e + ef.indexOf('type')]];
      if (type === 'weak' || type === 'shortcut') continue;
      const to = edges[e + ef.indexOf('to_node')] / N;
      if (parent[to] !== -1) continue;
      parent[to] = from;
      parentEdge[to] = e;
      queue.push(to);
    }
  }
  const detached = [];
  for (let i = 0; i < count; i++) if (typeOf(i) === 'native' && /^Detached </.test(nameOf(i))) detached.push(i);
  const described = [];
  for (const target of detached.slice(0, 2)) {
    if (parent[target] === -1) continue;
    const steps = [];
    for (let at = target; at !== 0 && steps.length < 40; at = parent[at]) {
      const e = parentEdge[at];
      const type = edgeTypes[edges[e + ef.indexOf('type')]];
      const nameOrIndex = edges[e + ef.indexOf('name_or_index')];
      const edgeName = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : strings[nameOrIndex];
      steps.push(`${nameOf(parent[at]).slice(0, 80)} --${edgeName}--> ${nameOf(at).slice(0, 80)}`);
    }
    described.push(steps.reverse().join('\n    '));
  }
  return { detached: detached.length, paths: described };
}

/**
 * Count and self size of a snapshot's nodes, grouped by `keyOf(type, name)`; a node whose key is
 * undefined is left out.
 */
function totalsBy(snap, keyOf) {
  const {
    node_fields: nf,
    node_types: [nodeTypes],
  } = snap.snapshot.meta;
  const N = nf.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => nf.indexOf(f));
  const totals = new Map();
  for (let i = 0; i < snap.nodes.length; i += N) {
    const key = keyOf(nodeTypes[snap.nodes[i + typeAt]], () => snap.strings[snap.nodes[i + nameAt]]);
    if (key === undefined) continue;
    const entry = totals.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += snap.nodes[i + sizeAt];
    totals.set(key, entry);
  }
  return totals;
}

/** Objects by constructor name, to see what grew between two snapshots. */
const byConstructor = (snap) =>
  totalsBy(snap, (type, name) => {
    // The script's own objects: what the engine and the layout keep for themselves is left out.
    if (type !== 'object' && type !== 'closure' && type !== 'array' && type !== 'string' && type !== 'concatenated string')
      return undefined;
    return type === 'closure' ? `closure ${name()}` : type.includes('string') ? '(string)' : name().slice(0, 60);
  });

/** Self size by node type ("code", "object", "native"...): where a heap change is. */
const byType = (snap) => totalsBy(snap, (type) => type);

function grown(before, after, top = 12) {
  const rows = [];
  for (const [name, a] of after) {
    const b = before.get(name) ?? { count: 0, size: 0 };
    if (a.size - b.size > 0) rows.push({ name, count: a.count - b.count, size: a.size - b.size });
  }
  return rows.sort((x, y) => y.size - x.size).slice(0, top);
}

const server = await startServer({ root: distDir, port: 0 });
const origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    ...(noJit ? ['--js-flags=--no-opt --no-maglev --no-sparkplug'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ],
});
try {
  console.log(
    `${distDir}: ${cycles} open/back cycles of "${galleryTitle}", then ${swipes} viewer swipes${noJit ? ', interpreter only' : ''}`,
  );
  // A mouse on a desktop browser, a mouse on a touch screen (a tablet with a mouse, or an
  // emulator driven by clicks), and taps.
  // "mouse, drawer and hover" also opens the gallery from the drawer, hovers and visits About;
  // "mouse, Escape and browser back" leaves by the keyboard and the browser instead of the app bar.
  /** @type {[string, boolean, boolean, { width: number, height: number }?, string?][]} */
  const modes = [
    ['mouse', false, false],
    ['mouse, drawer and hover', false, false, undefined, 'drawer'],
    ['mouse, Escape and browser back', false, false, undefined, 'keys'],
    ['mouse on a wide window', false, false, { width: 1280, height: 800 }],
    ['mouse on a touch screen', true, false],
    ['touch', true, true],
  ];
  const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
  for (const [label, touchScreen, touch, viewport, via] of modes.filter(([label]) => !only || label === only)) {
    const { ctx, page, cdp } = await context(browser, touchScreen, viewport);
    await start(page, origin);
    // Three cycles first: code, fonts and pictures that stay loaded for good are not a leak.
    for (let i = 0; i < 3; i++) await openAndBack(page, touch, via);
    const before = await counters(cdp);
    const snapBefore = await takeSnapshot(cdp, path.join(os.tmpdir(), 'gallery-before.heapsnapshot'));
    const steps = [];
    for (let i = 1; i <= cycles; i++) {
      await openAndBack(page, touch, via);
      if (i % 10 === 0 && i < cycles) steps.push(`${i}: ${((await counters(cdp)).heap / 1048576).toFixed(2)} MB`);
    }
    const after = await counters(cdp);
    if (steps.length > 0) console.log(`  ${label}: JS heap after ${steps.join(', ')}`);
    const snap = await takeSnapshot(cdp, path.join(os.tmpdir(), 'gallery-after.heapsnapshot'));
    const [scriptBefore, scriptAfter] = [scriptHeap(snapBefore), scriptHeap(snap)];
    console.log(
      `${label}: ${cycles} cycles: DOM nodes ${before.nodes} -> ${after.nodes} (${change(before.nodes, after.nodes)}, ${((after.nodes - before.nodes) / cycles).toFixed(0)} per cycle), ` +
        `listeners ${before.listeners} -> ${after.listeners} (${((after.listeners - before.listeners) / cycles).toFixed(0)} per cycle), ` +
        `JS heap ${(before.heap / 1048576).toFixed(1)} -> ${(after.heap / 1048576).toFixed(1)} MB (${change(before.heap, after.heap)}), ` +
        `without compiled code ${(scriptBefore / 1048576).toFixed(2)} -> ${(scriptAfter / 1048576).toFixed(2)} MB (${change(scriptBefore, scriptAfter)})`,
    );
    if (snapshot) {
      for (const row of grown(byType(snapBefore), byType(snap), 6)) {
        console.log(
          `  grew by kind: ${row.name}: ${row.count >= 0 ? '+' : ''}${row.count} objects, +${(row.size / 1024).toFixed(1)} kB`,
        );
      }
      for (const row of grown(byConstructor(snapBefore), byConstructor(snap))) {
        console.log(`  grew: ${row.name}: ${row.count >= 0 ? '+' : ''}${row.count} objects, +${(row.size / 1024).toFixed(1)} kB`);
      }
      const found = retainerPath(snap);
      console.log(`  detached page elements after the cycles: ${found.detached}`);
      for (const p of found.paths) console.log(`  retained through:\n    ${p}`);
    }
    await ctx.close();
  }

  // Swipes through the viewer, as a phone.
  const { ctx, page, cdp } = await context(browser, true);
  await start(page, origin);
  await page.getByRole('button', { name: galleryTitle, exact: true }).tap();
  await until(page, async () => (await visible(page).locator('.picture-tile').count()) > 0);
  await page.waitForTimeout(500);
  await visible(page).locator('.picture-tile').first().tap();
  await until(page, async () => (await page.locator('.photo-viewer .pswp__img').count()) > 0);
  await page.waitForTimeout(800);
  const swipe = async (forward) => {
    const [from, to] = forward ? [330, 80] : [80, 330];
    const cdpTouch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 450 }] });
    await cdpTouch('touchStart', from);
    for (let s = 1; s <= 6; s++) await cdpTouch('touchMove', from + ((to - from) * s) / 6);
    await cdpTouch('touchEnd', to);
    await page.waitForTimeout(350);
  };
  let forward = true;
  let position = 0;
  const step = async () => {
    if (position >= 44) forward = false;
    if (position <= 0) forward = true;
    await swipe(forward);
    position += forward ? 1 : -1;
  };
  for (let i = 0; i < 10; i++) await step();
  const first = await counters(cdp);
  const firstScript = scriptHeap(await takeSnapshot(cdp, path.join(os.tmpdir(), 'viewer-before.heapsnapshot')));
  for (let i = 10; i < swipes; i++) await step();
  const last = await counters(cdp);
  const lastScript = scriptHeap(await takeSnapshot(cdp, path.join(os.tmpdir(), 'viewer-after.heapsnapshot')));
  console.log(
    `viewer: ${swipes} swipes: JS heap after 10 ${(first.heap / 1048576).toFixed(1)} MB -> after ${swipes} ${(last.heap / 1048576).toFixed(1)} MB (${change(first.heap, last.heap)}), ` +
      `without compiled code ${(firstScript / 1048576).toFixed(2)} -> ${(lastScript / 1048576).toFixed(2)} MB (${change(firstScript, lastScript)}), DOM nodes ${first.nodes} -> ${last.nodes}`,
  );
  await ctx.close();
} finally {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
}
