// Builds one definition and serves it, for a look at the app it makes:
//
//   npm run preview -- <definition> [--port <n>] [--assets <folder>] [--stand-ins]
//
// The app is built as `npm run build` builds it, into a folder kept for previews
// (dist-preview/<name>/, never shipped), and served on 127.0.0.1 until stopped.
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { UsageError, runTool, toolArgs } from './lib/cli';
import { projectRoot, publicDir } from './lib/definition-file';
import { buildApp } from './lib/app-build';
import { startServer } from './lib/serve';

const usage = 'usage: npm run preview -- <definition> [--port <n>] [--assets <folder>] [--stand-ins]';

/** The preview's options from its command line; throws with the usage on a bad one. */
export function previewOptions(argv: string[], env = process.env) {
  const { values, positionals } = toolArgs(
    usage,
    {
      port: { type: 'string' },
      assets: { type: 'string' },
      'stand-ins': { type: 'boolean', default: false },
    },
    { argv, allowPositionals: true },
  );
  if (positionals.length !== 1) throw new UsageError(`name one definition\n${usage}`);
  const port = Number(values.port ?? env.PORT ?? 4173);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new UsageError(`--port ${values.port}: not a port\n${usage}`);
  const definitionFile = path.resolve(positionals[0]);
  const name =
    path
      .basename(definitionFile)
      .replace(/\.json$/i, '')
      .replace(/[^\w.-]/g, '_') || 'app';
  return {
    definitionFile,
    port,
    assetsDir: path.resolve(values.assets ?? env.ASSETS_DIR ?? publicDir),
    standIns: values['stand-ins'],
    // Beside the project's other builds, not in the cache: a build never writes into the cache's
    // folder, which it would refuse as its output.
    outDir: path.join(projectRoot, 'dist-preview', name),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runTool('preview', async () => {
    const options = previewOptions(process.argv.slice(2));
    const report = await buildApp({ ...options, log: (line) => console.log(line) });
    for (const { message } of report.warnings) console.warn(`preview: warning: ${message}`);
    const server = await startServer({ root: options.outDir, port: options.port });
    const { address, port } = server.address() as AddressInfo;
    console.log(`preview: ${path.relative(process.cwd(), options.definitionFile)} is served at http://${address}:${port}/`);
  });
}
