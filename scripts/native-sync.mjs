#!/usr/bin/env node
// Brings the Android and iOS projects up to date with the web app and the definition:
//
//   node scripts/native-sync.mjs [--skip-build]     (npm run native:sync)
//
// 1. builds the web app for the shells into dist-native/ (the browser build in dist/ is left alone);
// 2. draws the launcher icons and splash screens from the app's icon (scripts/app-icon.mjs, the
//    same source as the web manifest's) with @capacitor/assets;
// 3. writes the app id, name, versions and ad network app ids of the definition into the
//    projects (scripts/lib/native-identity.mjs);
// 4. runs `cap sync`: copies the web build in and updates the native plugin lists.
//
// The Capacitor CLI wants Node 22; the project runs on Node 20, so the CLI runs on the Node 22
// that the npm registry ships as the package node@22.23.3 (fetched once by npx, then cached).
// DEFINITION names another definition, as for the web build.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { definitionPathFrom, projectRoot, readDefinition, runTool } from './lib/definition-file.mjs';
import { nativeIdentity, writeNativeIdentity } from './lib/native-identity.mjs';
import { writeNativeImages } from './lib/native-images.mjs';

const require = createRequire(import.meta.url);
// Pinned like every other tool of the project; npx keeps it in its cache after the first run.
export const nodeForCapacitor = 'node@22.23.3';

function run(command, args, options = {}) {
  return new Promise((/** @type {(value?: void) => void} */ resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `status ${code}`}`)),
    );
  });
}

/** Runs the project's own Capacitor CLI (pinned in package.json) on Node 22. */
export function capacitor(args, options = {}) {
  const cli = require.resolve('@capacitor/cli/bin/capacitor');
  // CI=1 keeps the CLI from prompting and from sending usage data.
  const env = { ...process.env, CI: '1', ...options.env };
  return run('npx', ['--yes', '--package', nodeForCapacitor, '--', 'node', cli, ...args], { ...options, env });
}

runTool('native-sync', async () => {
  const definition = await readDefinition(definitionPathFrom());
  // A definition that cannot identify the apps stops here, before the long build.
  nativeIdentity(definition);

  if (!process.argv.includes('--skip-build')) {
    console.log('native-sync: building the web app into dist-native/');
    await run('npm', ['run', 'build'], { env: { ...process.env, OUT_DIR: 'dist-native' } });
  }

  console.log('native-sync: launcher icons and splash screens');
  await writeNativeImages(projectRoot, definition);

  const changed = await writeNativeIdentity(projectRoot, definition);
  console.log(`native-sync: identity from the definition${changed.length ? `, changed ${changed.join(', ')}` : ', unchanged'}`);

  await capacitor(['sync']);
  console.log('native-sync: done; open android/ in Android Studio or ios/App/App.xcodeproj in Xcode');
});
