/*
 * Tests how listing texts are read from a definition, how over-long ones are reported, and which
 * store locales a definition's locale maps to. Definitions come from one helper that puts a
 * listing or an app name into the shared fixture. The limit cases pass the same definition to
 * storeLimitIssues and to checkDefinition, with and without the phone option, and expect the same
 * fields from all three. An over-long text is a problem for a phone build but only a warning
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { fixtureDefinition } from '../../src/definition/fixture';
import { checkDefinition } from './definition-check';
import { storeLimitIssues, storeLocales, storeTexts } from './store-listing';

type Json = Record<string, any>;

/** The fixture with dark text on its light backgrounds, so that only the listing is reported. */
function definitionWith(store: Json | undefined, appName?: string): Json {
  const definition = fixtureDefinition() as Json;
  definition.theme.colorScheme.onBackground = '0xFF000000';
  definition.drawer.colorScheme.onBackground = '0xFF000000';
  // An argument left undefined keeps whatever the fixture has, so a case changes only what it
  // names.
  if (store !== undefined) definition.store = store;
  if (appName !== undefined) definition.appName = appName;
  return definition;
}

const chars = (n: number, c = 'a') => c.repeat(n);

describe('storeTexts', () => {
  it('takes the app name as the title when the listing has none, and leaves the rest out', () => {
    // The quotes are part of the name and must come through unchanged. toEqual treats a missing
    // key like an undefined one, so either form passes.
    expect(storeTexts(definitionWith(undefined, '"Fotos"'))).toEqual({
      title: '"Fotos"',
      subtitle: undefined,
      shortDescription: undefined,
      fullDescription: undefined,
      releaseNotes: undefined,
    });
    const store = { title: 'T', subtitle: 'S', shortDescription: 'SD', fullDescription: 'FD', releaseNotes: 'RN' };
    expect(storeTexts(definitionWith(store))).toEqual(store);
  });
});

describe("the stores' limits", () => {
  // Each row gives a label, the listing, the app name and the fields expected in the report. Rows
  // sit exactly at a limit or one character past it, as with 30 and 31 for a title.
  it.each<[string, Json | undefined, string | undefined, string[]]>([
    [
      'texts at their limits',
      {
        title: chars(30),
        subtitle: chars(30),
        shortDescription: chars(80),
        fullDescription: chars(4000),
        releaseNotes: chars(500),
      },
      undefined,
      [],
    ],
    ['a 31-character title', { title: chars(31) }, undefined, ['store.title']],
    ['a 31-character subtitle', { subtitle: chars(31) }, undefined, ['store.subtitle']],
    ['an 81-character short description', { shortDescription: chars(81) }, undefined, ['store.shortDescription']],
    ['a full description of 4,001 characters', { fullDescription: chars(4001) }, undefined, ['store.fullDescription']],
    ['release notes of 501 characters', { releaseNotes: chars(501) }, undefined, ['store.releaseNotes']],
    ['a long app name and no title', undefined, chars(31), ['appName']],
    ['a long app name under a short title', { title: 'Fotos' }, chars(31), []],
    // Characters as people count them: 30 emoji are 60 UTF-16 units but 30 characters.
    ['30 emoji', { title: chars(30, '\u{1F600}') }, undefined, []],
  ])('%s', (_name, store, appName, fields) => {
    const definition = definitionWith(store, appName);
    expect(storeLimitIssues(definition).map((i: { field: string }) => i.field)).toEqual(fields);
    const phone = checkDefinition(definition, { phone: true });
    const web = checkDefinition(definition);
    expect(web.problems).toEqual([]);
    // A problem starts with its field and " = ", so 'store.title = "aaa…' is cut down to
    // store.title.
    expect(phone.problems.map((p) => p.split(' = ')[0])).toEqual(fields);
    // Filtered by wording, because other warnings may stand beside those about the listing.
    expect(web.warnings.filter((w) => w.includes('the phone build stops here')).map((w) => w.split(' = ')[0])).toEqual(fields);
  });

  it('names the field, its length and the limit', () => {
    // The first literal is exactly 30 characters long; the added mark makes it 31, one over the
    // title's limit.
    const { problems } = checkDefinition(definitionWith({ title: 'Fondos de pantalla bonitos HD!' + '!' }), { phone: true });
    expect(problems).toEqual([
      'store.title = "Fondos de pantalla bonitos HD!!": 31 characters; Google Play and the App Store allow 30',
    ]);
  });

  it('refuses an empty listing text, whatever the build', () => {
    // Checked without the phone option, yet still a problem and not a warning, unlike a text that
    // is too long.
    expect(checkDefinition(definitionWith({ title: '' })).problems).toEqual([
      'store.title = "": the store title must not be empty',
    ]);
  });
});

describe('storeLocales', () => {
  // The stores can differ for one locale: es-MX becomes es-419 on Play but stays es-MX on the App
  // Store. A region may also give way to another, as de-AT does to de-DE, and sw has no App Store
  // locale at all.
  it.each([
    [undefined, 'en-US', 'en-US'],
    ['ar', 'ar', 'ar-SA'],
    ['es', 'es-ES', 'es-ES'],
    ['es-MX', 'es-419', 'es-MX'],
    ['pt', 'pt-BR', 'pt-BR'],
    ['pt-PT', 'pt-PT', 'pt-PT'],
    ['he', 'iw-IL', 'he'],
    ['zh-TW', 'zh-TW', 'zh-Hant'],
    ['zh', 'zh-CN', 'zh-Hans'],
    ['de-AT', 'de-DE', 'de-DE'],
    ['nb', 'no-NO', 'no'],
    ['sw', 'sw', undefined],
  ])('%s: Play %s, App Store %s', (locale, play, appStore) => {
    expect(storeLocales(locale)).toEqual({ play, appStore });
  });
});
