// Runs the project's own Capacitor CLI (pinned in package.json). The CLI wants Node 22; the
// project runs on Node 20, so the CLI runs on the Node 22 that the npm registry ships as the
// package node@22.23.3 (fetched once by npx, then cached).
import { type SpawnOptions, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { projectRoot } from './definition-file';

const require = createRequire(import.meta.url);
// Pinned like every other tool of the project; npx keeps it in its cache after the first run.
export const nodeForCapacitor = 'node@22.23.3';

/** Runs a command from the project root (unless `options.cwd` says otherwise); fails on a non-zero status. */
export function run(command: string, args: readonly string[], options: SpawnOptions = {}) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `status ${code}`}`)),
    );
  });
}

/** Runs the Capacitor CLI on Node 22 from the project root, where it finds the plugins. */
export function capacitor(args: readonly string[], options: SpawnOptions = {}) {
  const cli = require.resolve('@capacitor/cli/bin/capacitor');
  // CI=1 keeps the CLI from prompting and from sending usage data.
  const env = { ...process.env, CI: '1', ...options.env };
  return run('npx', ['--yes', '--package', nodeForCapacitor, '--', 'node', cli, ...args], { ...options, env });
}
