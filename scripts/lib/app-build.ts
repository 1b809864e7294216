// The build of one app, every step in this process: the definition read and checked once, the
// runtime's bundle from the cache (made once per runtime version), stand-in pictures when asked
// for, derived pictures, icon fonts, indicator images and launcher icons, then the app stamped
// around a copy of the bundle into a fresh folder that replaces the output only when whole.
import { createHash } from 'node:crypto';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { launcherIconFiles } from './web-app';
import { derivePictures } from './derive-pictures';
import { indicatorImages } from './progress-indicator';
import { writeSamplePictures } from './sample-pictures';
import { subsetIconFonts } from './subset-icon-fonts';
import { assetFile, listAssets } from './assets';
import { buildStage, cacheRoot } from './build-stage';
import type { RawAppDefinition } from '../../src/definition/schema';
import {
  type CheckedDefinition,
  checkDefinitionInput,
  DefinitionProblems,
  displayName,
  fieldOf,
  readDefinitionBytes,
} from './checked-definition';
import { contentHash } from './derive-cache';
import { parseDefinitionText, publicDir } from './definition-file';
import { abortOutput, commitOutput, guardedFolders, lockOutput, prepareOutput } from './output-folder';
import { type RuntimeBundle, runtimeBundle } from './runtime-bundle';
import { type StampInput, stampApp } from './stamp-app';

export interface AppBuildOptions {
  definitionFile: string;
  /** The web app's folder. */
  outDir: string;
  /** The folder whose downloaded_assets/ holds the original pictures. */
  assetsDir?: string;
  /** Whether missing pictures are drawn as stand-ins. */
  standIns?: boolean;
  /** The runtime's bundle, when the caller has it already (a batch does). */
  runtime?: RuntimeBundle;
  log?: (line: string) => void;
  /**
   * With it, the build stops before any work when the app's inputs have the same key as the
   * last build's: the answer's `upToDate` is then true.
   */
  lastInputs?: string;
  /** More of what the app is made from, for its inputs key (a batch's steps after the web app). */
  inputsExtra?: string;
  /** Hears the checked definition, for steps after the web app that need it. */
  onChecked?: (definition: RawAppDefinition) => void;
  /** Whether the app's phone apps are built too: the stores' limits are then errors. */
  phone?: boolean;
  /** Whether the caller holds the output folder's lock already (`lockOutput`). */
  outputLocked?: boolean;
}

export interface FieldMessage {
  field: string;
  message: string;
}

/** What one app's build made, as report.json says it. */
export interface AppReport {
  definition: string;
  web: string;
  runtimeVersion: string;
  /** A key of everything the app is made from: definition, pictures, runtime version. */
  inputs: string;
  upToDate: boolean;
  ok: boolean;
  pictures: { count: number; derived: number; fromCache: number };
  /** Bytes of the web app, in all and by top folder. */
  sizes: { total: number; byFolder: Record<string, number> };
  precache: { entries: number; bytes: number };
  warnings: FieldMessage[];
  errors: FieldMessage[];
  /** Seconds each step took. */
  times: Record<string, number>;
}

const asFieldMessage = (text: string): FieldMessage => ({ field: fieldOf(text), message: text });

async function folderSizes(dir: string): Promise<{ total: number; byFolder: Record<string, number> }> {
  const byFolder: Record<string, number> = {};
  let total = 0;
  const walk = async (folder: string, top: string | undefined): Promise<void> => {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      const key = top ?? (entry.isDirectory() ? entry.name : '.');
      if (entry.isDirectory()) await walk(full, key);
      else {
        const { size } = await stat(full);
        total += size;
        byFolder[key] = (byFolder[key] ?? 0) + size;
      }
    }
  };
  await walk(dir, undefined);
  return { total, byFolder };
}

/**
 * The key of an app's inputs: the definition's bytes, the content of every picture it names,
 * the runtime version (with the build tools' own) and whether stand-ins are drawn. A picture that is not there yet keys as
 * missing, so its arrival changes the key.
 */
export async function appInputsKey(
  bytes: Buffer,
  definition: unknown,
  {
    runtimeVersion,
    assetsDir,
    standIns,
    extra = '',
  }: { runtimeVersion: string; assetsDir: string; standIns: boolean; extra?: string },
): Promise<string> {
  const hash = createHash('sha256').update(bytes).update(`\0${runtimeVersion}\0${standIns}\0${extra}\0`);
  const paths = listAssets(definition).map((asset: { assetPath: string }) => asset.assetPath);
  const icon = (definition as { launcherIcon?: unknown } | undefined)?.launcherIcon;
  if (typeof icon === 'string' && icon !== '') paths.push(icon);
  for (const assetPath of paths) {
    let content: string | undefined;
    try {
      content = await contentHash(assetFile(assetsDir, assetPath));
    } catch {
      content = 'outside';
    }
    hash.update(`${assetPath}\0${content ?? 'missing'}\0`);
  }
  return hash.digest('hex').slice(0, 32);
}

