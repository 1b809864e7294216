// The output folder of a build, which the build may replace but must never use to delete what
// it did not make. Before anything is written the folder is checked: it may not be the project
// or hold it, may not overlap the sources, the original pictures, the cache or the definition's
// folder, and, when it has content, must carry the marker file a finished build leaves in it.
// The build then writes into a fresh staging folder beside it, and only a finished build is
// put in its place, by renames: a build that fails or is killed leaves the last good output as
// it was, still servable.
//
//   const lock = await lockOutput(outDir, guarded);  // one build per real folder at a time
//   const staging = await prepareOutput(outDir, guarded);
//   try { ...write into staging...; await commitOutput(staging, outDir); }
//   catch (error) { await abortOutput(staging); throw error; }
//   finally { await lock.release(); }
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { lstat, mkdir, open, readdir, readFile, realpath, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { isRunning } from './processes';

const defaultProjectRoot = path.resolve(import.meta.dirname, '../..');

/** The file a build of ours leaves in every output folder it made. */
export const markerName = '.gallery-build-output';
const markerText = (state: string) => `${JSON.stringify({ madeBy: 'gallery-app-runtime build', state })}\n`;

/**
 * Locks and staging folders this process holds. A build stopped by Ctrl-C or a termination
 * signal removes them on its way out; one killed outright leaves them to the next build, which
 * takes the lock over and removes the staging folder.
 */
const held = { locks: new Set<string>(), stagings: new Set<string>() };
let signalsWatched = false;
function watchSignals() {
  if (signalsWatched) return;
  signalsWatched = true;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      // The bundler's own threads may still be writing into the staging folder: its removal is
      // tried a few times, and what is left then goes with the next build into this folder. The
      // marker goes last, so that a folder left half-removed still says it is a build's.
      for (const folder of held.stagings) {
        try {
          for (const name of readdirSync(folder))
            if (name !== markerName)
              rmSync(path.join(folder, name), { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
          if (readdirSync(folder).some((name) => name !== markerName)) continue;
          const marker = readFileSync(path.join(folder, markerName));
          rmSync(path.join(folder, markerName), { force: true });
          try {
            rmdirSync(folder);
          } catch (error) {
            // Written into since: the marker goes back for the next build.
            writeFileSync(path.join(folder, markerName), marker);
            throw error;
          }
        } catch {
          // left to the next build
        }
      }
      for (const lock of held.locks) rmSync(lock, { force: true });
      // Ends as the signal would have ended it.
      process.kill(process.pid, signal);
    });
  }
}

/**
 * What the output folder of a build of `definitionFile` may never be or hold, in this project.
 */
export function guardedFolders({
  assetsDir,
  cacheDir,
  definitionFile,
  projectRoot = defaultProjectRoot,
}: {
  assetsDir: string;
  cacheDir: string;
  definitionFile: string;
  projectRoot?: string;
}): GuardedFolders {
  return {
    projectRoot,
    sourcesDirs: projectFolders(projectRoot),
    assetsDir: path.resolve(assetsDir),
    cacheDir: path.resolve(cacheDir),
    definitionDir: path.dirname(path.resolve(definitionFile)),
  };
}

/** A refusal to use an output folder; nothing has been touched when it is thrown. */
export class OutputFolderError extends Error {
  name = 'OutputFolderError';
}

/**
 * The real path of `target`, symbolic links resolved, also when `target` or some of its
 * parents do not exist yet: the deepest existing ancestor is resolved and the rest appended.
 */
export async function realPathOf(target: string) {
  const absolute = path.resolve(target);
  const missing: string[] = [];
  let at = absolute;
  for (;;) {
    try {
      return path.join(await realpath(at), ...missing);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      const parent = path.dirname(at);
      if (parent === at) return absolute;
      missing.unshift(path.basename(at));
      at = parent;
    }
  }
}

/** Whether `inner` is `outer` or lies inside it (both real, absolute paths). */
const within = (inner: string, outer: string) => {
  const relative = path.relative(outer, inner);
  return relative === '' || (!relative.startsWith(`..${path.sep}`) && relative !== '..' && !path.isAbsolute(relative));
};

// What a build of ours made before it left a marker: the top-level names it writes, and no
// other. Accepted only for the project's own output folders (dist/, dist-native/, dist-*/
// directly in the project, all git-ignored), and only when index.html is there, so that an
// older checkout's output can be rebuilt without being emptied by hand.
const namesOfOlderOutput = new Set([
  'index.html',
  'sw.js',
  'manifest.webmanifest',
  'assets',
  'derived',
  'downloaded_assets',
  'galleries',
  'icons',
  'progress',
]);
const isOlderOutput = (names: string[]) =>
  names.includes('index.html') &&
  names.every((name: string) => namesOfOlderOutput.has(name) || /^workbox-[\w-]+\.js$/.test(name));

