/*
 * Fixes the exact text that the query encoder produces, first for single components, then for
 * whole queries.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, encodeQueryComponent } from './queryEncoding';

describe('encodeQueryComponent', () => {
  // Literal plus and space must stay distinguishable: "a+b" gives "a%2Bb", while "a b" gives
  // "a+b".
  it.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['a space becomes a plus', 'a b', 'a+b'],
    ['a plus is escaped', 'a+b', 'a%2Bb'],
    ['sub-delimiters that encodeURIComponent keeps are escaped', "!'()*", '%21%27%28%29%2A'],
    ['query delimiters are escaped', 'a&b=c?d#e/f', 'a%26b%3Dc%3Fd%23e%2Ff'],
    ['a percent sign is escaped', '100%', '100%25'],
    ['non-ASCII is encoded from UTF-8', 'é€', '%C3%A9%E2%82%AC'],
    ['astral characters use four bytes', '😀', '%F0%9F%98%80'],
    ['an empty value stays empty', '', ''],
  ])('%s', (_name, value, encoded) => {
    expect(encodeQueryComponent(value)).toBe(encoded);
  });
});

describe('buildQuery', () => {
  it('keeps the order of the pairs and encodes keys and values', () => {
    // Pairs are neither sorted nor merged, and keys go through the same encoder as values, hence
    // "a+b" for the key "a b".
    expect(
      buildQuery([
        ['_v', '3'],
        ['a b', 'c~d*'],
        ['_cb', '1'],
      ]),
    ).toBe('_v=3&a+b=c~d%2A&_cb=1');
  });
});
