// The preview's own folder is one the build takes as its output: a folder it would refuse (the
// cache, the definition's folder) would make every preview stop before it builds.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheRoot } from './lib/build-stage';
import { projectRoot, publicDir } from './lib/definition-file';
import { guardedFolders, outputRefusal } from './lib/output-folder';
import { previewOptions } from './preview';

describe('the preview', () => {
  it.each([
    ['the sample definition', ['definition/app.json']],
    ["a customer's definition elsewhere", ['/tmp/customer/app.json', '--stand-ins']],
  ])('builds %s into a folder the build accepts', async (_, argv) => {
    const options = previewOptions(argv, {});
    expect(path.relative(projectRoot, options.outDir)).toBe(path.join('dist-preview', 'app'));
    const guarded = guardedFolders({ assetsDir: publicDir, cacheDir: cacheRoot, definitionFile: options.definitionFile });
    expect(await outputRefusal(options.outDir, guarded)).toBeUndefined();
  });
});
