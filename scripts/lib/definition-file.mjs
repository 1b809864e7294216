// Where the build-time tools find the definition and the public folder, and how they read it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The folder whose `downloaded_assets/` holds the builder's original pictures at their asset
 * paths (`ASSETS_DIR`, else public/). Only the pictures a definition names are taken from it
 * into a build; the folder itself is never copied whole.
 */
export const publicDir = path.resolve(projectRoot, process.env.ASSETS_DIR ?? 'public');
export const defaultDefinitionPath = path.join(projectRoot, 'definition', 'app.json');

/** The build's output folder: `OUT_DIR` (from the project root when relative), else dist/. */
export function outDirFrom(env = process.env) {
  return path.resolve(projectRoot, env.OUT_DIR || 'dist');
}

/**
 * The definition file named by `--definition <path>` (or `--definition=<path>`), else by the
 * DEFINITION variable, else the app's own. Relative paths are taken from the working folder,
 * which is what a person typing the command expects.
 */
export function definitionPathFrom(argv = process.argv.slice(2), env = process.env) {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--definition') {
      const value = argv[i + 1];
      if (!value || value.startsWith('--')) throw new Error('--definition needs a file path');
      return path.resolve(value);
    }
    if (arg.startsWith('--definition=')) return path.resolve(arg.slice('--definition='.length));
  }
  if (env.DEFINITION) return path.resolve(env.DEFINITION);
  return defaultDefinitionPath;
}

/**
 * Whether stand-in pictures may be drawn for `file`: only when asked for by name, with
 * `--stand-ins-for <definition>` (the sample definition's own scripts pass it for
 * definition/app.json), so another definition built with the same commands never has a
 * missing picture silently replaced. `STAND_IN_PICTURES=1` asks for them for any definition.
 */
export function standInsWanted(file, argv = process.argv.slice(2), env = process.env) {
  if (env.STAND_IN_PICTURES === '1') return true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const named =
      arg === '--stand-ins-for'
        ? argv[i + 1]
        : arg.startsWith('--stand-ins-for=')
          ? arg.slice('--stand-ins-for='.length)
          : undefined;
    if (named && path.resolve(named) === path.resolve(file)) return true;
  }
  return false;
}

export async function readDefinition(file) {
  let text;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the definition ${file}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`The definition ${file} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/** Runs a command-line tool: its errors end the process with status 1 and a one-line message. */
export function runTool(name, main) {
  main().catch((error) => {
    console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
}
