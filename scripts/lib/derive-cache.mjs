// The cache of derived pictures, shared by every build of the checkout and never shipped. An
// entry is found by the content of the original and by what is made of it (sizes, formats,
// encoder settings), not by its asset path: two apps that share a picture derive it once, and a
// picture replaced under the same path is derived again.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Writes a file whole or not at all, so that a build stopped half-way leaves nothing half-written. */
export async function writeFileAtomic(file, data) {
  await mkdir(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
  await writeFile(partial, data);
  await rename(partial, file);
}

const sha256File = (file) =>
  new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(hash.digest('hex')));
  });

/**
 * Content hashes of original pictures, remembered by path, size and modification time so that a
 * build whose pictures did not change reads none of them.
 */
export async function contentHasher(cacheDir) {
  const indexFile = path.join(cacheDir, 'content-hashes.json');
  /** @type {Record<string, { size: number, mtimeMs: number, hash: string }>} */
  let known = {};
  try {
    known = JSON.parse(await readFile(indexFile, 'utf8'));
  } catch {
    known = {};
  }
  let changed = false;
  return {
    /** The hash of `file`'s bytes, or undefined when there is no such file. */
    async hashOf(file) {
      let info;
      try {
        info = await stat(file);
      } catch {
        return undefined;
      }
      const old = known[file];
      if (old && old.size === info.size && old.mtimeMs === info.mtimeMs) return old.hash;
      const hash = await sha256File(file);
      known[file] = { size: info.size, mtimeMs: info.mtimeMs, hash };
      changed = true;
      return hash;
    },
    async save() {
      if (changed) await writeFileAtomic(indexFile, JSON.stringify(known));
    },
  };
}

/** The key of what `variants` (name → side, format, options) and `settings` make of a picture with `contentHash`. */
export function entryKey(contentHash, settings, variants) {
  const made = Object.fromEntries(
    Object.entries(variants)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, { side, format, options }]) => [name, { side, format, options }]),
  );
  return createHash('sha256').update(JSON.stringify({ contentHash, settings, made })).digest('hex').slice(0, 32);
}

/** The folder of an entry: its derived files and, once they are all written, entry.json. */
export const entryDir = (cacheDir, key) => path.join(cacheDir, key.slice(0, 2), key);

/** A finished entry, or undefined. */
export async function readEntry(cacheDir, key) {
  try {
    return JSON.parse(await readFile(path.join(entryDir(cacheDir, key), 'entry.json'), 'utf8'));
  } catch {
    return undefined;
  }
}

export async function writeEntry(cacheDir, key, entry) {
  await writeFileAtomic(path.join(entryDir(cacheDir, key), 'entry.json'), JSON.stringify(entry));
}
