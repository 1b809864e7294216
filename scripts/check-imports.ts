// Checks the import rules of .dependency-cruiser.cjs. Calls dependency-cruiser's API rather than
// its command line, which refuses to start on Node 20 although the analysis itself runs there.
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, format } from 'dependency-cruiser';
import { toolArgs } from './lib/cli';

try {
  toolArgs('usage: npm run lint:deps', {});
} catch (error) {
  console.error(`check-imports: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const config = createRequire(import.meta.url)(resolve(root, '.dependency-cruiser.cjs'));

const result = (await cruise(
  ['src', 'scripts', 'bench', 'tests', 'vite.config.ts', 'vitest.config.ts', 'capacitor.config.ts', 'eslint.config.js'],
  { ...config.options, ruleSet: { forbidden: config.forbidden }, validate: true },
)) as import('dependency-cruiser').IReporterOutput & { output: import('dependency-cruiser').ICruiseResult };
const { output, exitCode } = await format(result.output, { outputType: 'err' });
process.stdout.write(String(output));
const { error } = result.output.summary;
if (error > 0 || exitCode !== 0) process.exit(1);
