// Builds many apps in one run: `npm run build:apps -- <definitions or folders> --out <folder>`.
//
// Each definition file becomes `<out>/<name>/web/` (its web app) and `<out>/<name>/report.json`
// (what its build made), `<name>` being the file's name without ".json"; a folder stands for
// every definition in it. The runtime's bundle is made once (or found in the cache) before any
// app; the apps are then built by a bounded pool of processes, an app whose inputs (definition,
// pictures, runtime version) did not change since its last build is skipped as up to date, and
// a failing app is listed with its errors while the others go on. `<out>/summary.json` sums the
// batch up. The exit status is 1 when any app failed.
//
//   --out <folder>     where the apps go (required)
//   --assets <folder>  the folder whose downloaded_assets/ holds the pictures (ASSETS_DIR, else public/)
//   --jobs <n>         apps built at once (about a quarter of the cores)
//   --stand-ins        draw stand-ins for missing pictures (the sample's own definitions)
//   --force            build every app, up to date or not
//   --prune            afterwards, drop from the cache what no app of this run uses
//   --phone            write each app's phone projects too
import { mkdir, readdir, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { UsageError, toolArgs } from './cli';
import { cacheRoot } from './build-stage';
import { writeFileAtomic } from './derive-cache';
import { publicDir } from './definition-file';
import type { AppOutcome, AppTask } from './build-apps-task';
import { runPool } from './pool';
import { progress } from './progress';
import { pruneCache } from './prune-cache';
import { runtimeBundle } from './runtime-bundle';
import { lockOutput } from './output-folder';

export const usage =
  'usage: npm run build:apps -- <definitions or folders> --out <folder> [--assets <folder>] [--jobs <n>] [--stand-ins] [--force] [--prune] [--phone]';

export interface BatchOptions {
  inputs: string[];
  out: string;
  assetsDir: string;
  jobs: number;
  standIns: boolean;
  force: boolean;
  prune: boolean;
  phone: boolean;
}

/** The batch's options from its command line; throws with the usage on a bad one. */
export function batchOptions(argv: string[], env: NodeJS.ProcessEnv = process.env): BatchOptions {
  const { values, positionals } = toolArgs(
    usage,
    {
      out: { type: 'string' },
      assets: { type: 'string' },
      jobs: { type: 'string', short: 'j' },
      'stand-ins': { type: 'boolean', default: false },
      force: { type: 'boolean', default: false },
      prune: { type: 'boolean', default: false },
      phone: { type: 'boolean', default: false },
    },
    { argv, allowPositionals: true },
  );
  if (!values.out) throw new UsageError(`--out <folder> is required\n${usage}`);
  if (positionals.length === 0) throw new UsageError(`name at least one definition or folder\n${usage}`);
  const jobs = values.jobs === undefined ? Math.max(2, Math.round(availableParallelism() / 4)) : Number(values.jobs);
  if (!Number.isInteger(jobs) || jobs < 1) throw new UsageError(`--jobs ${values.jobs}: a whole number of at least 1\n${usage}`);
  return {
    inputs: positionals.map((input) => path.resolve(input)),
    out: path.resolve(values.out),
    assetsDir: path.resolve(values.assets ?? env.ASSETS_DIR ?? publicDir),
    jobs,
    standIns: values['stand-ins'],
    force: values.force,
    prune: values.prune,
    phone: values.phone,
  };
}

/** A definition file of a folder: JSON, but not a schema that sits beside the definitions. */
const isDefinitionFile = (name: string) => name.endsWith('.json') && !name.endsWith('.schema.json');

/** Every definition file the inputs name, in order: a file as given, a folder's definitions by name. */
export async function definitionFiles(inputs: string[]): Promise<string[]> {
  const files: string[] = [];
  for (const input of inputs) {
    const info = await stat(input).catch(() => undefined);
    if (!info) throw new Error(`${input}: no such file or folder`);
    if (info.isDirectory()) {
      const names = (await readdir(input)).filter(isDefinitionFile).sort();
      if (names.length === 0) throw new Error(`${input}: the folder holds no definition (*.json)`);
      files.push(...names.map((name) => path.join(input, name)));
    } else files.push(input);
  }
  return [...new Set(files)];
}

/** The app's folder name: its definition file's name without ".json", made safe as a folder name. */
export const appNameOf = (file: string) =>
  path
    .basename(file)
    .replace(/\.json$/i, '')
    .replace(/[^\w.-]/g, '_') || 'app';

const duration = (seconds: number) =>
  seconds >= 60
    ? `${Math.floor(seconds / 60)} min ${String(Math.round(seconds % 60)).padStart(2, '0')} s`
    : `${seconds.toFixed(1)} s`;

export interface BatchSummary {
  runtimeVersion: string;
  apps: number;
  built: number;
  upToDate: number;
  upToDateNames: string[];
  failed: { name: string; definition: string; errors: { field: string; message: string }[] }[];
  seconds: number;
  /** Wall time per app built (not skipped), and what 1,000 such apps would take at that rate. */
  secondsPerBuiltApp: number | null;
  estimateFor1000AppsSeconds: number | null;
  jobs: number;
  pruned?: { entries: number; bytes: number };
}

export async function buildApps(options: BatchOptions, { stream = process.stderr } = {}): Promise<BatchSummary> {
  // Two batches into one folder would build the same apps over each other.
  await mkdir(options.out, { recursive: true });
  const lock = await lockOutput(options.out);
  try {
    return await buildAppsLocked(options, stream);
  } finally {
    await lock.release();
  }
}

async function buildAppsLocked(options: BatchOptions, stream: typeof process.stderr): Promise<BatchSummary> {
  const started = performance.now();
  const files = await definitionFiles(options.inputs);
  const byName = new Map<string, string[]>();
  for (const file of files) byName.set(appNameOf(file), [...(byName.get(appNameOf(file)) ?? []), file]);

  const outcomes: AppOutcome[] = [];
  const tasks: AppTask[] = [];
  const runtime = await runtimeBundle({ log: (line) => stream.write(`${line}\n`) });
  for (const file of files) {
    const name = appNameOf(file);
    const same = byName.get(name) ?? [];
    if (same.length > 1) {
      // Two apps in one folder would overwrite each other: neither is built.
      outcomes.push({
        name,
        ok: false,
        upToDate: false,
        seconds: 0,
        usedEntries: [],
        errors: [{ field: '(definition file)', message: `${same.length} definitions would go to ${name}/: ${same.join(', ')}` }],
      });
      continue;
    }
    tasks.push({
      name,
      definitionFile: file,
      appDir: path.join(options.out, name),
      assetsDir: options.assetsDir,
      standIns: options.standIns,
      runtime,
      phone: options.phone,
      force: options.force,
    });
  }

  const report = progress('build:apps', tasks.length, { stream, unit: 'apps' });
  const results: AppOutcome[] = await runPool(fileURLToPath(new URL('./app-task.ts', import.meta.url)), tasks, {
    concurrency: options.jobs,
    onResult: () => report.tick(),
  });
  report.end();
  outcomes.push(...results);

  const built = outcomes.filter((o) => o.ok && !o.upToDate);
  const seconds = (performance.now() - started) / 1000;
  const perApp = built.length > 0 ? seconds / built.length : null;
  const summary: BatchSummary = {
    runtimeVersion: runtime.version,
    apps: outcomes.length,
    built: built.length,
    upToDate: outcomes.filter((o) => o.upToDate).length,
    upToDateNames: outcomes.filter((o) => o.upToDate).map((o) => o.name),
    failed: outcomes
      .filter((o) => !o.ok)
      .map((o) => ({ name: o.name, definition: files.find((f) => appNameOf(f) === o.name) ?? o.name, errors: o.errors })),
    seconds: Math.round(seconds * 100) / 100,
    secondsPerBuiltApp: perApp === null ? null : Math.round(perApp * 1000) / 1000,
    estimateFor1000AppsSeconds: perApp === null ? null : Math.round(perApp * 1000),
    jobs: options.jobs,
  };
  if (options.prune) {
    // The one place a batch prunes the shared cache: what none of its apps uses goes.
    summary.pruned = await pruneCache({
      cacheDir: cacheRoot,
      runtimeVersion: runtime.version,
      usedEntries: new Set(outcomes.flatMap((o) => o.usedEntries)),
    });
  }
  await writeFileAtomic(path.join(options.out, 'summary.json'), `${JSON.stringify(summary, null, 2)}\n`);
  return summary;
}

/** The batch's lines for a person: the failures with their errors, then one line of totals. */
export function summaryText(summary: BatchSummary, out: string): string {
  const lines: string[] = summary.upToDateNames.map((name) => `build:apps: ${name} is up to date`);
  for (const failure of summary.failed) {
    lines.push(`build:apps: ${failure.name} failed (${failure.definition}):`);
    for (const error of failure.errors) lines.push(`  ${error.message.split('\n').join('\n  ')}`);
  }
  const rate = summary.secondsPerBuiltApp === null ? '' : `, ${summary.secondsPerBuiltApp.toFixed(2)} s an app`;
  const estimate =
    summary.estimateFor1000AppsSeconds === null
      ? ''
      : `; 1,000 apps would take about ${duration(summary.estimateFor1000AppsSeconds)}`;
  lines.push(
    `build:apps: ${summary.apps} apps into ${out}: ${summary.built} built, ${summary.upToDate} up to date, ${summary.failed.length} failed, in ${duration(summary.seconds)}${rate}${estimate}`,
  );
  if (summary.pruned)
    lines.push(
      `build:apps: pruned ${summary.pruned.entries} cache entries (${(summary.pruned.bytes / 1e6).toFixed(1)} MB) no app of this run uses`,
    );
  return lines.join('\n');
}

/** The command: exit status 1 when any app failed. */
export async function main(argv: string[]): Promise<number> {
  const options = batchOptions(argv);
  const summary = await buildApps(options);
  const text = summaryText(summary, path.relative(process.cwd(), options.out) || options.out);
  (summary.failed.length > 0 ? console.error : console.log)(text);
  return summary.failed.length > 0 ? 1 : 0;
}
