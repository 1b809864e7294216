// The definition as a build sees it: its file read once (a byte-order mark skipped, UTF-8
// checked), checked once, and handed as one typed value to every step that follows. No step
// reads the file again: a file changed or gone half-way through a build cannot make its steps
// disagree, and what the check let through is exactly what the steps are given.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { RawAppDefinition } from '../../src/definition/schema';
import { checkDefinition } from './definition-check';
import { parseDefinitionText, projectRoot, publicDir } from './definition-file';
import { readPictureInfos } from './picture-info';

export interface CheckedDefinition {
  /** The definition's file, as resolved. */
  file: string;
  /** The file as a person names it: from the project root when inside it. */
  name: string;
  /** The definition, checked against the schema and its references. */
  definition: RawAppDefinition;
  /** The file's bytes as read, for what is keyed by the definition's content. */
  bytes: Buffer;
  warnings: string[];
  /** Whether missing pictures are drawn as stand-ins (asked for this definition by name). */
  standIns: boolean;
}

/** A definition that cannot be built: every problem, each as "<field> = <value>: <what is wrong>". */
export class DefinitionProblems extends Error {
  readonly problems: string[];
  readonly warnings: string[];
  constructor(name: string, problems: string[], warnings: string[]) {
    super(`${name} has ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
    this.name = 'DefinitionProblems';
    this.problems = problems;
    this.warnings = warnings;
  }
}

/** The field path of a problem or warning ("pages[2].title = ...: ..." → "pages[2].title"). */
export const fieldOf = (problem: string): string => /^(.*?) = /.exec(problem)?.[1] ?? '(definition)';

/** The one reader of a definition file: its bytes, once. */
export async function readDefinitionBytes(file: string): Promise<Buffer> {
  try {
    return await readFile(file);
  } catch (error) {
    throw new Error(`Cannot read the definition ${file}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

export const displayName = (file: string): string => {
  const relative = path.relative(projectRoot, file);
  return relative && !relative.startsWith('..') ? relative : file;
};

/**
 * How a definition is checked: whether its pictures may be stand-ins drawn after the check,
 * where its pictures are, and whether the build makes its phone apps too (whose stores' limits
 * are then errors, not warnings).
 */
export interface CheckOptions {
  standIns?: boolean;
  assetsDir?: string;
  phone?: boolean;
}

/**
 * Checks the definition whose file `file` held `bytes` (read once, by readDefinitionBytes).
 * Every picture it names must be a file under the assets folder, unless `standIns` (stand-ins
 * are drawn after the check, as phone-sized JPEGs).
 */
export async function checkDefinitionBytes(bytes: Buffer, file: string, options: CheckOptions = {}): Promise<CheckedDefinition> {
  return checkDefinitionInput(parseDefinitionText(bytes, displayName(path.resolve(file))), bytes, file, options);
}

/** Checks `input`, the JSON that `bytes` (the file's) hold, as checkDefinitionBytes does. */
export async function checkDefinitionInput(
  input: unknown,
  bytes: Buffer,
  file: string,
  { standIns = false, assetsDir = publicDir, phone = false }: CheckOptions = {},
): Promise<CheckedDefinition> {
  const resolved = path.resolve(file);
  const name = displayName(resolved);
  const infos = await readPictureInfos(input, assetsDir);
  const standIn = { width: 1080, height: 1920, format: 'jpeg' };
  const { problems, warnings, definition } = checkDefinition(input, {
    pictures: (assetPath) => infos.get(assetPath) ?? (standIns ? standIn : undefined),
    phone,
  });
  if (problems.length > 0 || !definition) throw new DefinitionProblems(name, problems, warnings);
  return { file: resolved, name, definition, bytes, warnings, standIns };
}

/** Reads `file` once and checks it (see checkDefinitionBytes). */
export async function loadCheckedDefinition(file: string, options: CheckOptions = {}): Promise<CheckedDefinition> {
  return checkDefinitionBytes(await readDefinitionBytes(path.resolve(file)), file, options);
}
