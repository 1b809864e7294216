// How the command-line tools read their arguments and end: every tool parses its command line
// with node:util's parseArgs, strictly, so a mistyped flag or a flag without its value stops the
// tool at once with its usage (status 2) instead of being taken for something else.
import { type ParseArgsConfig, parseArgs } from 'node:util';

/** A command line the tool cannot take; the tool ends with status 2. */
export class UsageError extends Error {
  override name = 'UsageError';
}

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * `argv` parsed against `options` (and positionals when `allowPositionals`), or a UsageError
 * that says what is wrong, then `usage`.
 */
export function toolArgs<const O extends Options, const P extends boolean = false>(
  usage: string,
  options: O,
  { allowPositionals, argv = process.argv.slice(2) }: { allowPositionals?: P; argv?: readonly string[] } = {},
) {
  try {
    return parseArgs({ args: [...argv], options, allowPositionals: allowPositionals ?? false, strict: true });
  } catch (error) {
    throw new UsageError(`${error instanceof Error ? error.message : String(error)}\n${usage}`, { cause: error });
  }
}

/**
 * Runs a command-line tool: its errors end the process with a one-line message, status 2 for a
 * command line it cannot take, 1 for anything else.
 */
export function runTool(name: string, main: () => Promise<unknown>) {
  main().catch((error: unknown) => {
    console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = error instanceof UsageError ? 2 : 1;
  });
}
