// One app of a batch: its web app built into `<out>/<name>/web/` (or found up to date), its
// phone projects when asked for, and its report written to `<out>/<name>/report.json`, which
// the next batch reads to tell whether the app changed.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { RawAppDefinition } from '../../src/definition/schema';
import { type AppReport, buildApp, type FieldMessage } from './app-build';
import { buildStage } from './build-stage';
import { DefinitionProblems, fieldOf } from './checked-definition';
import { writeFileAtomic } from './derive-cache';
import type { RuntimeBundle } from './runtime-bundle';

export interface AppTask {
  name: string;
  definitionFile: string;
  /** `<out>/<name>`: web/ and report.json go in there. */
  appDir: string;
  assetsDir: string;
  standIns: boolean;
  runtime: RuntimeBundle;
  /** Whether the app's phone projects are written too. */
  phone: boolean;
  /** Build even when the app is up to date. */
  force: boolean;
}

export interface AppOutcome {
  name: string;
  ok: boolean;
  upToDate: boolean;
  errors: FieldMessage[];
  seconds: number;
  /** The derived cache's entry folders the app's pictures come from. */
  usedEntries: string[];
  report?: AppReport;
}

const reportFileOf = (appDir: string) => path.join(appDir, 'report.json');

/** The inputs key of the app's last good build, when its web app is still there. */
async function lastInputs(appDir: string): Promise<string | undefined> {
  try {
    const report = JSON.parse(await readFile(reportFileOf(appDir), 'utf8')) as Partial<AppReport>;
    if (!report.ok || typeof report.inputs !== 'string') return undefined;
    if (!existsSync(path.join(appDir, 'web', 'index.html'))) return undefined;
    return report.inputs;
  } catch {
    return undefined;
  }
}

/** The derived cache's entry folders the stage of `webDir` names. */
async function usedEntriesOf(webDir: string): Promise<string[]> {
  try {
    const staged = JSON.parse(await readFile(buildStage(webDir).pictures, 'utf8')) as Record<
      string,
      { derived: Record<string, string> }
    >;
    const dirs = new Set<string>();
    for (const entry of Object.values(staged)) for (const file of Object.values(entry.derived)) dirs.add(path.dirname(file));
    return [...dirs];
  } catch {
    return [];
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function buildOneApp(task: AppTask): Promise<AppOutcome> {
  const started = performance.now();
  const webDir = path.join(task.appDir, 'web');
  const seconds = () => Math.round(performance.now() - started) / 1000;
  let definition: RawAppDefinition | undefined;
  try {
    const previous = task.force ? undefined : await lastInputs(task.appDir);
    const report = await buildApp({
      definitionFile: task.definitionFile,
      outDir: webDir,
      assetsDir: task.assetsDir,
      standIns: task.standIns,
      runtime: task.runtime,
      lastInputs: previous,
      inputsExtra: task.phone ? 'phone' : '',
      phone: task.phone,
      // A batch prints one progress line; each app's own lines go to its report.
      log: () => undefined,
      onChecked: (checked) => {
        definition = checked;
      },
    });
    if (!report.upToDate && task.phone) {
      // The one place a batch writes an app's phone projects.
      if (!definition) throw new Error('--phone: the web build handed over no definition');
      // Loaded only for a batch that makes phone apps: it brings the browser for the screenshots.
      const { writePhoneApp } = await import('./phone-app');
      await writePhoneApp({ definition, webDir, appDir: task.appDir });
    }
    if (!report.upToDate) await writeFileAtomic(reportFileOf(task.appDir), `${JSON.stringify(report, null, 2)}\n`);
    return {
      name: task.name,
      ok: true,
      upToDate: report.upToDate,
      errors: [],
      seconds: seconds(),
      usedEntries: await usedEntriesOf(webDir),
      report,
    };
  } catch (error) {
    const errors: FieldMessage[] =
      error instanceof DefinitionProblems
        ? error.problems.map((problem) => ({ field: fieldOf(problem), message: problem }))
        : [{ field: '(build)', message: messageOf(error) }];
    const warnings = error instanceof DefinitionProblems ? error.warnings.map((w) => ({ field: fieldOf(w), message: w })) : [];
    // The failed build's report says why; the last good web app, if any, stays as it was.
    const report = {
      definition: task.definitionFile,
      web: webDir,
      ok: false,
      upToDate: false,
      errors,
      warnings,
      times: { total: seconds() },
    };
    await writeFileAtomic(reportFileOf(task.appDir), `${JSON.stringify(report, null, 2)}\n`).catch(() => undefined);
    return { name: task.name, ok: false, upToDate: false, errors, seconds: seconds(), usedEntries: [] };
  }
}
