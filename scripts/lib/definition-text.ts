// How a definition file's bytes become its JSON: a byte-order mark skipped, bytes that are not
// UTF-8 refused with their offset, a syntax error named by line and column. Kept free of
// anything but Node's own modules and the JSON parser, and of ESM-only syntax: the Capacitor
// CLI loads the project's capacitor.config.ts, and this with it, as CommonJS.
import { readFileSync } from 'node:fs';
import { type ParseError, parse as parseJson } from 'jsonc-parser';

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
