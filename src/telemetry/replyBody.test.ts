/*
 * Covers the two steps from a reply to its text: reading the charset out of the Content-Type
 * value, then decoding the bytes with it. A missing or unknown charset falls back to ISO-8859-1,
 * whereas bytes that break a known charset are an error.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBody } from './replyBody';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  // Parameter names match in any letter case, and a charset with an empty value counts as none.
  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="iso-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset=utf-16le', 'utf-16le'],
    ['application/json; charset=', undefined],
  ])('%s gives %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it.each([
    ['no Content-Type: ISO-8859-1', undefined, bytes(0x7b, 0xe9, 0x7d), '{é}'],
    ['no charset: ISO-8859-1', 'application/json', bytes(0xe9), 'é'],
    [
      'ISO-8859-1 keeps 0x80-0x9F as control characters, unlike windows-1252',
      'text/plain; charset=ISO-8859-1',
      bytes(0x80, 0x9f),
      '\u0080\u009f',
    ],
    ['UTF-8', 'application/json; charset=utf-8', utf8('{"é":"€"}'), '{"é":"€"}'],
    ['UTF-16LE', 'application/json; charset=utf-16le', bytes(0x7b, 0x00, 0x7d, 0x00), '{}'],
    ['an unknown charset falls back to ISO-8859-1', 'application/json; charset=x-martian', bytes(0xe9), 'é'],
  ])('%s', (_name, contentType, body, text) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(decodeBody({ headers, body })).toBe(text);
  });

  // In UTF-8, 0xc3 opens a two-byte sequence and 0x28 cannot continue it. The fatal decoder
  // throws, and the ISO-8859-1 fallback covers only an unknown label, not this.
  it('rejects bytes that are malformed in the named charset', () => {
    expect(() =>
      decodeBody({ headers: { 'content-type': 'application/json; charset=utf-8' }, body: bytes(0xc3, 0x28) }),
    ).toThrow();
  });
});
