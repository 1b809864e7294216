#!/usr/bin/env node
// Build figures: how long the builder waits for one more app.
//
//   node bench/build.mjs [--runs N]
//
// Prints, median of N runs (3), each figure against a reference measured in the same run:
// - a second definition (the sample's pictures, other texts) whose pictures are already
//   derived, built with `npm run build`'s steps into its own folder; goal 5 s or less;
// - the reference: the bundle alone (`vite build`) of that definition, the part no caching removes;
// - the same definition with nothing derived yet (an empty cache), once: its time and rate.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsLoaderArgs } from '../scripts/lib/ts-loader';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;
const goalSeconds = 5;

const work = mkdtempSync(path.join(tmpdir(), 'build-bench-'));
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8'));
definition.appName = 'Otra app';
definition.appId = 'com.example.otra';
definition.consentTexts = { title: 'Aviso', body: 'Esta app muestra anuncios.' };
// In a folder of its own: the build refuses an output folder inside the definition's folder.
mkdirSync(path.join(work, 'definition'));
const definitionFile = path.join(work, 'definition', 'app.json');
writeFileSync(definitionFile, JSON.stringify(definition));

/** Runs a command to its end; answers its wall time in seconds and what it printed. */
function timed(command, args, env, { show = false } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', show ? 'inherit' : 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve({ seconds: (performance.now() - started) / 1000, output })
        : reject(new Error(`${command} ${args.join(' ')} ended with ${code}:\n${output}`)),
    );
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** @param {Record<string, string>} env @param {{ show?: boolean }} [options] */
const build = (env, options) => timed(process.execPath, [...tsLoaderArgs, path.join(root, 'scripts/build.ts')], env, options);

console.log('build bench: preparing the sample app (its pictures derived once)');
// The sample's own command draws its stand-in pictures where they are missing.
await timed(process.execPath, [...tsLoaderArgs, path.join(root, 'scripts/build.ts'), '--stand-ins-for', 'definition/app.json'], {
  OUT_DIR: path.join(work, 'sample'),
});

const outDir = path.join(work, 'second');
const env = { DEFINITION: definitionFile, OUT_DIR: outDir };
// One build first, so that the bundle alone can run on a prepared stage.
await build(env);
const whole = [];
const bundle = [];
for (let run = 0; run < runs; run++) {
  whole.push((await build(env)).seconds);
  bundle.push(
    (await timed(path.join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--bypass-lock'], env)).seconds,
  );
}

console.log('build bench: the same definition with nothing derived yet (progress below)');
const emptyCache = path.join(work, 'empty-cache');
const fresh = await build({ ...env, OUT_DIR: path.join(work, 'fresh'), BUILD_CACHE_DIR: emptyCache }, { show: true });
const derived = /derive-pictures: (\d+) derived.*?, ([\d.]+) s$/m.exec(fresh.output);

const row = (label, seconds, reference) =>
  `  ${label.padEnd(58)} ${seconds.toFixed(2).padStart(6)} s${reference ? `   ${(seconds / reference).toFixed(2)}x the bundle alone` : ''}`;
const wholeMedian = median(whole);
const bundleMedian = median(bundle);
// The machine may be shared: its load says how far the absolute times are to be trusted.
const load = loadavg()[0].toFixed(1);
console.log(
  `\nbuild bench, median of ${runs} (${whole.map((s) => s.toFixed(2)).join(', ')} s), load ${load} on ${availableParallelism()} cores:`,
);
console.log(row('second definition, pictures already derived', wholeMedian, bundleMedian));
console.log(row('reference: the bundle alone (vite build)', bundleMedian));
console.log(row('same definition, nothing derived yet (1 run)', fresh.seconds, bundleMedian));
if (derived) {
  const [, count, seconds] = derived;
  console.log(
    `  ${''.padEnd(58)} ${count} pictures derived in ${seconds} s, ${(Number(count) / Number(seconds)).toFixed(1)} a second`,
  );
}
console.log(
  `  goal: a second definition in ${goalSeconds} s or less: ${wholeMedian <= goalSeconds ? 'met' : 'not met'} (${wholeMedian.toFixed(2)} s)`,
);
rmSync(work, { recursive: true, force: true });