/** The folders a build's output may neither be, nor hold, nor lie in. */
export interface GuardedFolders {
  /** The checkout: the output may neither be it nor hold it. */
  projectRoot: string;
  /** Folders of the project's own files (src/, scripts/, ...). */
  sourcesDirs?: string[];
  /** The folder of the original pictures (public/ or ASSETS_DIR). */
  assetsDir?: string;
  /** The build cache (.cache/ or BUILD_CACHE_DIR). */
  cacheDir?: string;
  /** The folder of the definition file. */
  definitionDir?: string;
}

/** The project's folders a build never writes into, as `prepareOutput` wants them. */
export function projectFolders(projectRoot: string) {
  return ['src', 'scripts', 'bench', 'tests', 'definition', 'android', 'ios', 'node_modules', '.git'].map((name) =>
    path.join(projectRoot, name),
  );
}

/**
 * Why `outDir` may not be a build's output folder, or undefined when it may. Reads only.
 */
export async function outputRefusal(outDir: string, guarded: GuardedFolders) {
  const out = await realPathOf(outDir);
  const shown = outDir === out ? out : `${outDir} (${out})`;
  const root = await realPathOf(guarded.projectRoot);
  if (within(root, out)) {
    return out === root
      ? `the output folder ${shown} is the project itself`
      : `the output folder ${shown} holds the project ${root}`;
  }
  if (path.dirname(out) === out) return `the output folder ${shown} is a file system's root`;
  const named: [string, string | undefined][] = [
    ['the definition', guarded.definitionDir],
    ['the original pictures', guarded.assetsDir],
    ['the build cache', guarded.cacheDir],
    ...(guarded.sourcesDirs ?? []).map((dir) => ['the project\u2019s sources', dir] as [string, string]),
  ];
  const reals: [string, string][] = await Promise.all(
    named.filter(([, dir]) => dir).map(async ([what, dir]) => [what, await realPathOf(String(dir))] as [string, string]),
  );
  for (const [what, real] of reals) if (within(real, out)) return `the output folder ${shown} holds ${what} (${real})`;
  // The nearest of the folders the output lies in names the danger best.
  const holding = reals.filter(([, real]) => within(out, real)).sort(([, a], [, b]) => b.length - a.length);
  if (holding.length > 0) return `the output folder ${shown} lies inside the folder of ${holding[0][0]} (${holding[0][1]})`;
  let info;
  try {
    info = await lstat(out);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  if (!info.isDirectory()) return `the output folder ${shown} is not a folder`;
  const names = await readdir(out);
  if (names.length === 0 || names.includes(markerName)) return undefined;
  if (path.dirname(out) === root && /^dist(-|$)/.test(path.basename(out)) && isOlderOutput(names)) return undefined;
  return `the output folder ${shown} holds files this build did not make (no ${markerName} in it); name an empty or new folder`;
}

/** Where the staging folders, the lock and the replaced output of `out` (a real path) live. */
const besideNames = (out: string) => {
  const parent = path.dirname(out);
  const base = `.${path.basename(out)}`;
  return {
    parent,
    lock: path.join(parent, `${base}.build-lock`),
    prefix: `${base}.staging-`,
    oldPrefix: `${base}.replaced-`,
  };
};

/** Staging and replaced folders of builds into `out` whose process is gone (a killed build's). */
async function removeLeftovers(out: string) {
  const { parent, prefix, oldPrefix } = besideNames(out);
  const names = await readdir(parent).catch(() => [] as string[]);
  for (const name of names) {
    const rest = name.startsWith(prefix)
      ? name.slice(prefix.length)
      : name.startsWith(oldPrefix)
        ? name.slice(oldPrefix.length)
        : undefined;
    const pid = rest === undefined ? NaN : Number(rest.split('-')[0]);
    if (!Number.isInteger(pid) || pid === process.pid || isRunning(pid)) continue;
    const folder = path.join(parent, name);
    // Only a folder of ours: a staging folder holds our marker from the start.
    const marker = await readFile(path.join(folder, markerName), 'utf8').catch(() => '');
    if (marker.includes('gallery-app-runtime build')) await rm(folder, { recursive: true, force: true });
    // One killed before its marker was written is empty; rmdir takes only an empty folder.
    else await rmdir(folder).catch(() => {});
  }
}

/**
 * Checks `outDir` (see `outputRefusal`; throws an OutputFolderError before touching anything)
 * and makes a fresh, empty staging folder beside it for the build to write into. Leftovers of
 * killed builds into the same folder are removed. Call it while holding `lockOutput(outDir)`.
 * @returns the staging folder
 */
export async function prepareOutput(outDir: string, guarded: GuardedFolders): Promise<string> {
  const refusal = await outputRefusal(outDir, guarded);
  if (refusal) throw new OutputFolderError(`Refusing to build: ${refusal}. Nothing was changed.`);
  const out = await realPathOf(outDir);
  await removeLeftovers(out);
  const { parent, prefix } = besideNames(out);
  await mkdir(parent, { recursive: true });
  const staging = path.join(parent, `${prefix}${process.pid}-${randomBytes(4).toString('hex')}`);
  await mkdir(staging);
  held.stagings.add(staging);
  await writeFile(path.join(staging, markerName), markerText('being built'));
  return staging;
}

/**
 * Puts the finished `staging` folder in the place of `outDir`: the old output is renamed
 * aside, the new one renamed in, and the old one removed. Checks again that what is replaced
 * is ours (another process could have put files there meanwhile).
 */
export async function commitOutput(staging: string, outDir: string, guarded: GuardedFolders) {
  const refusal = await outputRefusal(outDir, guarded);
  if (refusal) {
    throw new OutputFolderError(`Refusing to replace the output: ${refusal}. The new build is left in ${staging}.`);
  }
  const out = await realPathOf(outDir);
  await writeFile(path.join(staging, markerName), markerText('finished'));
  const { parent, oldPrefix } = besideNames(out);
  const replaced = path.join(parent, `${oldPrefix}${process.pid}-${randomBytes(4).toString('hex')}`);
  let hadOutput = true;
  try {
    await rename(out, replaced);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    hadOutput = false;
  }
  try {
    await rename(staging, out);
    held.stagings.delete(staging);
  } catch (error) {
    if (hadOutput) await rename(replaced, out);
    throw error;
  }
  if (hadOutput) {
    // The replaced folder is marked ours by the check above; an older output without a marker
    // gets one so that a build killed right here removes it next time.
    await writeFile(path.join(replaced, markerName), markerText('replaced')).catch(() => {});
    // The new output is in place: a replaced one that cannot be removed (a read-only folder)
    // is said, not a failure of the build; the next build into the folder tries again.
    await rm(replaced, { recursive: true, force: true }).catch((error) =>
      console.warn(
        `build: the replaced output ${replaced} could not be removed: ${error instanceof Error ? error.message : error}`,
      ),
    );
  }
}

/** Removes a staging folder of a build that did not finish; the output stays as it was. */
export async function abortOutput(staging: string) {
  const marker = await readFile(path.join(staging, markerName), 'utf8').catch(() => '');
  if (marker.includes('gallery-app-runtime build')) await rm(staging, { recursive: true, force: true });
  held.stagings.delete(staging);
}

/**
 * Holds the output folder `outDir` for this process. The lock is a file beside the folder,
 * named by the folder's real path, so two builds into one folder stop each other whatever path
 * or cache folder they were given; a lock left by a process that is gone is taken over. With
 * `guarded`, a folder `prepareOutput` would refuse is refused first, before the lock is written.
 */
export async function lockOutput(outDir: string, guarded?: GuardedFolders): Promise<{ release: () => Promise<void> }> {
  if (guarded) {
    const refusal = await outputRefusal(outDir, guarded);
    if (refusal) throw new OutputFolderError(`Refusing to build: ${refusal}. Nothing was changed.`);
  }
  const out = await realPathOf(outDir);
  const { parent, lock } = besideNames(out);
  await mkdir(parent, { recursive: true });
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const handle = await open(lock, 'wx');
      await handle.writeFile(String(process.pid));
      await handle.close();
      held.locks.add(lock);
      watchSignals();
      // What killed builds into this folder left beside it goes now that this build holds it.
      await removeLeftovers(out);
      return {
        release: async () => {
          held.locks.delete(lock);
          await rm(lock, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(await readFile(lock, 'utf8').catch(() => ''));
      if (holder && isRunning(holder)) {
        throw new OutputFolderError(`Another build into ${out} is running (process ${holder})`, { cause: error });
      }
      // A lock being written this instant has no pid yet; only an old empty one is stale.
      if (!holder) {
        const age = await stat(lock).then(
          (info) => Date.now() - info.mtimeMs,
          () => Infinity,
        );
        if (age < 2000) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          continue;
        }
      }
      await rm(lock, { force: true });
    }
  }
  throw new OutputFolderError(`Cannot lock the output folder ${out} (${lock})`);
}
