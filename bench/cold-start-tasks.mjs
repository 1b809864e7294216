#!/usr/bin/env node
// The main-thread tasks of a cold start that Lighthouse's simulation counts as blocking, with
// what ran in each: Lighthouse loads the page unthrottled and counts every task after the first
// paint at 4x its length, so a task over 12.5 ms here is over 50 ms there.
//
//   node bench/cold-start-tasks.mjs [--runs 3] [--min 8] [--top 6] [--functions] [--layouts] [--route ROUTE] [--reuse DIR] [--keep]
//
// Builds the current tree with hidden source maps into a temporary folder (or serves the build in
// DIR, made by an earlier run with --keep), opens it cold as a phone and prints, for each task of
// --min ms or more after the first contentful paint, its length, the scripts it compiled or ran,
// and the --top source files (or with --functions, functions) by CPU samples inside it, mapped
// through the source maps. --layouts lists every layout after the first paint, with how many of the
// page's layout objects it laid out: a small one that takes long is worth a look (text drawn in a
// face that is not loaded yet was one).
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { buildStage } from '../scripts/lib/build-stage';
import { buildApp } from '../scripts/lib/app-build';
import { runtimeBundle } from '../scripts/lib/runtime-bundle';
import { chromiumArgs, chromiumPath } from '../scripts/lib/chromium';
import { startServer } from '../scripts/lib/serve';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const option = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const runs = Number(option('runs', 3));
const minMs = Number(option('min', 8));
const top = Number(option('top', 6));
const reuse = option('reuse', undefined);
const byFunction = process.argv.includes('--functions');
const listLayouts = process.argv.includes('--layouts');
const definition = JSON.parse(
  readFileSync(path.resolve(process.env.DEFINITION ?? path.join(root, 'definition/app.json')), 'utf8'),
);
const route = option('route', definition.initialRoute);

if (!existsSync(buildStage().manifest)) {
  console.error('The pictures are not prepared: run `npm run build` once first.');
  process.exit(1);
}

const outDir = reuse ?? path.join(mkdtempSync(path.join(tmpdir(), 'cold-tasks-')), 'app');
if (!reuse) {
  // Stamped as every app is, around a runtime bundle made with hidden source maps.
  const runtime = await runtimeBundle({ variant: 'source-maps', sourcemap: 'hidden', log: () => undefined });
  const definitionFile = path.resolve(process.env.DEFINITION ?? path.join(root, 'definition/app.json'));
  await buildApp({ definitionFile, outDir, runtime, log: () => undefined });
  if (process.argv.includes('--keep')) console.log(`build kept in ${outDir}`);
}

const maps = new Map();
/** The source file of a position in a served script, through its map; the script's name without one. */
function sourceOf(url, line, column, withLine = false) {
  const file = url.replace(/^.*\/assets\//, 'assets/').replace(/[?#].*$/, '');
  if (!maps.has(file)) {
    const mapFile = path.join(outDir, `${file}.map`);
    maps.set(file, existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null);
  }
  const map = maps.get(file);
  if (!map) return file || '(native)';
  const { source, line: at, name } = originalPositionFor(map, { line: line + 1, column });
  if (!source) return `${file} (unmapped)`;
  const clean = source.replace(/^(\.\.\/)+/, '');
  if (withLine) return `${clean.replace(/^.*node_modules\//, '')}:${at}${name ? ` ${name}` : ''}`;
  const nm = clean.lastIndexOf('node_modules/');
  if (nm < 0) return clean;
  const parts = clean.slice(nm + 'node_modules/'.length).split('/');
  // A package's own folders say enough: @ionic/core/components/x.js, react-dom/cjs/...
  return parts.slice(0, parts[0].startsWith('@') ? 4 : 3).join('/');
}

const server = await startServer({ root: outDir, port: 0 });
const origin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
const browser = await chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs] });

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
];

