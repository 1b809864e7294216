// Lints the CI workflows against the published schema of GitHub Actions workflows, with
// action-validator (the npm build runs as WebAssembly, offline). No machine of ours can run the
// workflows themselves, so a mistyped key or a misplaced step must at least show up here.
//
//   node scripts/check-workflows.ts [folder]      (npm run lint:workflows; folder: .github/workflows)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { UsageError, toolArgs } from './lib/cli';

const usage = 'usage: node scripts/check-workflows.ts [folder]';
let given: string[] = [];
try {
  given = toolArgs(usage, {}, { allowPositionals: true }).positionals;
  if (given.length > 1) throw new UsageError(`name one folder\n${usage}`);
} catch (error) {
  console.error(`check-workflows: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.resolve(root, given[0] ?? '.github/workflows');
const cli = createRequire(import.meta.url).resolve('@action-validator/cli/cli.mjs');

let files: string[] = [];
try {
  files = readdirSync(folder)
    .filter((name) => /\.ya?ml$/.test(name))
    .sort();
} catch {
  // A missing folder is reported below like an empty one.
}
if (files.length === 0) {
  console.error(`check-workflows: no workflow in ${path.relative(root, folder) || '.'}`);
  process.exit(1);
}

let failed = 0;
for (const name of files) {
  const file = path.join(folder, name);
  const shown = path.relative(root, file);
  const run = spawnSync(process.execPath, [cli, file], { encoding: 'utf8' });
  if (run.status === 0) {
    console.log(`check-workflows: ${shown} is a valid workflow`);
    continue;
  }
  failed++;
  console.error(`check-workflows: ${shown} is not a valid workflow`);
  process.stderr.write(run.stderr || run.stdout || String(run.error ?? ''));
}
process.exit(failed > 0 ? 1 : 0);
