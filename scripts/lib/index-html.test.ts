/*
 * Exercises the string functions that turn an index.html template and a definition into the built
 * page. The first block runs a small template and the fixture definition through the writer and
 * searches the resulting text by substring, position or count, as no browser parses it. Position
 * matters as much as presence: the policy has to follow the charset and precede the inline
 * scripts, and all of them precede the title. The later blocks test escaping, the policy's text
 * and stylesheet inlining without the template.
 */
import { describe, expect, it } from 'vitest';
import { fixtureDefinition } from '../../src/definition/fixture';
import { checked } from '../../src/definition/testing';
import { launchBackgroundId as removedByTheApp } from '../../src/root/launchScreen';
import {
  contentSecurityPolicy,
  escapeHtml,
  inlineStylesheets,
  launchBackgroundId,
  rebaseCssUrls,
  replaceOnce,
  scriptHash,
  writeDefinitionIntoHtml,
} from './index-html';

/**
 * Holds one of each place the writer looks for: the html tag, the charset meta, the title and the
 * root div. It has one script and no style element, which the counts below rely on.
 */
const template = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <title>App</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.tsx"></script>
  </body>
</html>`;

const page = (appName: string) => {
  // The name is set after the fixture was checked, so it reaches the writer exactly as the case
  // gives it.
  const html = writeDefinitionIntoHtml(template, { ...checked(fixtureDefinition()), appName });
  // The class is declared further down; this works because page is called only inside test
  // callbacks, which run after the module has been evaluated.
  return new DOMParserLike(html);
};

/** Enough of a parse to count elements and read texts without a browser. */
class DOMParserLike {
  constructor(readonly html: string) {}
  /**
   * The pattern needs the g flag: without it, match returns the first hit with its groups, and the
   * length is no count of occurrences.
   */
  count = (pattern: RegExp) => (this.html.match(pattern) ?? []).length;
  get title() {
    return /<title>([^<]*)<\/title>/.exec(this.html)?.[1];
  }
}

describe('writeDefinitionIntoHtml', () => {
  it.each([
    ['replacement patterns', "Fotos $& $` $' $$ Mas", 'Fotos $&amp; $` $&#39; $$ Mas'],
    [
      'markup',
      '<img src=x onerror="alert(1)"></title><script>alert(2)</script>',
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&lt;/title&gt;&lt;script&gt;alert(2)&lt;/script&gt;',
    ],
    ['the shipped quotes', '"Fondos Bonitos HD"', '&quot;Fondos Bonitos HD&quot;'],
    ['NUL bytes', '\0Fotos\0\0Mas\0', '&#xFFFD;Fotos&#xFFFD;&#xFFFD;Mas&#xFFFD;'],
  ])('keeps an app name with %s as text, in the title and on the launch screen', (_, appName, escaped) => {
    const html = page(appName);
    // The title getter stops at the first "<", so a name written unescaped would come back cut
    // short and fail here.
    expect(html.title).toBe(escaped);
    expect(html.html).toContain(
      `<div id="root"></div><div id="launch-screen" class="launch-screen" style="background:#41DAE6;color:#FFFFFF"><span>${escaped}</span></div>`,
    );
    // The document is still one head, one root and one script.
    expect(html.count(/<head>/g)).toBe(1);
    expect(html.count(/<title>/g)).toBe(1);
    expect(html.count(/id="root"/g)).toBe(1);
    expect(html.count(/<script/g)).toBe(1);
    expect(html.html).not.toContain('\0');
  });

  it("gives the page the launch screen's colour from the head on, in a style the app removes", () => {
    const html = page('Gallery').html;
    const style = new RegExp(
      `<style id="${launchBackgroundId}">html,body{background:#41DAE6!important}html::before{[^<]*}</style>`,
    );
    expect(html).toMatch(style);
    expect(html.search(style)).toBeLessThan(html.indexOf('<title>'));
    // The id is imported from both the build's module and the app's; if the two differed, the app
    // would look for a style the page does not have.
    expect(launchBackgroundId).toBe(removedByTheApp);
  });

  // Each character other than a letter, digit or space becomes a backslash, its hex code and a
  // space. The space ends the escape: in the second case a backslash is followed by "b", itself a
  // hex digit, and without the space "5cb" would be read as one code.
  it.each([
    ['quotes and a closing tag', '"Fotos" </style><b>', String.raw`"\22 Fotos\22  \3c \2f style\3e \3c b\3e "`],
    ['a backslash and a line break', 'a\\b\nc', String.raw`"a\5c b\a c"`],
    ['letters of any script and a space', 'Fondos élégants ثم', '"Fondos élégants ثم"'],
  ])("writes the app name with %s into the root's launch look as a CSS string", (_, appName, css) => {
    const html = writeDefinitionIntoHtml(template, { ...checked(fixtureDefinition()), appName });
    expect(html).toContain(`html::before{content:${css};`);
    expect(html.match(/<\/style>/g)).toHaveLength(1);
  });

  it('puts the policy first in the head, before anything it governs', () => {
    const html = page('Gallery').html;
    const policyAt = html.indexOf('http-equiv="Content-Security-Policy"');
    // Also catches a missing policy, whose index of -1 lies before the charset.
    expect(policyAt).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(policyAt).toBeLessThan(html.indexOf('<title>'));
  });

  it('runs the inline scripts first in the head, each allowed by the hash of its exact text and nothing else', () => {
    const script = "document.title='x'";
    const html = writeDefinitionIntoHtml(template, checked(fixtureDefinition()), { inlineScripts: [script] });
    expect(html.indexOf(`<script>${script}</script>`)).toBeGreaterThan(html.indexOf('http-equiv="Content-Security-Policy"'));
    expect(html.indexOf(`<script>${script}</script>`)).toBeLessThan(html.indexOf('<title>'));
    // The attribute value is escaped, so the policy's single quotes stand in the page as entities
    // and are turned back before comparing.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1].replace(/&#39;/g, "'");
    const scriptSrc = /script-src ([^;]*)/.exec(policy ?? '')?.[1];
    // sha256 of the text, as the browser checks it.
    expect(scriptHash(script)).toBe("'sha256-0XQZ7aST49KmyfZxNvnCGVoBYcF3pv/Te/oNEavi2jU='");
    // Both sides call scriptHash, so this shows only that the policy lists 'self' and this one
    // hash; the literal above is what pins the hash itself.
    expect(scriptSrc).toBe(`'self' ${scriptHash(script)}`);
  });

  it('leaves the policy out for the development server, whose live reload needs an inline script', () => {
    const html = writeDefinitionIntoHtml(template, checked(fixtureDefinition()), { withPolicy: false });
    expect(html).not.toContain('Content-Security-Policy');
    expect(html).toContain('<title>Gallery</title>');
  });

  // The whole opening tag is replaced, so the template's en-US goes when a language is given; with
  // undefined the tag stays as it was.
  it.each([
    [undefined, '<html lang="en-US">'],
    [{ lang: 'es', dir: 'ltr' as const }, '<html lang="es" dir="ltr">'],
    [{ lang: 'ar', dir: 'rtl' as const }, '<html lang="ar" dir="rtl">'],
  ])('gives the page the language %j', (language, element) => {
    const html = writeDefinitionIntoHtml(template, checked(fixtureDefinition()), { language });
    expect(html).toContain(element);
    expect(html.match(/<html/g)).toHaveLength(1);
  });

  it('stops when the page has no place for a value, rather than leaving it out', () => {
    expect(() => writeDefinitionIntoHtml(template.replace('<div id="root"></div>', ''), checked(fixtureDefinition()))).toThrow(
      'index.html has no <div id="root"></div>',
    );
    // Inserted by slicing at the marker's index, so "$&" stays two plain characters;
    // String.replace would expand it to the found "$".
    expect(replaceOnce('a$b', '$', '$&')).toBe('a$&b');
  });
});

