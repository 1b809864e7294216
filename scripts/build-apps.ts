// Builds many apps in one run (see scripts/lib/build-apps.ts):
//
//   npm run build:apps -- <definitions or folders> --out <folder> [--jobs <n>] [--prune] [--phone]
import { runTool } from './lib/cli';
import { main } from './lib/build-apps';

runTool('build:apps', async () => {
  process.exitCode = await main(process.argv.slice(2));
});
