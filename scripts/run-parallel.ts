// Runs npm scripts side by side and reports each one whole, in the order named, as soon as it and
// the ones before it are done; fails when any of them fails. The static checks of `npm test`
// share nothing, so one waiting for another only adds up their times.
//
//   node scripts/run-parallel.ts <script> [<script>...]
import { spawn } from 'node:child_process';
import { UsageError, toolArgs } from './lib/cli';

const usage = 'usage: node scripts/run-parallel.ts <npm script>...';
let names: string[] = [];
try {
  names = toolArgs(usage, {}, { allowPositionals: true }).positionals;
  if (names.length === 0) throw new UsageError(usage);
} catch (error) {
  console.error(`run-parallel: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(2);
}

// npm's own entry when run from an npm script, so that the same npm runs each one.
const npm = process.env.npm_execpath;
const command = npm ? process.execPath : process.platform === 'win32' ? 'npm.cmd' : 'npm';
const prefix = npm ? [npm] : [];

const started = performance.now();
const runs = names.map(
  (name) =>
    new Promise<{ name: string; code: number; output: Buffer[]; seconds: number }>((resolve) => {
      const child = spawn(command, [...prefix, 'run', '--silent', name], {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') },
      });
      const output: Buffer[] = [];
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
      child.on('error', (error) => resolve({ name, code: 1, output: [Buffer.from(String(error))], seconds: 0 }));
      child.on('close', (code, signal) =>
        resolve({ name, code: code ?? (signal ? 1 : 0), output, seconds: (performance.now() - started) / 1000 }),
      );
    }),
);

let failed = 0;
for (const run of runs) {
  const { name, code, output, seconds } = await run;
  const text = Buffer.concat(output).toString().trimEnd();
  console.log(`── ${name}: ${code === 0 ? 'ok' : `failed (${code})`} in ${seconds.toFixed(1)} s`);
  if (text) console.log(text);
  if (code !== 0) failed++;
}
if (failed > 0) {
  console.error(`${failed} of ${names.length} failed`);
  process.exit(1);
}
