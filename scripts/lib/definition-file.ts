// Where the build-time tools find the definition and the public folder, and how they read it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { parseDefinitionText } from './definition-text';

export { invalidUtf8Offset, jsonErrorOffset, parseDefinitionText, readDefinitionSync } from './definition-text';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The folder whose `downloaded_assets/` holds the builder's original pictures at their asset
 * paths (`ASSETS_DIR`, else public/). Only the pictures a definition names are taken from it
 * into a build; the folder itself is never copied whole.
 */
export const publicDir = path.resolve(projectRoot, process.env.ASSETS_DIR ?? 'public');
export const defaultDefinitionPath = path.join(projectRoot, 'definition', 'app.json');

/**
 * The flags by which the tools that read one definition are told which, and whether its
 * missing pictures may be drawn as stand-ins; each tool parses them, strictly, with its own.
 */
export const definitionOptions = {
  definition: { type: 'string' },
  'stand-ins-for': { type: 'string', multiple: true },
} as const;

/** The definition flags of `argv`, whatever else it holds (each tool refuses what it does not take). */
const definitionFlags = (argv: readonly string[]) =>
  parseArgs({ args: [...argv], options: definitionOptions, strict: false, allowPositionals: true }).values;

/** The build's output folder: `OUT_DIR` (from the project root when relative), else dist/. */
export function outDirFrom(env = process.env) {
  return path.resolve(projectRoot, env.OUT_DIR || 'dist');
}

/**
 * The definition file named by `--definition <path>` (or `--definition=<path>`), else by the
 * DEFINITION variable, else the app's own. Relative paths are taken from the working folder,
 * which is what a person typing the command expects.
 */
export function definitionPathFrom(argv: readonly string[] = process.argv.slice(2), env = process.env) {
  const named = definitionFlags(argv).definition;
  if (named !== undefined) {
    if (typeof named !== 'string' || named === '' || named.startsWith('--')) throw new Error('--definition needs a file path');
    return path.resolve(named);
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
export function standInsWanted(file: string, argv: readonly string[] = process.argv.slice(2), env = process.env) {
  if (env.STAND_IN_PICTURES === '1') return true;
  const named = definitionFlags(argv)['stand-ins-for'] ?? [];
  return named.some((name) => typeof name === 'string' && name !== '' && path.resolve(name) === path.resolve(file));
}

export async function readDefinition(file: string): Promise<unknown> {
  let bytes;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new Error(`Cannot read the definition ${file}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return parseDefinitionText(bytes, file);
}
