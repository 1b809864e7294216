/*
 * Checks the HTML copy of the first screen, the serializer for its inline styles and the script
 * that hides the copy at other addresses. The drawing tests start from the app's real definition:
 * a changed version goes to a temporary file, a matching manifest may be built from that file, and
 * both are read back and drawn. Expected titles, counts and the start route are therefore tied to
 * the contents of definition/app.json, and an edit there can fail these tests. The guard script
 * runs against a fake document, without a browser.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreenGuardScript, firstScreenHtml, styleAttribute } from './first-screen';

/**
 * Holds the characters that need escaping, plus an ampersand entity that must be escaped once more
 * rather than taken as already done, and a NUL, which becomes the replacement character.
 */
const markup = '<img src=x onerror="alert(1)">&amp;\'\0';
const escaped = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;amp;&#39;&#xFFFD;';

type Json = Record<string, any>;

/** The app's own definition with `change` applied, written to a file of its own. */
function definitionFile(change: (definition: Json) => void = () => {}): string {
  // Parsed afresh on each call, so a change made for one test cannot reach another.
  const definition = JSON.parse(readFileSync('definition/app.json', 'utf8')) as Json;
  change(definition);
  const file = join(mkdtempSync(join(tmpdir(), 'first-screen-')), 'app.json');
  writeFileSync(file, JSON.stringify(definition));
  return file;
}

/**
 * A manifest of derived covers for `definitionPath`'s tile covers, as the build writes it; the
 * build's own is not there yet when the unit tests run on a fresh checkout.
 */
function manifestFile(definitionPath: string): string {
  const definition = JSON.parse(readFileSync(definitionPath, 'utf8')) as Json;
  const assets: Json = {};
  for (const gallery of galleriesOf(definition)) {
    for (const tile of Object.values(gallery.tiles) as Json[]) {
      // Only the folder is swapped and the extension stays: downloaded_assets/a.jpg gives
      // derived/a.jpg, and its cover becomes derived/a.jpg.cover.webp.
      const name = tile.coverImage.replace(/^downloaded_assets\//, 'derived/');
      // Keyed by the original cover path, so tiles sharing a cover share one entry. The sizes keep
      // the picture's aspect with the shorter side fixed: 1080x1920 at 1000 gives 1920 * 1000 /
      // 1080, rounded to 1778, and at 720 gives 1280.
      assets[tile.coverImage] = {
        width: 1080,
        height: 1920,
        placeholder: 'AAAA',
        cover: { src: `${name}.cover.webp`, width: 1000, height: 1778 },
        coverSmall: { src: `${name}.cover-small.webp`, width: 720, height: 1280 },
      };
    }
  }
  const file = join(mkdtempSync(join(tmpdir(), 'first-screen-')), 'manifest.json');
  writeFileSync(file, JSON.stringify({ settings: {}, assets }));
  return file;
}

/** The first screen of the definition in `file`, with the manifest in `manifest` when given. */
const draw = (file: string, manifest?: string) =>
  firstScreenHtml(JSON.parse(readFileSync(file, 'utf8')), manifest ? JSON.parse(readFileSync(manifest, 'utf8')) : undefined);

/**
 * Finds the start page by route, not by kind, so it answers undefined once initialRoute names no
 * page.
 */
const dashboardOf = (definition: Json) => definition.pages.find((p: Json) => p.route === definition.initialRoute);
const galleriesOf = (definition: Json) => definition.pages.filter((p: Json) => p.kind === 'photogallery');

describe('firstScreenHtml', () => {
  it('draws the header, one card per tile with its count, title and cover, the first at high priority', () => {
    const file = definitionFile();
    const html = draw(file, manifestFile(file))!;
    expect(html).toMatch(/^<div id="first-screen" data-route="\/dashboard_1613579388_2e497ccc5a" aria-hidden="true" inert /);
    expect(html).toContain('&quot;Fondos Bonitos HD&quot;</span>');
    expect([...html.matchAll(/class="page-tile-title"[^>]*>([^<]*)</g)].map((m) => m[1])).toEqual([
      'Hermosos',
      'Elegantes',
      'Llamativos',
    ]);
    expect([...html.matchAll(/class="page-tile-count"[^>]*>([^<]*)</g)].map((m) => m[1])).toEqual(['35', '35', '45']);
    const covers = [...html.matchAll(/<img class="page-tile-cover"[^>]*>/g)].map((m) => m[0]);
    expect(covers).toHaveLength(3);
    expect(covers[0]).toContain('loading="eager" fetchpriority="high"');
    expect(covers[1]).toContain('loading="lazy" fetchpriority="auto"');
    // Only the first cover loads with the page; the script gives the others their sources later.
    expect(covers[0]).toMatch(/ src="derived\/[^"]+" srcset="/);
    for (const later of covers.slice(1)) {
      expect(later).toMatch(/ data-src="derived\/[^"]+" data-srcset="/);
      // The space before the name matters: it lets data-src and data-srcset through and catches
      // only the real attributes, which would start a download at once.
      expect(later).not.toMatch(/ (src|srcset)=/);
    }
    expect(covers[0]).toContain('sizes="(min-width: 600px) 360px, calc(100vw - 40px)"');
    expect(html).toContain('class="banner-frame"');
    expect(html).not.toMatch(/<script/i);
  });

  it('escapes every definition text it writes', () => {
    const file = definitionFile((definition) => {
      dashboardOf(definition).title = markup;
      for (const gallery of galleriesOf(definition)) gallery.tiles[definition.initialRoute].title = markup;
    });
    const html = draw(file)!;
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('\0');
    // Splitting gives one piece more than there are matches: one for that, one for the header
    // title and one per gallery card, so three galleries make 5.
    expect(html.split(escaped)).toHaveLength(1 + 1 + galleriesOf(JSON.parse(readFileSync(file, 'utf8'))).length);
  });

  it('leaves the launch screen in place when the app opens on something other than a dashboard', () => {
    const file = definitionFile((definition) => {
      definition.initialRoute = '/about';
    });
    expect(draw(file)).toBeUndefined();
  });

  it('takes the original cover when the build derived none, and no banner when the page shows none', () => {
    const file = definitionFile((definition) => {
      dashboardOf(definition).showBanner = false;
    });
    const html = draw(file)!;
    // With sizes right behind src there is no room for a srcset, which could only name derived
    // files.
    expect(html).toMatch(/<img class="page-tile-cover" src="downloaded_assets\/[^"]+\.jpg" sizes=/);
    expect(html).not.toContain('banner-frame');
  });
});

