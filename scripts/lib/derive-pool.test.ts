// The picture workers and the shared cache across processes: builds at once derive each picture
// once, and a build killed half-way keeps what it finished and leaves nothing behind.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { entryDir, entryKey } from './derive-cache';
import { runPool } from './pool';
import { tsLoaderArgs } from './ts-loader';

/** What the task module answers for a picture. */
type Derived = { entry: unknown; derived: boolean };

const taskModule = path.join(import.meta.dirname, 'derive-task.ts');
const poolModule = path.join(import.meta.dirname, 'pool.ts');

let pictures: string[] = [];
beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'derive-pool-pictures-'));
  pictures = await Promise.all(
    Array.from({ length: 24 }, async (_, i) => {
      const file = path.join(dir, `file_${i}.jpg`);
      await sharp({
        create: {
          width: 1600,
          height: 2000,
          channels: 3,
          background: '#808080',
          noise: { type: 'gaussian', mean: 100 + i, sigma: 40 },
        },
      })
        .jpeg()
        .toFile(file);
      return file;
    }),
  );
}, 60_000);

/** The tasks of a build of `pictures` into `cacheDir`, as derive-pictures.ts makes them. */
function tasksFor(cacheDir: string) {
  return pictures.map((file, i) => {
    const key = entryKey(`picture ${i}`, { test: 1 }, { thumb: { side: 400, format: 'webp' } });
    const variant = { fileName: 'thumb.webp', src: `derived/${i}.webp`, side: 400, format: 'webp', options: { quality: 70 } };
    return { file, cacheDir, key, variants: { thumb: { ...variant, file: path.join(entryDir(cacheDir, key), 'thumb.webp') } } };
  });
}

/** Every file of the cache, by name, wherever it lies. */
const cacheFiles = (cacheDir: string): string[] =>
  existsSync(cacheDir) ? (readdirSync(cacheDir, { recursive: true }) as string[]).map((name) => path.basename(name)) : [];

/** Whether `pid` is a process still running (an ended one not yet reaped by its new parent is not). */
const isRunning = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1][0] !== 'Z';
  } catch {
    return false;
  }
};
/** The processes whose parent is `pid`. */
const childrenOf = (pid: number): number[] =>
  readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        return Number(readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);

describe('deriving with a shared cache', () => {
  it('derives each picture once when two builds run at once', { timeout: 60_000 }, async () => {
    const cacheDir = mkdtempSync(path.join(tmpdir(), 'derive-pool-cache-'));
    const tasks = tasksFor(cacheDir);
    // The second build takes the pictures in the other order, so that both meet on every one.
    const [a, b] = await Promise.all([
      runPool<Derived>(taskModule, tasks, { concurrency: 3 }),
      runPool<Derived>(taskModule, [...tasks].reverse(), { concurrency: 3 }),
    ]);
    const derived = [...a, ...b].filter((result: { derived: boolean }) => result.derived).length;
    expect(derived).toBe(tasks.length);
    expect(b.reverse().map((result: { entry: unknown }) => result.entry)).toEqual(
      a.map((result: { entry: unknown }) => result.entry),
    );
    expect(cacheFiles(cacheDir).filter((name) => name === 'claim' || name.endsWith('.partial'))).toEqual([]);
  });

  it.each([
    ['killed', 'SIGKILL', false],
    ['stopped with Ctrl-C', 'SIGINT', true],
  ] as const)(
    'keeps what a build %s finished, leaves no worker, claim or partial file, and derives only the rest',
    { timeout: 60_000 },
    async (_, signal, wholeGroup) => {
      const cacheDir = mkdtempSync(path.join(tmpdir(), 'derive-pool-cache-'));
      const tasks = tasksFor(cacheDir);
      const tasksFile = path.join(cacheDir, '..', `${path.basename(cacheDir)}-tasks.json`);
      writeFileSync(tasksFile, JSON.stringify(tasks));
      const script = [
        `import { readFileSync } from 'node:fs';`,
        `import { runPool } from ${JSON.stringify(poolModule)};`,
        `const tasks = JSON.parse(readFileSync(${JSON.stringify(tasksFile)}, 'utf8'));`,
        `await runPool(${JSON.stringify(taskModule)}, tasks, { concurrency: 2, onResult: (_, i) => console.log('done ' + i) });`,
      ].join('\n');
      const runner = path.join(cacheDir, '..', `${path.basename(cacheDir)}-build.mjs`);
      writeFileSync(runner, script);
      const build = spawn(process.execPath, [...tsLoaderArgs, runner], {
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: wholeGroup,
      });
      let output = '';
      let errors = '';
      build.stderr.on('data', (chunk) => (errors += chunk));
      const closed = new Promise((resolve) => build.stderr.on('close', resolve));
      let workers: number[] = [];
      await new Promise<void>((resolve) =>
        build.stdout.on('data', (chunk) => {
          output += chunk;
          if (workers.length === 0 && (output.match(/done/g) ?? []).length >= 4) {
            workers = childrenOf(build.pid!);
            // As a terminal's Ctrl-C does: to the parent and its workers at once.
            if (wholeGroup) process.kill(-build.pid!, signal);
            else build.kill(signal);
            resolve();
          }
        }),
      );
      expect(workers.length).toBe(2);
      // The workers end with their parent, quietly; the pipe they share closes once all are gone.
      await closed;
      expect(workers.filter(isRunning)).toEqual([]);
      expect(errors).toBe('');

      const files = cacheFiles(cacheDir);
      expect(files.filter((name) => name === 'claim' || name.endsWith('.partial'))).toEqual([]);
      const finished = files.filter((name) => name === 'entry.json').length;
      expect(finished).toBeGreaterThanOrEqual(4);
      expect(finished).toBeLessThan(tasks.length);

      const again = await runPool<Derived>(taskModule, tasks, { concurrency: 3 });
      expect(again.filter((result: { derived: boolean }) => result.derived).length).toBe(tasks.length - finished);
    },
  );
});
