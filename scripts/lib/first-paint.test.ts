/*
 * Checks the steps that ready a page's HTML for its first paint by handing them small strings of
 * markup and reading the strings they answer. Where something is embedded as base64, the tests
 * decode it again and look at the real pixels or font bytes, since the text alone would not show a
 * damaged result. The groups also cover input with nothing to do, which has to come back unchanged
 * or as an empty string. The icon font is read by a relative path, so the tests need the directory
 * that holds node_modules as working directory.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { thumbHashToDataURL } from 'thumbhash';
import { describe, expect, it } from 'vitest';
import { compactPlaceholders, firstPaintPriorities } from './first-screen';
import { firstScreenIconFace, iconGlyphsOf } from './first-screen-icons';

describe('compactPlaceholders', () => {
  // A placeholder as the copy holds it: a thumbhash drawn as a PNG data address, in a style attribute.
  const hash = Uint8Array.from([
    0x93, 0x08, 0x0a, 0x35, 0x86, 0x78, 0x87, 0x78, 0x7f, 0x77, 0x68, 0x77, 0x85, 0x79, 0x88, 0x06, 0x88,
  ]);
  const png = thumbHashToDataURL(hash);
  const copy = (url: string) =>
    `<img style="background-image:url(&quot;${url}&quot;)"><img style="background-image:url(&quot;${url}&quot;)">`;
  // Cuts the address after its first comma and decodes the rest to raw RGBA. The forced alpha
  // channel gives PNG and WebP the same four bytes per pixel, so their buffers can be compared
  // directly.
  const pixels = async (url: string) =>
    sharp(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });

  it('writes each placeholder as a smaller WebP of the same pixels, everywhere it is used', async () => {
    const page = await compactPlaceholders(copy(png));
    const webps = page.match(/data:image\/webp;base64,[A-Za-z0-9+/=]+/g)!;
    expect(webps).toHaveLength(2);
    expect(webps[0]).toBe(webps[1]);
    expect(page).not.toContain('data:image/png');
    expect(webps[0]!.length).toBeLessThan(png.length / 2);
    const [before, after] = await Promise.all([pixels(png), pixels(webps[0]!)]);
    expect(after.info.width).toBe(before.info.width);
    expect(after.info.height).toBe(before.info.height);
    // Byte equality holds only for a lossless encode; a lossy WebP would pass the size checks
    // above and fail here.
    expect(after.data.equals(before.data)).toBe(true);
  });

  it('leaves a copy without placeholders, or with one that cannot be read, as it is', async () => {
    expect(await compactPlaceholders('<p>Fotos</p>')).toBe('<p>Fotos</p>');
    const broken = copy('data:image/png;base64,AAAA');
    expect(await compactPlaceholders(broken)).toBe(broken);
  });
});

describe('firstScreenIconFace', () => {
  const copy =
    '<span class="material-icons" aria-hidden="true" style="x">\ue5d2</span><span class="material-icons">\ue88e</span>';

  it('lists each icon glyph of the copy once', () => {
    // The doubled copy draws four icons but two distinct glyphs, which stay in the order they
    // first appear.
    expect(iconGlyphsOf(copy + copy)).toBe('\ue5d2\ue88e');
    expect(iconGlyphsOf('<span class="title">Fotos</span>')).toBe('');
  });

  it('writes a small woff2 face of just those glyphs into the page, or nothing without icons or font', async () => {
    const source = 'node_modules/material-icons/iconfont/material-icons.woff2';
    const face = await firstScreenIconFace(copy, source);
    const data = /url\(data:font\/woff2;base64,([^)]+)\)/.exec(face)?.[1];
    const bytes = Buffer.from(data!, 'base64');
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // A face under a twentieth of the full font's size shows that the glyphs were really cut out,
    // not the whole font embedded.
    expect(bytes.length).toBeLessThan(readFileSync(source).length / 20);
    expect(face).toMatch(/^<style>@font-face\{font-family:first-screen-icons;.*font-display:block;/);
    expect(await firstScreenIconFace('<p>no icons</p>', source)).toBe('');
    expect(await firstScreenIconFace(copy, 'node_modules/no-such-font.woff2')).toBe('');
  });
});

describe('firstPaintPriorities', () => {
  const head = (extra: string) =>
    `<html><head><script type="module" crossorigin src="./assets/index.js"></script>${extra}</head><body></body></html>`;

  it('fetches the entry at low priority and holds the manifest back in a template', () => {
    const page = firstPaintPriorities(head('<link rel="icon" href="i.png" /><link rel="manifest" href="./m.webmanifest">'));
    expect(page).toContain('<script type="module" fetchpriority="low" crossorigin src="./assets/index.js">');
    expect(page).toContain('<link rel="icon" href="i.png" />');
    // A template's content is inert, so the browser does not fetch the manifest while it sits
    // there.
    expect(page).toMatch(/<template id="after-first-paint"><link rel="manifest" href=".\/m.webmanifest"><\/template><\/head>/);
    // One match means the link was moved; a copy left in the head would still be fetched early.
    expect(page.match(/rel="manifest"/g)).toHaveLength(1);
  });

  it('changes nothing more on a page without a manifest, and nothing on a second pass', () => {
    const once = firstPaintPriorities(head(''));
    expect(once).not.toContain('<template');
    expect(firstPaintPriorities(once)).toBe(once);
  });
});
