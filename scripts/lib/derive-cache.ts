// The cache of derived pictures, shared by every build of the checkout and never shipped. An
// entry is found by the content of the original and by what is made of it (sizes, formats,
// encoder settings), not by its asset path: two apps that share a picture derive it once, and a
// picture replaced under the same path is derived again.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import path from 'node:path';
import { isRunning } from './processes';

/** Writes a file whole or not at all, so that a build stopped half-way leaves nothing half-written. */
export async function writeFileAtomic(file: string, data: string | NodeJS.ArrayBufferView) {
  await mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
  await writeFile(partial, data);
  await rename(partial, file);
}

const sha256File = (file: string) =>
  new Promise<string>((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });

const hashed = new Map<string, { signature: string; hash: Promise<string> }>();

/**
 * The SHA-256 of `file`'s bytes, or undefined when there is no such file. Originals are known
 * by their content only: a picture replaced by another of the same size and modification time
 * (as `cp -p` or `rsync -t` leave it) gets its own hash. Within one process a file is read once
 * while its inode, size and change times stay the same (the kernel sets ctime on every write and
 * rename, and no copy tool can set it back), which is what a batch of apps sharing pictures reads.
 */
export async function contentHash(file: string): Promise<string | undefined> {
  let info;
  try {
    info = await stat(file);
  } catch {
    return undefined;
  }
  const signature = `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}:${info.ctimeMs}`;
  const known = hashed.get(file);
  if (known?.signature === signature) return known.hash;
  const hash = sha256File(file);
  hashed.set(file, { signature, hash });
  try {
    return await hash;
  } catch (error) {
    hashed.delete(file);
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The key of what `variants` (name → side, format, options) and `settings` make of a picture with `contentHash`. */
export function entryKey(
  contentHash: string,
  settings: object,
  variants: Record<string, { side: number; format: unknown; options?: object }>,
) {
  const made = Object.fromEntries(
    Object.entries(variants)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, { side, format, options }]) => [name, { side, format, options }]),
  );
  return createHash('sha256').update(JSON.stringify({ contentHash, settings, made })).digest('hex').slice(0, 32);
}

/** The folder of an entry: its derived files and, once they are all written, entry.json. */
export const entryDir = (cacheDir: string, key: string) => path.join(cacheDir, key.slice(0, 2), key);

/** What the cache knows of a derived picture: the original's size, its placeholder, and each derived file's size. */
export interface CacheEntry {
  width: number;
  height: number;
  placeholder: string;
  variants: Record<string, { width: number; height: number; bytes: number }>;
}

/**
 * The finished entry `key`, when every file of `fileNames` (variant name → file name in the
 * entry's folder) is there at the size entry.json records; else undefined, and the picture is
 * derived again. A file cut short or emptied (a full disk, a copy stopped half-way) is not shipped.
 */
export async function readEntry(
  cacheDir: string,
  key: string,
  fileNames: Record<string, string>,
): Promise<CacheEntry | undefined> {
  const dir = entryDir(cacheDir, key);
  let entry: CacheEntry | undefined;
  try {
    entry = JSON.parse(await readFile(path.join(dir, 'entry.json'), 'utf8'));
  } catch {
    return undefined;
  }
  for (const [name, fileName] of Object.entries(fileNames)) {
    const recorded = entry?.variants?.[name]?.bytes;
    if (typeof recorded !== 'number' || recorded <= 0) return undefined;
    const size = await stat(path.join(dir, fileName)).then(
      (info) => info.size,
      () => -1,
    );
    if (size !== recorded) return undefined;
  }
  return entry;
}

/** Records `entry` as finished, once its files are written. */
export async function writeEntry(cacheDir: string, key: string, entry: CacheEntry) {
  await writeFileAtomic(path.join(entryDir(cacheDir, key), 'entry.json'), JSON.stringify(entry));
}

