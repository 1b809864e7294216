#!/usr/bin/env node
// Batch figures: how long a builder waits per app when many apps are built.
//
//   node bench/batch.mjs [--apps N] [--reference <commit>]
//
// In one run, on N (50) varied definitions that share the sample's pictures:
// - the reference: today's one-at-a-time build (`DEFINITION=... OUT_DIR=... node scripts/build.ts`)
//   of the reference commit (the branch point from main), from a copy of its files;
// - the same build of this checkout, one at a time;
// - `npm run build:apps` over all N, then a second time, when every app is up to date.
// Each side starts with its own cache, warmed by one build of the sample (its pictures derived,
// its runtime bundled), so no side pays for what the other made. Goals: build:apps at 0.25x the
// reference's time per app or less; the second run under 5 s.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { tsLoaderArgs } from '../scripts/lib/ts-loader';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({ options: { apps: { type: 'string', default: '50' }, reference: { type: 'string' } } });
const count = Math.max(1, Number(values.apps) || 50);
const ratioGoal = 0.25;
const secondRunGoal = 5;

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();
const reference = values.reference ?? git('merge-base', 'HEAD', 'main');

const work = mkdtempSync(path.join(tmpdir(), 'batch-bench-'));
const assetsDir = path.join(root, 'public');

/** Runs a command to its end; answers its wall time in seconds and what it printed. */
function timed(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const seconds = (performance.now() - started) / 1000;
      if (code === 0) resolve({ seconds, output });
      else reject(new Error(`${command} ${args.join(' ')} exited ${code}:\n${output.slice(-3000)}`));
    });
  });
}

// N definitions that differ as customers' do: names and ids, languages, colours, titles, the
// order of the dashboard's cards, how many pictures a gallery shows, banners on or off.
const sample = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8'));
const locales = [undefined, 'es', 'en-US', 'pt-BR', 'fr'];
const backgrounds = ['0xFF41DAE6', '0xFF202124', '0xFFFFFFFF', '0xFF263238', '0xFFF5F5DC'];
const definitions = path.join(work, 'definitions');
mkdirSync(definitions, { recursive: true });
const files = [];
for (let i = 0; i < count; i++) {
  const definition = structuredClone(sample);
  definition.appName = `Fondos ${i + 1} HD`;
  definition.appId = `com.example.batch${i + 1}`;
  if (locales[i % locales.length]) definition.locale = locales[i % locales.length];
  definition.theme.colorScheme.background = backgrounds[i % backgrounds.length];
  const dashboard = definition.pages.find((page) => page.kind === 'dashboard');
  dashboard.title = `Galerías ${i + 1}`;
  dashboard.tiles = [
    ...dashboard.tiles.slice(i % dashboard.tiles.length),
    ...dashboard.tiles.slice(0, i % dashboard.tiles.length),
  ];
  dashboard.showBanner = i % 3 !== 0;
  const galleries = definition.pages.filter((page) => page.kind === 'photogallery');
  galleries.forEach((gallery, g) => {
    gallery.title = `${gallery.title} ${i + 1}`;
    gallery.pictures = gallery.pictures.slice(0, gallery.pictures.length - ((i + g) % 7));
  });
  const file = path.join(definitions, `app-${String(i + 1).padStart(3, '0')}.json`);
  writeFileSync(file, JSON.stringify(definition, null, 2));
  files.push(file);
}

// The reference's files, as committed, beside this checkout's packages.
const referenceRoot = path.join(work, 'reference');
mkdirSync(referenceRoot);
execFileSync('sh', ['-c', `git archive ${reference} | tar -x -C "${referenceRoot}"`], { cwd: root });
symlinkSync(path.join(root, 'node_modules'), path.join(referenceRoot, 'node_modules'));

const sides = {
  reference: { cwd: referenceRoot, cache: path.join(work, 'cache-reference') },
  current: { cwd: root, cache: path.join(work, 'cache-current') },
};
const sampleFile = path.join(root, 'definition/app.json');
/** Node's arguments that run the build of the checkout at `cwd`, in JavaScript or in TypeScript. */
const buildCommand = (cwd) =>
  existsSync(path.join(cwd, 'scripts/build.mjs')) ? ['scripts/build.mjs'] : [...tsLoaderArgs, 'scripts/build.ts'];

console.log(
  `batch bench: ${count} definitions, reference ${reference.slice(0, 10)}, ${availableParallelism()} cores, load ${loadavg()[0].toFixed(1)}`,
);
for (const [name, side] of Object.entries(sides)) {
  const { seconds } = await timed(process.execPath, buildCommand(side.cwd), {
    cwd: side.cwd,
    env: { DEFINITION: sampleFile, OUT_DIR: path.join(work, `warm-${name}`), ASSETS_DIR: assetsDir, BUILD_CACHE_DIR: side.cache },
  });
  console.log(`  warm-up of the ${name} cache (sample built once): ${seconds.toFixed(1)} s`);
}

async function oneAtATime(name) {
  const side = sides[name];
  const started = performance.now();
  for (const [i, file] of files.entries()) {
    await timed(process.execPath, buildCommand(side.cwd), {
      cwd: side.cwd,
      env: {
        DEFINITION: file,
        OUT_DIR: path.join(work, `one-${name}`, String(i)),
        ASSETS_DIR: assetsDir,
        BUILD_CACHE_DIR: side.cache,
      },
    });
  }
  return (performance.now() - started) / 1000 / count;
}

const referencePerApp = await oneAtATime('reference');
console.log(`  today's build, one at a time:      ${referencePerApp.toFixed(2)} s an app`);
const currentPerApp = await oneAtATime('current');
console.log(
  `  this build, one at a time:        ${currentPerApp.toFixed(2)} s an app (${(currentPerApp / referencePerApp).toFixed(2)}x)`,
);

const out = path.join(work, 'apps');
const batchEnv = { ASSETS_DIR: assetsDir, BUILD_CACHE_DIR: sides.current.cache };
const first = await timed(process.execPath, [...tsLoaderArgs, 'scripts/build-apps.ts', definitions, '--out', out], {
  env: batchEnv,
});
const summary = JSON.parse(readFileSync(path.join(out, 'summary.json'), 'utf8'));
if (summary.built !== count) throw new Error(`build:apps built ${summary.built} of ${count} apps:\n${first.output.slice(-3000)}`);
const batchPerApp = first.seconds / count;
console.log(
  `  build:apps, ${summary.jobs} at once:            ${batchPerApp.toFixed(2)} s an app (${(batchPerApp / referencePerApp).toFixed(2)}x today's; goal ${ratioGoal}x or less)`,
);
console.log(
  `  build:apps's estimate for 1,000 apps: ${(summary.estimateFor1000AppsSeconds / 60).toFixed(1)} min (today's build: ${((referencePerApp * 1000) / 60).toFixed(1)} min)`,
);
const second = await timed(process.execPath, [...tsLoaderArgs, 'scripts/build-apps.ts', definitions, '--out', out], {
  env: batchEnv,
});
const again = JSON.parse(readFileSync(path.join(out, 'summary.json'), 'utf8'));
console.log(
  `  build:apps again, nothing changed:  ${second.seconds.toFixed(1)} s, ${again.upToDate} of ${count} up to date (goal: all, under ${secondRunGoal} s)`,
);
const met = batchPerApp / referencePerApp <= ratioGoal && again.upToDate === count && second.seconds < secondRunGoal;
console.log(met ? 'batch bench: goals met' : 'batch bench: a goal is not met');
rmSync(work, { recursive: true, force: true });
