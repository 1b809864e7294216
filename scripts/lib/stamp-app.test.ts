/**
 * The page an app is stamped with: the runtime's template with the app's own head, first
 * screen and data blocks, under the same policy as before (a data block is not a script), and
 * no customer's text able to end a data block early.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { checked } from '../../src/definition/testing';
import { contentSecurityPolicy, dataBlock, escapeHtml } from './index-html';
import { firstScreenGuardScript } from './first-screen';
import { appPage } from './stamp-app';

/**
 * Holds the literal pieces appPage looks for: the empty root element, the closing head and body
 * tags, a title and a theme-color meta of its own.
 */
const template =
  '<!doctype html><html lang="en-US"><head><meta charset="UTF-8" /><meta name="theme-color" content="#41DAE6" /><title>App</title>' +
  '<script type="module" crossorigin src="./assets/index-AbCdEfGh.js"></script></head><body><div id="root"></div></body></html>';
const sample = checked(JSON.parse(readFileSync('definition/app.json', 'utf8')));
/**
 * Ends a script element, starts another, opens an HTML comment and adds U+2028, a line separator
 * that JSON allows unescaped in a string.
 */
const hostile = '</script><script>alert(1)</script><!-- \u2028';

/**
 * The pattern accepts no raw "<" inside the block, so a value written unescaped gives undefined
 * and the JSON.parse around it throws.
 */
const blockText = (page: string, id: string) =>
  new RegExp(`<script type="application/json" id="${id}">([^<]*)</script>`).exec(page)?.[1];

describe('dataBlock', () => {
  it.each([
    ['a plain record', { appName: 'Fondos' }],
    ['texts that would close the element or open a comment', { appName: hostile, nested: [hostile, { title: '<b>' }] }],
  ])('holds %s as JSON that reads back the same, and nothing that closes it', (_, value) => {
    const block = dataBlock('app-definition', value);
    // The single match is the block's own closing tag; a second one would have come from the
    // value.
    expect(block.match(/<\/script/gi)).toHaveLength(1);
    expect(block).not.toContain('<!--');
    expect(JSON.parse(blockText(block, 'app-definition')!)).toEqual(value);
  });
});

describe('appPage', () => {
  const definition = { ...sample, appName: hostile };
  const data = { 'app-definition': { appName: hostile }, 'app-pictures': { assets: {} }, 'app-indicators': {} };
  // Built once before the tests below, which only read it.
  let page = '';
  beforeAll(async () => {
    page = await appPage(template, definition, { manifest: { assets: {} }, data });
  });

  it("keeps the policy as strict: only the page's boot script runs inline, by its hash", () => {
    // Matches only script tags without attributes, so the template's module script and the typed
    // data blocks are not counted.
    expect(page.match(/<script>/g)).toHaveLength(1);
    const boot = /<script>([\s\S]*?)<\/script>/.exec(page)![1]!;
    expect(boot).toContain(firstScreenGuardScript(definition.initialRoute));
    // The policy is computed again from the script as it stands in the page, since a hash holds
    // only for exactly the same text.
    const policy = contentSecurityPolicy(definition, { inlineScripts: [boot] });
    expect(page).toContain(`<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}" />`);
    // One hash and then the semicolon: a second hash or an added 'unsafe-inline' would break the
    // match.
    expect(policy).toMatch(/script-src 'self' 'sha256-[^' ]+'; /);
  });

  it('carries the data blocks at the end of the body, each reading back as given', () => {
    // The indicators come last in data, and blocks are written in key order, so theirs touches the
    // closing body tag.
    expect(page).toMatch(/<script type="application\/json" id="app-indicators">\{\}<\/script><\/body>/);
    for (const [id, value] of Object.entries(data)) expect(JSON.parse(blockText(page, id)!)).toEqual(value);
  });

  it("takes the title, the theme colour and the installed app's head from the definition", () => {
    expect(page).toContain(`<title>${escapeHtml(hostile)}</title>`);
    expect(page).toContain('<meta name="theme-color" content="#44cb60" />');
    // The template brings its own #41DAE6 meta, so a count of one shows it was replaced rather
    // than joined by a second.
    expect(page.match(/<meta name="theme-color"/g)).toHaveLength(1);
    expect(page).toContain('<link rel="manifest" href="./manifest.webmanifest" />');
    expect(page).toContain('<div id="first-screen"');
  });
});