const claimName = 'claim';
/** A claim older than this is stale whoever holds it: a picture is derived in well under a second. */
const claimLifetimeMs = 10 * 60_000;

/** Whether the claim file `file` is held by a live process of this machine. */
async function claimIsLive(file: string) {
  let text;
  let info;
  try {
    [text, info] = await Promise.all([readFile(file, 'utf8'), stat(file)]);
  } catch {
    return false;
  }
  const [pid, host] = text.split(' ');
  // A claim being written this instant has no pid yet.
  if (!pid) return Date.now() - info.mtimeMs < 2000;
  if (Date.now() - info.mtimeMs > claimLifetimeMs) return false;
  if (host && host !== hostname()) return true;
  return isRunning(Number(pid));
}

/**
 * The right to derive the entry `key`, for one process at a time across every build sharing
 * the cache. While another live process holds it, waits; when that one finished the entry, it
 * is answered as `{ entry }` and nothing is derived. Otherwise answers `{ release }`: the caller
 * derives, writes the entry, then releases. A claim of a process that is gone is taken over,
 * and the temporary files it left in the entry's folder are removed. `file` is the claim's own
 * file, for a process that must let go of it synchronously as it exits.
 * `fileNames` are as for `readEntry`.
 */
export async function claimEntry(
  cacheDir: string,
  key: string,
  fileNames: Record<string, string>,
  { pollMs = 25 }: { pollMs?: number } = {},
): Promise<
  { entry: CacheEntry; release?: undefined; file?: undefined } | { entry?: undefined; release: () => Promise<void>; file: string }
> {
  const dir = entryDir(cacheDir, key);
  const file = path.join(dir, claimName);
  await mkdir(dir, { recursive: true });
  for (;;) {
    const entry = await readEntry(cacheDir, key, fileNames);
    if (entry) return { entry };
    try {
      const handle = await open(file, 'wx');
      await handle.writeFile(`${process.pid} ${hostname()}`);
      await handle.close();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (await claimIsLive(file)) await new Promise((resolve) => setTimeout(resolve, pollMs));
      else await rm(file, { force: true });
      continue;
    }
    // Held: what a killed deriver left half-written goes.
    for (const name of await readdir(dir)) if (name.endsWith('.partial')) await rm(path.join(dir, name), { force: true });
    return { file, release: () => rm(file, { force: true }) };
  }
}

/**
 * Drops every entry of the cache whose key is not in `usedKeys` (the keys the builds of a run
 * used, as `derivePictures` answers them), except those being derived right now.
 */
export async function pruneCache(
  cacheDir: string,
  usedKeys: Iterable<string>,
): Promise<{ removed: number; kept: number; bytesFreed: number }> {
  const keep = new Set(usedKeys);
  let removed = 0;
  let kept = 0;
  let bytesFreed = 0;
  const list = (dir: string) => readdir(dir).catch(() => [] as string[]);
  for (const prefix of await list(cacheDir)) {
    if (!/^[0-9a-f]{2}$/.test(prefix)) continue;
    for (const key of await list(path.join(cacheDir, prefix))) {
      if (!/^[0-9a-f]{32}$/.test(key) || !key.startsWith(prefix)) continue;
      const dir = path.join(cacheDir, prefix, key);
      if (keep.has(key) || (await claimIsLive(path.join(dir, claimName)))) {
        kept++;
        continue;
      }
      for (const name of await list(dir))
        bytesFreed += await stat(path.join(dir, name)).then(
          (info) => info.size,
          () => 0,
        );
      await rm(dir, { recursive: true, force: true });
      removed++;
    }
    if ((await list(path.join(cacheDir, prefix))).length === 0)
      await rm(path.join(cacheDir, prefix), { recursive: true, force: true });
  }
  // The index of an older cache, which knew originals by size and time.
  await rm(path.join(cacheDir, 'content-hashes.json'), { force: true });
  return { removed, kept, bytesFreed };
}
