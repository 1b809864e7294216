/*
 * Checks the typed layer over an in-memory string store, from both sides. Some tests write through
 * the setters, which wrap each value as JSON with a type tag, and read it back with the matching
 * or a wrong getter. Others put raw text straight into the store's map, to show how the getters
 * treat text that the setters did not write. Every test builds its own store, so the repeated key
 * never carries over.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from './definitions';
import { MemoryStringStore, TypedPreferences } from './typed';

describe('typed preferences', () => {
  it('reads back what was written, and nothing for an absent key', async () => {
    const prefs = new TypedPreferences(new MemoryStringStore());
    await prefs.setBool({ key: 'flag', value: false });
    // Larger than 32 bits can hold but below 2^53, so it passes the safe-integer check and
    // survives JSON unchanged.
    await prefs.setInt({ key: 'count', value: 1797711386603 });
    await prefs.setString({ key: 'list', value: '[{"a":1}]' });
    expect(await prefs.getString({ key: 'list' })).toEqual({ value: '[{"a":1}]' });
    // A stored false must come back as a value, not as the empty result of an absent key.
    expect(await prefs.getBool({ key: 'flag' })).toEqual({ value: false });
    expect(await prefs.getInt({ key: 'count' })).toEqual({ value: 1797711386603 });
    expect(await prefs.getBool({ key: 'absent' })).toEqual({});
  });

  it.each([
    [
      'an integer read as a boolean',
      async (p: TypedPreferences) => {
        await p.setInt({ key: 'k', value: 1 });
        return p.getBool({ key: 'k' });
      },
    ],
    [
      'a boolean read as an integer',
      async (p: TypedPreferences) => {
        await p.setBool({ key: 'k', value: true });
        return p.getInt({ key: 'k' });
      },
    ],
    [
      'a text read as an integer',
      async (p: TypedPreferences) => {
        // Stored as {"t":"str","v":"7"}: the tag decides, so digits in a text are not converted to
        // a number.
        await p.setString({ key: 'k', value: '7' });
        return p.getInt({ key: 'k' });
      },
    ],
    [
      'an integer read as a text',
      async (p: TypedPreferences) => {
        await p.setInt({ key: 'k', value: 7 });
        return p.getString({ key: 'k' });
      },
    ],
  ])('rejects %s with a clear message', async (_name, read) => {
    const prefs = new TypedPreferences(new MemoryStringStore());
    await expect(read(prefs)).rejects.toThrow(PreferenceTypeError);
    await expect(read(prefs)).rejects.toThrow(/Preference "k" holds/);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['"true"', true],
    ['"false"', false],
  ])('reads the plain text %s under a flag as that flag', async (text, value) => {
    const store = new MemoryStringStore();
    // Bypasses setBool, so the text has no tag; getBool looks it up among the plain flags before
    // trying to decode it.
    store.data.set('k', text);
    expect(await new TypedPreferences(store).getBool({ key: 'k' })).toEqual({ value });
  });

  // The rows fail at different points: yes and hello are not JSON, true and 1 parse but carry no
  // tag, and the last has a valid tag whose value is not a string.
  it.each([
    ['a plain flag read as an integer', 'true', (p: TypedPreferences) => p.getInt({ key: 'k' })],
    ['another word read as a flag', 'yes', (p: TypedPreferences) => p.getBool({ key: 'k' })],
    ['a flag of another case', 'TRUE', (p: TypedPreferences) => p.getBool({ key: 'k' })],
    ['a plain number read as a flag', '1', (p: TypedPreferences) => p.getBool({ key: 'k' })],
    ['plain text read as a text', 'hello', (p: TypedPreferences) => p.getString({ key: 'k' })],
    ['a text tag holding a number', '{"t":"str","v":3}', (p: TypedPreferences) => p.getString({ key: 'k' })],
  ])('treats %s as a value of the wrong type, and a later write repairs it', async (_name, text, read) => {
    const store = new MemoryStringStore();
    store.data.set('k', text);
    const prefs = new TypedPreferences(store);
    await expect(read(prefs)).rejects.toThrow(PreferenceTypeError);
    // Setters write without reading first, so the bad text cannot block them; the second write
    // also replaces the flag's type.
    await prefs.setBool({ key: 'k', value: true });
    await prefs.setInt({ key: 'k', value: 7 });
    expect(await prefs.getInt({ key: 'k' })).toEqual({ value: 7 });
  });

  it('refuses to store a number that is not a whole number', async () => {
    const prefs = new TypedPreferences(new MemoryStringStore());
    // The check comes before the store is touched, so nothing is written.
    await expect(prefs.setInt({ key: 'k', value: 1.5 })).rejects.toThrow(RangeError);
  });
});