async function traceOnce() {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  await context.route(
    (url) => !url.href.startsWith(origin),
    (r) => r.abort(),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  await page.goto(`${origin}/index.html#${route}`);
  await page.waitForTimeout(6000);
  await page.evaluate(() => performance.mark('cold-start-tasks-end'));
  const { profile } = await cdp.send('Profiler.stop');
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return { events, profile };
}

function analyse({ events, profile }) {
  if (listLayouts) {
    const first = events.find((e) => e.name === 'firstContentfulPaint');
    for (const e of events.filter((x) => x.name === 'Layout' && x.tid === first?.tid && x.dur > 500 && x.ts > first.ts)) {
      const { dirtyObjects, totalObjects } = e.args.beginData ?? {};
      const root = e.args.endData?.layoutRoots?.[0]?.nodeName ?? '?';
      console.log(
        `  layout at ${((e.ts - first.ts) / 1000).toFixed(0)} ms after the first paint: ${(e.dur / 1000).toFixed(1)} ms, ${dirtyObjects}/${totalObjects} objects from ${root}`,
      );
    }
  }
  const fcp = events.find((e) => e.name === 'firstContentfulPaint');
  const mainPid = fcp?.pid;
  const mainTid = fcp?.tid ?? events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  const navStart = events.find((e) => e.name === 'navigationStart' && e.tid === mainTid)?.ts ?? fcp?.ts ?? 0;
  const onMain = events.filter((e) => e.pid === mainPid && e.tid === mainTid && e.ph === 'X');
  // Up to the mark set before the profiler stops: stopping it is itself a task of the page's, not the app's.
  const end = events.find((e) => e.name === 'cold-start-tasks-end')?.ts ?? Infinity;
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur >= minMs * 1000 && e.ts >= (fcp?.ts ?? 0) && e.ts < end);
  // Samples, in the profile's clock (the same monotonic clock as the trace's).
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = [];
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    samples.push([t, nodes.get(profile.samples[i])]);
  }
  const rows = [];
  for (const task of tasks) {
    const end = task.ts + task.dur;
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts < end && e !== task);
    const scripts = new Set();
    for (const e of inside) {
      const url = e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url;
      if (/EvaluateScript|v8.compileModule|v8.evaluateModule|FunctionCall|TimerFire|FireAnimationFrame/.test(e.name)) {
        const name = url ? url.replace(/^.*\//, '') : '';
        scripts.add(`${e.name}${name ? ` ${name}` : ''}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''}`);
      }
    }
    // What the browser itself did in the task (style, layout, style sheets, compiling, collecting).
    const native = new Map();
    for (const e of inside) {
      if (
        !/^(UpdateLayoutTree|Layout|ParseAuthorStyleSheet|Paint|PrePaint|v8\.compile|V8\.GC\w*|MajorGC|MinorGC|ParseHTML|HitTest|RecalculateStyles)$/.test(
          e.name,
        )
      )
        continue;
      native.set(e.name, (native.get(e.name) ?? 0) + e.dur / 1000);
    }
    // The largest layouts: how much of the page each laid out, and what asked for it when a script did.
    const layouts = inside
      .filter((e) => e.name === 'Layout' && e.dur >= 3000)
      .map((e) => {
        const begin = e.args?.beginData ?? {};
        const frame = begin.stackTrace?.[0];
        const forcedBy = frame
          ? ` forced by ${frame.functionName || '(anonymous)'} ${sourceOf(frame.url ?? '', frame.lineNumber ?? 0, frame.columnNumber ?? 0, true)}`
          : '';
        return `layout ${(e.dur / 1000).toFixed(1)} ms of ${begin.dirtyObjects ?? '?'}/${begin.totalObjects ?? '?'} objects${forcedBy}`;
      });
    const bySource = new Map();
    let counted = 0;
    for (const [ts, node] of samples) {
      if (ts < task.ts || ts >= end) continue;
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      const key = url ? sourceOf(url, lineNumber, columnNumber, byFunction) : `(${functionName || 'native'})`;
      bySource.set(key, (bySource.get(key) ?? 0) + 1);
      counted++;
    }
    const sources = [...bySource]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, n]) => `${Math.round((100 * n) / Math.max(1, counted))}% ${k}`);
    const browserWork = [...native]
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`)
      .join(', ');
    rows.push({
      at: (task.ts - navStart) / 1000,
      ms: task.dur / 1000,
      scripts: [...scripts].slice(0, 4),
      sources,
      browserWork,
      layouts,
    });
  }
  return { fcp: fcp ? (fcp.ts - navStart) / 1000 : NaN, rows };
}

try {
  for (let run = 1; run <= runs; run++) {
    const { fcp, rows } = analyse(await traceOnce());
    const blocking = rows.reduce((sum, r) => sum + Math.max(0, 4 * r.ms - 50), 0);
    console.log(
      `\nrun ${run}: first contentful paint at ${fcp.toFixed(0)} ms; ${rows.length} tasks of ${minMs} ms or more after it; at 4x they block ${blocking.toFixed(0)} ms`,
    );
    for (const r of rows) {
      console.log(
        `  at ${r.at.toFixed(0).padStart(5)} ms  ${r.ms.toFixed(1).padStart(6)} ms  (${(4 * r.ms).toFixed(0)} ms at 4x)`,
      );
      for (const s of r.scripts) console.log(`      ran ${s}`);
      if (r.browserWork) console.log(`      browser: ${r.browserWork}`);
      for (const l of r.layouts) console.log(`      ${l}`);
      for (const s of r.sources) console.log(`      ${s}`);
    }
  }
} finally {
  await browser.close();
  server.close();
}
