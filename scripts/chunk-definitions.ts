// Splits a folder of app definitions into chunks for the jobs of a hosted CI matrix: about
// `--size` apps a job, never more than the 256 jobs one matrix may hold (the chunks grow
// instead). The same folder and size always give the same chunks, so the planning job hands
// out only chunk numbers and each job lists its own files again.
//
//   node --import @oxc-node/core/register scripts/chunk-definitions.ts <folder> [--size 25]              JSON list of the chunk numbers
//   node --import @oxc-node/core/register scripts/chunk-definitions.ts <folder> [--size 25] --chunk <n>   the files of chunk n, one a line
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { UsageError, runTool, toolArgs } from './lib/cli';
import { pathToFileURL } from 'node:url';

/** GitHub Actions runs at most this many jobs from one matrix. */
export const maxJobs = 256;

/** The definitions of `folder`: its `.json` files, sorted by name. */
export function definitionFiles(folder: string) {
  return readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.json'))
    .map((entry) => entry.name)
    .sort()
    .map((name) => path.join(folder, name));
}

/** `files` in consecutive chunks of `size`, made larger when there would be more than `maxJobs`. */
export function chunksOf(files: readonly string[], size: number): string[][] {
  if (!Number.isInteger(size) || size < 1) throw new Error(`--size ${size}: not a whole number of at least 1`);
  const perJob = Math.max(size, Math.ceil(files.length / maxJobs));
  const chunks: string[][] = [];

  for (let i = 0; i < files.length; i += perJob) chunks.push(files.slice(i, i + perJob));
  return chunks;
}

const usage = 'usage: node scripts/chunk-definitions.ts <folder> [--size <n>] [--chunk <n>]';

function main() {
  const { values, positionals } = toolArgs(
    usage,
    { size: { type: 'string', default: '25' }, chunk: { type: 'string' } },
    { allowPositionals: true },
  );
  if (positionals.length !== 1) throw new UsageError(`give one folder of definitions\n${usage}`);
  const size = Number(values.size);
  if (!Number.isInteger(size) || size < 1)
    throw new UsageError(`--size ${values.size}: not a whole number of at least 1\n${usage}`);
  const chunks = chunksOf(definitionFiles(positionals[0]), size);
  if (chunks.length === 0) throw new Error(`${positionals[0]} holds no definition (*.json)`);
  if (values.chunk === undefined) {
    console.log(JSON.stringify(chunks.map((_, i) => i)));
    return;
  }
  const chunk = chunks[Number(values.chunk)];
  if (!chunk) throw new UsageError(`--chunk ${values.chunk}: there are chunks 0 to ${chunks.length - 1}`);
  console.log(chunk.join('\n'));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) runTool('chunk-definitions', async () => main());