describe('escapeHtml', () => {
  // The pattern works on UTF-16 code units: a high surrogate matches only when no low one follows,
  // a low one only when no high one precedes, so a proper pair passes through whole.
  it.each([
    ['plain text', 'Fondos Bonitos', 'Fondos Bonitos'],
    ['NUL', 'a\0b', 'a&#xFFFD;b'],
    ['a lone high surrogate', 'a\uD83Db', 'a&#xFFFD;b'],
    ['a lone low surrogate', 'a\uDE00b', 'a&#xFFFD;b'],
    ['a surrogate pair', 'a\uD83D\uDE00b', 'a\uD83D\uDE00b'],
    ['other control characters, which a page holds', 'a\u0001\u007F\u0085\tb', 'a\u0001\u007F\u0085\tb'],
    ['markup after a NUL', '\0<b>', '&#xFFFD;&lt;b&gt;'],
  ])('writes %s as a page can hold it', (_, text, html) => expect(escapeHtml(text)).toBe(html));
});

describe('contentSecurityPolicy', () => {
  it('allows code only from the app and connections only to the services the definition names', () => {
    // Turns the policy into a map from directive name to its list of sources, so that each
    // directive can be compared alone.
    const policy = Object.fromEntries(
      contentSecurityPolicy(checked(fixtureDefinition()))
        .split('; ')
        .map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    // Each address is reduced to its origin, and the order is that of insertion: the app itself,
    // analytics, crash reports, then the network check's host, which the policy prefixes with
    // https.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://stats.example',
      'https://ingest.crashreports.example',
      'https://www.example.com',
    ]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });
});

