// How a build's output folder is prepared and put in place: the build writes into a fresh
// folder beside the output and moves it in only when it is whole, so a build that fails leaves
// the last good output as it was.
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

const beside = (outDir: string, what: string) =>
  path.join(path.dirname(outDir), `.${path.basename(outDir)}.${what}-${process.pid}-${Math.random().toString(36).slice(2, 8)}`);

const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Folders beside `outDir` that a build stopped half-way left (its process is gone). */
async function leftBehind(outDir: string): Promise<string[]> {
  const prefix = `.${path.basename(outDir)}.`;
  const names = await readdir(path.dirname(outDir)).catch(() => [] as string[]);
  return names
    .filter((name) => {
      const match = /^(?:building|replaced)-(\d+)-[a-z0-9]+$/.exec(name.slice(prefix.length));
      return name.startsWith(prefix) && match !== null && !isRunning(Number(match[1]));
    })
    .map((name) => path.join(path.dirname(outDir), name));
}

/** Clears what builds stopped half-way left beside `outDir`. */
export async function clearLeftBehind(outDir: string): Promise<void> {
  for (const stale of await leftBehind(outDir)) await rm(stale, { recursive: true, force: true });
}

/** A fresh, empty folder beside `outDir` for the build to write into. */
export async function prepareOutput(outDir: string): Promise<string> {
  await clearLeftBehind(outDir);
  const fresh = beside(outDir, 'building');
  await mkdir(fresh, { recursive: true });
  return fresh;
}

/** Puts the finished `fresh` folder in place of `outDir`; the old output goes once the new one stands. */
export async function commitOutput(fresh: string, outDir: string): Promise<void> {
  let old: string | undefined;
  if (await exists(outDir)) {
    old = beside(outDir, 'replaced');
    await rename(outDir, old);
  }
  try {
    await rename(fresh, outDir);
  } catch (error) {
    if (old) await rename(old, outDir);
    throw error;
  }
  if (old) await rm(old, { recursive: true, force: true });
}

/** Drops the folder of a build that did not finish. */
export async function abandonOutput(fresh: string): Promise<void> {
  await rm(fresh, { recursive: true, force: true });
}