/** Builds one app; answers its report. A definition with problems throws DefinitionProblems. */
export async function buildApp(options: AppBuildOptions): Promise<AppReport> {
  const started = performance.now();
  const times: Record<string, number> = {};
  let lap = started;
  const timed = (name: string) => {
    const now = performance.now();
    times[name] = Math.round(now - lap) / 1000;
    lap = now;
  };
  const log = options.log ?? ((line: string) => console.log(line));
  const assetsDir = path.resolve(options.assetsDir ?? publicDir);
  // The cache shared by every build (BUILD_CACHE_DIR, else .cache/).
  const cacheDir = cacheRoot;
  const outDir = path.resolve(options.outDir);
  const standIns = options.standIns ?? false;
  const definitionFile = path.resolve(options.definitionFile);
  const guarded = guardedFolders({ assetsDir, cacheDir, definitionFile });
  const lock = options.outputLocked ? undefined : await lockOutput(outDir, guarded);
  try {
    return await buildLocked(options, {
      started,
      times,
      timed,
      log,
      assetsDir,
      cacheDir,
      outDir,
      standIns,
      definitionFile,
      guarded,
    });
  } finally {
    await lock?.release();
  }
}

interface BuildContext {
  started: number;
  times: Record<string, number>;
  timed: (name: string) => void;
  log: (line: string) => void;
  assetsDir: string;
  cacheDir: string;
  outDir: string;
  standIns: boolean;
  definitionFile: string;
  guarded: Parameters<typeof prepareOutput>[1];
}

/** The build, while this process holds the output folder. */
async function buildLocked(
  options: AppBuildOptions,
  { started, times, timed, log, assetsDir, cacheDir, outDir, standIns, definitionFile, guarded }: BuildContext,
): Promise<AppReport> {
  // The one read of the definition in this build.
  const bytes = await readDefinitionBytes(definitionFile);
  const runtime = options.runtime ?? (await runtimeBundle({ cacheDir, log }));
  timed('runtime');
  const input: unknown = parseDefinitionText(bytes, displayName(definitionFile));
  const check = async () => {
    const checked = await checkDefinitionInput(input, bytes, definitionFile, { standIns, assetsDir, phone: options.phone });
    options.onChecked?.(checked.definition);
    timed('check');
    return checked;
  };
  // Stand-ins are pictures of the app too: drawn before the key is taken, they key as what
  // they are, and the next build finds the app up to date.
  let checked: CheckedDefinition | undefined;
  if (standIns) {
    checked = await check();
    await writeSamplePictures(checked.definition, { standIns, assetsDir, log });
  }
  const inputs = await appInputsKey(bytes, input, {
    runtimeVersion: `${runtime.version}+${runtime.tools}`,
    assetsDir,
    standIns,
    extra: options.inputsExtra,
  });
  const report: AppReport = {
    definition: definitionFile,
    web: outDir,
    runtimeVersion: runtime.version,
    inputs,
    upToDate: false,
    ok: false,
    pictures: { count: 0, derived: 0, fromCache: 0 },
    sizes: { total: 0, byFolder: {} },
    precache: { entries: 0, bytes: 0 },
    warnings: [],
    errors: [],
    times,
  };
  if (options.lastInputs === inputs) {
    times.total = Math.round(performance.now() - started) / 1000;
    return { ...report, upToDate: true, ok: true };
  }

  checked ??= await check();
  const { definition } = checked;
  report.warnings = checked.warnings.map(asFieldMessage);

  const stage = buildStage(outDir);
  const [picturesDerived, fonts, indicators, icons] = await Promise.all([
    derivePictures(definition, stage, { assetsDir, log }),
    subsetIconFonts(definition, stage, { log }),
    indicatorImages(definition, cacheDir),
    launcherIconFiles(definition, { assetsDir, cacheDir }),
  ]);
  const derived = picturesDerived as typeof picturesDerived & StampInput['derived'];
  report.pictures = { count: derived.derived + derived.cached, derived: derived.derived, fromCache: derived.cached };
  timed('pictures');

  // The one place the output folder is made and put in place.
  const web = await prepareOutput(outDir, guarded);
  try {
    const stamped = await stampApp({ definition, runtime, web, derived, fonts, indicators, icons, assetsDir, cacheDir });
    report.precache = stamped.precache;
    report.warnings.push(...stamped.warnings.map(asFieldMessage));
    timed('stamp');
    report.sizes = await folderSizes(web);
    await commitOutput(web, outDir, guarded);
  } catch (error) {
    await abortOutput(web);
    throw error;
  }
  timed('output');
  times.total = Math.round(performance.now() - started) / 1000;
  report.ok = true;
  return report;
}

export { DefinitionProblems };