describe('inlineStylesheets', () => {
  const head =
    '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"><link rel="stylesheet" href="./other.css"></head>';

  it('writes each stylesheet it can read into the page, its urls rebased to the page', () => {
    const files: Record<string, string> = {
      'assets/index-1.css':
        '@font-face{src:url(./roboto.woff2) format("woff2"),url("lato.woff")}.a{background:url(data:image/png;base64,AA)}',
    };
    // The reader returns undefined for other.css, so that link stays as it was. The font urls gain
    // the folder of the stylesheet they came from, as the page lies one level above it.
    expect(inlineStylesheets(head, (file) => files[file])).toBe(
      '<head><style>@font-face{src:url(assets/roboto.woff2) format("woff2"),url("assets/lato.woff")}' +
        '.a{background:url(data:image/png;base64,AA)}</style><link rel="stylesheet" href="./other.css"></head>',
    );
  });

  it('keeps a stylesheet from closing its element early', () => {
    // The backslash before the slash hides the end tag from the HTML parser, while a CSS string
    // reads the pair as a plain slash, so the drawn text is the same. The script tag can stay:
    // inside a style element it is only text.
    expect(
      inlineStylesheets(head, (file) => (file === 'other.css' ? '.a::after{content:"</style><script>"}' : undefined)),
    ).toContain('<style>.a::after{content:"<\\/style><script>"}</style>');
  });
});

describe('rebaseCssUrls', () => {
  // Only the first two cases are relative to the stylesheet and gain the folder, after a leading
  // "./" is dropped and with their quotes kept. A scheme, a leading slash or a "#" leaves the url
  // untouched.
  it.each([
    ['a relative url', 'url(./a.woff2)', 'url(assets/a.woff2)'],
    ['a quoted one', "url('a b.png')", "url('assets/a b.png')"],
    ['an absolute path', 'url(/a.png)', 'url(/a.png)'],
    ['another origin', 'url(https://example.com/a.png)', 'url(https://example.com/a.png)'],
    ['a data url', 'url(data:image/svg+xml;utf8,x)', 'url(data:image/svg+xml;utf8,x)'],
    ['a fragment', 'url(#mask)', 'url(#mask)'],
  ])('%s', (_, css, rebased) => {
    expect(rebaseCssUrls(css, 'assets')).toBe(rebased);
  });
});
