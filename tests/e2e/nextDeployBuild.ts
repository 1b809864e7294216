// The sample's next deploy, built as the tools build every app: in a process of its own, through
// the tools' loader (extraApps.ts runs it). The runtime differs from the sample's in one source
// file, the crop editor, which gets `marker` appended.
//
//   node --import @oxc-node/core/register tests/e2e/nextDeployBuild.ts <output folder> <marker>
import path from 'node:path';
import { buildApp } from '../../scripts/lib/app-build';
import { runTool } from '../../scripts/lib/cli';
import { runtimeBundle } from '../../scripts/lib/runtime-bundle';

const root = path.resolve(import.meta.dirname, '../..');
const [outDir, marker] = process.argv.slice(2);

runTool('next-deploy', async () => {
  if (!outDir || !marker) throw new Error('usage: nextDeployBuild.ts <output folder> <marker>');
  const runtime = await runtimeBundle({
    variant: 'next-crop-editor',
    log: () => undefined,
    plugins: [
      {
        name: 'next-version-of-one-file',
        enforce: 'pre',
        transform(code: string, id: string) {
          return id.endsWith('/gallery/actions/CropEditor.tsx') ? `${code}\n${marker}\n` : undefined;
        },
      },
    ],
  });
  await buildApp({
    definitionFile: path.join(root, 'definition/app.json'),
    outDir,
    runtime,
    standIns: true,
    log: () => undefined,
  });
});
