// Where the build-time tools find the definition and the public folder, and how they read it.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';
import { type ParseError, parse as parseJson } from 'jsonc-parser';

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

/** Offset of the first byte that is not valid UTF-8, or -1 when all are. */
export function invalidUtf8Offset(bytes: Uint8Array) {
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const length = b < 0x80 ? 1 : b >= 0xc2 && b <= 0xdf ? 2 : b >= 0xe0 && b <= 0xef ? 3 : b >= 0xf0 && b <= 0xf4 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) return i;
    for (let k = 1; k < length; k++) if ((bytes[i + k] & 0xc0) !== 0x80) return i;
    // Overlong forms, surrogates and code points past U+10FFFF.
    const second = bytes[i + 1];
    if (
      (b === 0xe0 && second < 0xa0) ||
      (b === 0xed && second > 0x9f) ||
      (b === 0xf0 && second < 0x90) ||
      (b === 0xf4 && second > 0x8f)
    ) {
      return i;
    }
    i += length;
  }
  return -1;
}

/**
 * Offset of the first token at which `text` stops being JSON (JSON.parse names a position for
 * some errors only); `text.length` when it ends too early, -1 when it is JSON.
 */
export function jsonErrorOffset(text: string) {
  const errors: ParseError[] = [];
  parseJson(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  return errors.length > 0 ? Math.min(errors[0].offset, text.length) : -1;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The definition's text as JSON: a byte-order mark is skipped, bytes that are not UTF-8 stop
 * with their offset, and a syntax error names its line and column and shows the line.
 */
export function parseDefinitionText(bytes: Uint8Array, name: string): unknown {
  let text;
  try {
    // Fatal: a byte that is not UTF-8 stops here instead of becoming U+FFFD in a customer's text.
    // The decoder drops a leading byte-order mark, which editors on some systems write.
    text = utf8.decode(bytes);
  } catch (error) {
    const bad = Math.max(0, invalidUtf8Offset(bytes));
    throw new Error(
      `The definition ${name} is not valid UTF-8: byte ${bad} (0x${(bytes[bad] ?? 0).toString(16).padStart(2, '0')}) starts no character`,
      { cause: error },
    );
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const found = jsonErrorOffset(text);
    const position = found >= 0 ? found : text.length;
    const before = text.slice(0, position).split('\n');
    const line = before.length;
    const column = before[before.length - 1].length + 1;
    const lineText = text.split('\n')[line - 1] ?? '';
    const shown = lineText.length > 160 ? `${lineText.slice(Math.max(0, column - 80), column + 80)}` : lineText;
    const caret = ' '.repeat(lineText.length > 160 ? Math.min(column - 1, 79) : column - 1);
    throw new Error(
      `The definition ${name} is not valid JSON at line ${line}, column ${column}: ${message.replace(/ in JSON at position \d+.*$/s, '').split('\n')[0]}\n  ${shown}\n  ${caret}^`,
      { cause: error },
    );
  }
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

/** `readDefinition` for the steps that must read synchronously (the bundle's configuration and plugins). */
export function readDefinitionSync(file: string): unknown {
  let bytes;
  try {
    bytes = readFileSync(file);
  } catch (error) {
    throw new Error(`Cannot read the definition ${file}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  return parseDefinitionText(bytes, file);
}
