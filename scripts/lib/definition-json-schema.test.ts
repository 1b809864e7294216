/*
 * Holds the committed JSON Schema to the code that generates it, then compiles that same text with
 * Ajv and runs it on the sample definition and on altered copies. One compiled validator is
 * shared, and it keeps the errors of its latest call only, so `validate.errors` has to be read
 * before the next call. The alterations lean on the sample's layout, with a gallery as page 0 and
 * a dashboard as page 3.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import { definitionJsonSchemaText, schemaFile } from './definition-json-schema';

const root = path.resolve(import.meta.dirname, '../..');
const committed = readFileSync(path.join(root, schemaFile), 'utf8');
const schema = JSON.parse(committed) as Record<string, unknown>;
const sample = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as Record<string, any>;
/**
 * With `allErrors` Ajv goes on past the first failure, without which the tests that compare whole
 * lists of paths could miss a surplus error. `validateFormats: false` means a `format` keyword
 * rejects nothing.
 */
const validate = new Ajv({ strict: false, validateFormats: false, allErrors: true }).compile(schema);

describe('the JSON Schema of the definition', () => {
  it('is the one the schema makes (npm run schema writes it again)', async () => {
    // Compared as text, so a difference in formatting or key order alone fails too.
    expect(committed, `${schemaFile} is stale: run npm run schema`).toBe(await definitionJsonSchemaText(root));
  });

  it('is the schema the sample definition names, and the sample passes it', () => {
    expect(sample.$schema).toBe('./app.schema.json');
    expect(validate(sample), JSON.stringify(validate.errors)).toBe(true);
  });

  it.each<[string, (d: Record<string, any>) => void, string]>([
    ['no app name', (d) => delete d.appName, "must have required property 'appName'"],
    ['a colour of six digits', (d) => (d.theme.colorScheme.primary = '0x44CB60'), '/theme/colorScheme/primary'],
    ['a page of an unknown kind', (d) => (d.pages[0].kind = 'video'), '/pages/0'],
    ['a font outside the catalogue', (d) => (d.theme.fontFamily = 'Arial'), '/theme/fontFamily'],
    ['a picture that is no asset path', (d) => (d.pages[0].pictures[0].assetPath = '../../etc/passwd'), '/pages/0'],
    ['a drawer entry of no known shape', (d) => (d.drawer.entries[1] = { separator: true }), '/drawer/entries/1'],
    ['a dashboard with no tiles', (d) => (d.pages.find((p: { kind: string }) => p.kind === 'dashboard').tiles = []), '/pages/3'],
  ])('rejects %s', (_, change, where) => {
    // A deep copy, because the changes reach into nested pages and themes of the sample that the
    // other tests share.
    const broken = structuredClone(sample);
    change(broken);
    expect(validate(broken)).toBe(false);
    // Matches anywhere in the serialised errors, so /pages/0 is also met by an error deeper in
    // that page.
    expect(JSON.stringify(validate.errors)).toContain(where);
  });

  it.each<[string, (d: Record<string, any>) => void, string]>([
    ['a locale that is no language tag', (d) => (d.locale = 'english!'), '/locale'],
    ['a runtime text outside the catalogue', (d) => (d.runtimeTexts = { Abuot: 'Acerca de' }), '/runtimeTexts'],
  ])('rejects %s, as the check does', (_, change, where) => {
    const broken = structuredClone(sample);
    change(broken);
    expect(validate(broken)).toBe(false);
    // An unknown key is reported at the object that holds it, so `Abuot` gives /runtimeTexts.
    expect(validate.errors?.map((error) => error.instancePath)).toEqual([where]);
  });

  it.each<[string, (d: Record<string, any>) => void]>([
    ['a language', (d) => (d.locale = 'pt-BR')],
    ['a language with script, region and extension', (d) => (d.locale = 'zh-Hant-TW-u-nu-hanidec')],
    ['a runtime text of the catalogue', (d) => (d.runtimeTexts = { About: 'Acerca de' })],
  ])('takes %s', (_, change) => {
    const changed = structuredClone(sample);
    change(changed);
    expect(validate(changed), JSON.stringify(validate.errors)).toBe(true);
  });

  it.each<[string, number, (page: Record<string, any>) => void, string]>([
    ['a gallery', 0, (page) => (page.pictures[0].title = 7), '/pages/0/pictures/0/title'],
    ['a gallery', 0, (page) => (page.showBanner = 'yes'), '/pages/0/showBanner'],
    ['a dashboard', 3, (page) => (page.tiles[0].targetRoute = 5), '/pages/3/tiles/0/targetRoute'],
  ])('reports one bad field of %s once, against its own kind only', (_, index, change, where) => {
    const broken = structuredClone(sample);
    change(broken.pages[index]);
    expect(validate(broken)).toBe(false);
    // Besides the field's own error, only the "then" of its kind that it fails.
    const errors = validate.errors ?? [];
    expect(errors.filter((error) => error.keyword !== 'if').map((error) => error.instancePath)).toEqual([where]);
    // Ajv reports a failed `then` at the record itself, here /pages/0 or /pages/3; a second entry
    // would mean that another kind's fields were applied too.
    expect(errors.filter((error) => error.keyword === 'if').map((error) => error.instancePath)).toEqual([`/pages/${index}`]);
  });

  it('describes every field, at every depth', () => {
    // Collected rather than asserted one by one, so a failure lists all the fields that lack a
    // description.
    const undescribed: string[] = [];
    const walk = (node: unknown, at: string) => {
      if (Array.isArray(node)) return node.forEach((item, i) => walk(item, `${at}[${i}]`));
      if (node === null || typeof node !== 'object') return;
      const record = node as Record<string, unknown>;
      if (record.properties && typeof record.properties === 'object') {
        for (const [name, property] of Object.entries(record.properties as Record<string, Record<string, unknown>>)) {
          if (typeof property.description !== 'string' || property.description === '') undescribed.push(`${at}.${name}`);
        }
      }
      // Goes into all values, not just `properties`, to reach fields under `definitions`, `allOf`
      // branches and array items; the path grows on the way, as in `.definitions.TextStyle`.
      for (const [key, value] of Object.entries(record)) walk(value, `${at}.${key}`);
    };
    walk(schema, '');
    expect(undescribed).toEqual([]);
  });
});
