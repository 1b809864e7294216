// Loaded with `node --import` into a build under test: counts every time a process opens or
// reads the file READS_OF names (by its real path, whatever path it is named by) and adds one
// line "<pid> <count>" to the file READS_LOG when the process ends. The build's pool processes
// inherit the flag, so their reads are counted too.
import { appendFileSync, realpathSync } from 'node:fs';
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';

const watched = process.env.READS_OF ? realpathSync(process.env.READS_OF) : undefined;
const log = process.env.READS_LOG;
let count = 0;
// A read inside a counted call (readFileSync opens the file through openSync) is the same read.
let inside = 0;

const isWatched = (target: unknown) => {
  if (!watched || (typeof target !== 'string' && !(target instanceof URL) && !Buffer.isBuffer(target))) return false;
  try {
    return realpathSync(target) === watched;
  } catch {
    return false;
  }
};

/** The module objects whose functions are counted, by name. */
type Patchable = Record<string, unknown>;

const counted = (object: Patchable, name: string) => {
  const original = object[name];
  if (typeof original !== 'function') return;
  object[name] = function (this: unknown, target: unknown, ...rest: unknown[]) {
    if (inside === 0 && isWatched(target)) count++;
    inside++;
    try {
      return original.call(this, target, ...rest);
    } finally {
      inside--;
    }
  };
};

for (const name of ['readFileSync', 'readFile', 'openSync', 'open', 'createReadStream'])
  counted(fs as unknown as Patchable, name);
for (const name of ['readFile', 'open']) counted(fs.promises as unknown as Patchable, name);
syncBuiltinESMExports();

process.on('exit', () => {
  if (log) appendFileSync(log, `${process.pid} ${count}\n`);
});
