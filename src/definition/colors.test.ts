/*
 * Holds the plain reader, the throwing reader and the schema to one notion of a valid colour text,
 * so that what the check accepts is what the runtime can read. It then parses the fixture's whole
 * scheme, once intact and once with a single bad field, and ends with the opaque hex form.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { argbFromText, opaqueHex, parseArgb } from './colors';
import { fixtureDefinition } from './fixture';
import { argbSchema, colorSchemeSchema } from './schema';

describe('a colour of the definition', () => {
  // The number 4282698592 equals 0xff44cb60 and is still refused, because only text is read. In
  // '0xFF00-000' the pattern has to refuse first: parseInt alone would stop at the dash and return
  // 0xff00.
  it.each([
    ['0xFF44CB60', 0xff44cb60],
    ['0x36000000', 0x36000000],
    ['0x00000000', 0],
    ['0xffffffff', 0xffffffff],
    ['0XFF000000', undefined],
    ['0xFF44CB6', undefined],
    ['0xFF44CB600', undefined],
    ['FF44CB60', undefined],
    ['#44cb60', undefined],
    ['0xGG000000', undefined],
    [' 0xFF000000', undefined],
    ['0xFF00-000', undefined],
    ['', undefined],
    [4282698592, undefined],
    [null, undefined],
  ])('%j reads as %s', (text, expected) => {
    // Zero is a valid colour, fully transparent black, so failure must be told by undefined and
    // not by a falsy value.
    expect(argbFromText(text)).toBe(expected);
    const parsed = v.safeParse(argbSchema, text);
    expect(parsed.success ? parsed.output : undefined).toBe(expected);
    if (expected === undefined && typeof text === 'string') expect(() => parseArgb(text)).toThrow(`Not an ARGB colour: ${text}`);
  });

  it('is a number, never negative, in every place of a checked scheme', () => {
    const scheme = v.parse(colorSchemeSchema, fixtureDefinition().theme.colorScheme);
    expect(scheme).toMatchObject({ primary: 0xff44cb60, surface: 0xff45443e, brightness: 'Brightness.dark' });
    // Bitwise operators yield signed 32-bit numbers: 0xff44cb60 | 0 is -12268704. Brightness is
    // skipped because it stays text.
    for (const [key, value] of Object.entries(scheme)) if (key !== 'brightness') expect(value).toBeGreaterThanOrEqual(0);
  });

  it('says what is wrong with a malformed one, at its field', () => {
    const scheme = { ...fixtureDefinition().theme.colorScheme, onPrimary: '0xFF0000' };
    const parsed = v.safeParse(colorSchemeSchema, scheme);
    expect(parsed.success).toBe(false);
    expect(parsed.issues?.map((issue) => [v.getDotPath(issue), issue.message])).toEqual([
      ['onPrimary', 'not an ARGB colour ("0xAARRGGBB")'],
    ]);
  });

  // The second row needs the padding: masking off the alpha leaves 0x102, which prints as three
  // digits.
  it.each([
    [0xff41dae6, '#41dae6'],
    [0x0a000102, '#000102'],
    [0xffffffff, '#ffffff'],
  ])('%s draws opaque as %s', (colour, hex) => {
    expect(opaqueHex(colour)).toBe(hex);
  });
});