describe('styleAttribute', () => {
  // Plain numbers get px except for unitless properties such as font-weight, custom properties
  // keep their name, undefined values are dropped, and quotes are escaped because the text lands
  // inside an attribute.
  it.each([
    [{ fontSize: 30, fontWeight: 700 }, 'font-size:30px;font-weight:700'],
    [{ '--icon-size': '24px', color: undefined }, '--icon-size:24px'],
    [{ backgroundImage: 'url("data:x")' }, 'background-image:url(&quot;data:x&quot;)'],
  ])('%o gives %s', (style, text) => {
    expect(styleAttribute(style)).toBe(text);
  });
});

describe('firstScreenGuardScript', () => {
  /** Runs the script as index.html does, at `hash`; the styles it adds to the head. */
  const run = (script: string, hash: string) => {
    const added: { textContent: string }[] = [];
    const document = {
      createElement: () => ({ textContent: '' }),
      head: { appendChild: (style: { textContent: string }) => added.push(style) },
    };
    // The parameters shadow the globals of the same names, so the script sees just this hash and
    // the fake document. Styles are collected as objects and read after the run, so text set after
    // appending counts too.
    new Function('location', 'document', script)({ hash }, document);
    return added.map((style) => style.textContent);
  };
  const route = '/dashboard_1613579388_2e497ccc5a';

  it.each([
    ['its own address', `#${route}`, []],
    ['no address', '', []],
    ['a picture', '#/photogallery_1629842372_66e754ffe3/3', ['#first-screen{display:none!important}']],
    ['About', '#/about', ['#first-screen{display:none!important}']],
  ])('at %s hides the copy only elsewhere', (_, hash, styles) => {
    expect(run(firstScreenGuardScript(route), hash)).toEqual(styles);
  });

  it('keeps a route that holds markup inside its string', () => {
    const script = firstScreenGuardScript('</script><script>alert(1)//');
    // An HTML parser ends an inline script at the first closing tag, even inside a string literal,
    // so the route must not appear verbatim.
    expect(script).not.toContain('</script>');
    // The escaped literal must still evaluate to the original route: if it differed from the hash,
    // a hiding style would be added.
    expect(run(script, '#</script><script>alert(1)//')).toEqual([]);
  });
});
