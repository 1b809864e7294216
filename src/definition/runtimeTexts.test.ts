/*
 * Exercises `RuntimeTexts`, the catalogue behind it and the schema that admits translations. The
 * lookup cases share one instance whose translations cover the three situations that matter:
 * translated, translated as an empty string, and left out. The marking cases build an instance per
 * row, because the result also depends on the app's language. The schema cases parse plain
 * objects, and the refused ones check which key is blamed.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { isRuntimeText, runtimeTextCatalogue, runtimeTextKeys, RuntimeTexts } from './runtimeTexts';
import { runtimeTextsSchema } from './schema';

describe('RuntimeTexts', () => {
  const texts = new RuntimeTexts({ 'SET AS WALLPAPER': 'ESTABLECER COMO FONDO', 'Home screen': 'Pantalla de inicio', Both: '' });

  it.each([
    ['a translated text', 'SET AS WALLPAPER', 'ESTABLECER COMO FONDO'],
    ['another', 'Home screen', 'Pantalla de inicio'],
    ['a text left out', 'Lock screen', 'Lock screen'],
    ['a text translated as nothing', 'Both', 'Both'],
  ] as const)('shows %s in the app language or else in English', (_, text, shown) => {
    expect(texts.of(text)).toBe(shown);
  });

  it.each([
    ['a runtime text a state carries', 'Home screen', 'Pantalla de inicio'],
    ['a wallpaper service answer of its own', 'Fondo listo', 'Fondo listo'],
    ['markup', '<b>x</b>', '<b>x</b>'],
  ])('shows %s: translated when it is one of the runtime texts, as it is otherwise', (_, message, shown) => {
    expect(texts.ofMessage(message)).toBe(shown);
  });

  it.each([
    ['a translated text in a Spanish app', 'es', 'Home screen', {}],
    ['a text left in English in a Spanish app', 'es', 'Lock screen', { lang: 'en', dir: 'ltr' }],
    ['a text translated as nothing in an Arabic app', 'ar', 'Both', { lang: 'en', dir: 'ltr' }],
    ['a service answer of its own in an Arabic app', 'ar', 'Fondo listo', { lang: 'en', dir: 'ltr' }],
    ['any text in an English app', 'en-GB', 'Lock screen', {}],
  ])('marks %s', (_, lang, message, marks) => {
    // A row with the tag `en-GB` gets no marks although its text has no translation, because the
    // language alone settles it.
    const app = new RuntimeTexts({ 'Home screen': 'Pantalla de inicio', Both: '' }, lang);
    expect(app.marksOf(message)).toEqual(marks);
  });

  it('is English without translations', () => {
    for (const text of runtimeTextKeys) expect(RuntimeTexts.english.of(text)).toBe(text);
  });
});

describe('the catalogue of runtime texts', () => {
  it('says for each text where it shows', () => {
    for (const text of runtimeTextKeys) expect(runtimeTextCatalogue[text].length, text).toBeGreaterThan(10);
  });

  // The last two names exist on every object through its prototype, so they would pass if the
  // lookup used `in` instead of own keys.
  it.each([
    ['SET AS WALLPAPER', true],
    ['Set as wallpaper', false],
    ['constructor', false],
    ['toString', false],
  ])('knows %j as a runtime text: %s', (text, known) => {
    expect(isRuntimeText(text)).toBe(known);
  });
});

describe('the schema of the translations', () => {
  it('takes a translation of every text of the catalogue', () => {
    // Each translation differs from its key, so the equality below shows that no entry is dropped
    // or swapped.
    const all = Object.fromEntries(runtimeTextKeys.map((text) => [text, `«${text}»`]));
    expect(v.parse(runtimeTextsSchema, all)).toEqual(all);
  });

  it.each([
    ['a text retyped in other letters', { 'Set as wallpaper': 'Fondo' }, 'Set as wallpaper'],
    ['a text with a space more', { 'OK ': 'Vale' }, 'OK '],
    ['a text of no runtime', { 'Good morning': 'Buenos días', OK: 'Vale' }, 'Good morning'],
  ])('refuses %s, naming its key', (_, translations, key) => {
    const parsed = v.safeParse(runtimeTextsSchema, translations);
    expect(parsed.success).toBe(false);
    // Exactly one issue is expected: in the last row the valid `OK` entry beside the bad key must
    // not be blamed.
    expect(parsed.issues?.map((issue) => issue.path?.map((item) => item.key))).toEqual([[key]]);
  });
});
