// The tools are TypeScript, run by Node through one loader registered with `--import`: oxc's,
// the transformer Vite builds the runtime with. A function of the runtime that the build writes
// into the page as source (`Function.prototype.toString`) therefore reads as Vite's own
// transform prints it; esbuild's loaders (tsx) wrap inner functions in a `__name` helper that
// the page does not have. A process the tools start to run more of them (a pool's worker, a
// build under test) gets the same loader, named by its file so that any working folder finds it.
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The package's `register` entry is exported for `import` only; its folder is found through the
// package's main file.
const packageFolder = path.dirname(createRequire(import.meta.url).resolve('@oxc-node/core'));
const loaderUrl = pathToFileURL(path.join(packageFolder, 'register.mjs')).href;

/** Node's arguments that register the loader, before a script's own path. */
export const tsLoaderArgs: readonly string[] = ['--import', loaderUrl];

const isLoader = (specifier: string) => specifier === loaderUrl || specifier.startsWith('@oxc-node/core/register');

/** `execArgv` with the loader registered once: kept as given when it already is. */
export function withTsLoader(execArgv: readonly string[] = process.execArgv): string[] {
  const registered = execArgv.some(
    (arg, i) => (execArgv[i - 1] === '--import' && isLoader(arg)) || (arg.startsWith('--import=') && isLoader(arg.slice(9))),
  );
  return registered ? [...execArgv] : [...execArgv, ...tsLoaderArgs];
}
