// Serves the production build on localhost (scripts/lib/serve.ts):
//
//   npm run serve     (DIST_DIR=<folder>, else dist/; PORT=<n>, else 4173)
import type { AddressInfo } from 'node:net';
import { runTool, toolArgs } from './lib/cli';
import { startServer } from './lib/serve';

runTool('serve', async () => {
  // The folder and port come from DIST_DIR and PORT; the command line takes nothing.
  toolArgs('usage: npm run serve   (DIST_DIR=<folder> PORT=<n>)', {});
  const server = await startServer();
  const { address, port } = server.address() as AddressInfo;
  console.log(`Serving the app at http://${address}:${port}/`);
});
