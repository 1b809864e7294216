// What the build writes into index.html from the definition: the title, the launch screen and
// the content security policy. Every definition value is the builder's customer's text, so it
// goes in escaped, and it is inserted by position rather than through String.replace, whose
// replacement text expands "$&", "$`" and "$'" (an app named "Fotos $& Mas" copied the head into
// its own title).
import { createHash } from 'node:crypto';
import type { RawAppDefinition } from '../../src/definition/schema';
import { opaqueHex } from '../../src/definition/colors';

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

// Characters a page cannot hold in any form: U+0000 written raw is dropped from text and read as
// U+FFFD in the title and in attributes, and "&#0;" is read as U+FFFD too; a lone surrogate has no
// UTF-8 form. Each is written as the replacement character, which is what a browser makes of
// them, so every place shows the same.
const unholdable = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const escaped = new RegExp(`[&<>"']|${unholdable.source}`, 'g');

/** Text as HTML character data or attribute value (either quote). */
export const escapeHtml = (text: string): string => text.replace(escaped, (c) => entities[c] ?? '&#xFFFD;');

/**
 * `html` with the first occurrence of `marker` replaced by `content`, taken literally. A build
 * whose index.html lacks the marker stops here, rather than shipping a page without it.
 */
export function replaceOnce(html: string, marker: string | RegExp, content: string | ((found: string) => string)): string {
  const match = typeof marker === 'string' ? { index: html.indexOf(marker), text: marker } : matchOf(html, marker);
  if (match.index < 0) throw new Error(`index.html has no ${String(marker)}`);
  const replacement = typeof content === 'string' ? content : content(match.text);
  return html.slice(0, match.index) + replacement + html.slice(match.index + match.text.length);
}

function matchOf(html: string, pattern: RegExp) {
  const found = pattern.exec(html);
  return found ? { index: found.index, text: found[0] } : { index: -1, text: '' };
}

/** "#RRGGBB" of a colour of the checked definition; the launch screen is opaque. */
const cssHex = (argb: number) => opaqueHex(argb).toUpperCase();

/**
 * The launch screen the first frame shows while the code loads: the app's name on its
 * background. It lies over the app, beside its root, until the page the app opens on is drawn
 * with its content (src/root/launchScreen.ts).
 */
export function launchScreen(definition: Pick<RawAppDefinition, 'appName' | 'theme'>): string {
  const { background, onBackground } = definition.theme.colorScheme;
  return (
    `<div id="launch-screen" class="launch-screen" style="background:${cssHex(background)};color:${cssHex(onBackground)}">` +
    `<span>${escapeHtml(definition.appName)}</span></div>`
  );
}

/** The id of the style that gives the page the launch screen's colour until the first screen is up. */
export const launchBackgroundId = 'launch-background';

/**
 * Text as a CSS string: every character but letters, digits and spaces as its escape, so that
 * nothing in it can end the string or the style element.
 */
export const cssString = (text: string): string =>
  `"${text.replace(/[^\p{L}\p{N} ]/gu, (c) => `\\${c.codePointAt(0)!.toString(16)} `)}"`;

/**
 * The page as it starts: the launch screen's colour from the first byte, and its look (the app's
 * name on that colour) painted by the root itself, so that no frame before the launch screen's
 * element or the first screen is parsed is black (the stylesheet's colour showed as one black
 * frame on wide windows) or of one flat colour. It wins over the stylesheet until the app
 * removes it with the launch screen (src/root/launchScreen.ts); the launch screen's element,
 * drawn the same way and later in the page, lies over it meanwhile.
 */
export function launchBackground(definition: Pick<RawAppDefinition, 'appName' | 'theme'>): string {
  const { background, onBackground } = definition.theme.colorScheme;
  return (
    `<style id="${launchBackgroundId}">html,body{background:${cssHex(background)}!important}` +
    `html::before{content:${cssString(definition.appName)};position:fixed;inset:0;z-index:99999;display:flex;` +
    `align-items:center;justify-content:center;font:italic 30px system-ui,sans-serif;text-align:center;padding:24px;` +
    // As the toolkit's body draws its text, which the launch screen's element inherits.
    `-webkit-font-smoothing:antialiased;text-rendering:optimizeLegibility;` +
    `color:${cssHex(onBackground)}}</style>`
  );
}

const origin = (url: string) => new URL(url).origin;

/** The policy's source expression that allows one inline script, by the hash of its text. */
export const scriptHash = (script: string): string => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/**
 * The page's policy: code only from the app itself (no eval, and no inline script but the ones
 * the build wrote into index.html itself, each allowed by its hash), connections only
 * to the services the definition names. Styles allow inline ones: the toolkit writes its
 * component styles into <style> elements at run time and the screens set theme colours through
 * style attributes. On a device the ad SDK draws its ads natively and the shell's native HTTP
 * carries our requests outside the web view, so neither needs a host here. frame-ancestors is
 * ignored in a meta element; the server sends it as a header (scripts/serve.ts).
 */
export function contentSecurityPolicy(
  definition: Pick<RawAppDefinition, 'analyticsSettings' | 'crashReportSettings' | 'publicHostForNetworkCheck'>,
  { inlineScripts = [] }: { inlineScripts?: readonly string[] } = {},
): string {
  const hosts = new Set([
    origin(definition.analyticsSettings.baseUrl),
    origin(definition.crashReportSettings.dsn),
    // The gallery's check that the network is really back reaches this host.
    origin(`https://${definition.publicHostForNetworkCheck}`),
  ]);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // Placeholders are data URLs; cropped and shared pictures are blobs.
    "img-src 'self' data: blob:",
    // The first screen's icons are a face written into the page (scripts/lib/first-screen.ts).
    "font-src 'self' data:",
    `connect-src 'self' ${[...hosts].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * index.html as the definition makes it: the document's language and direction, policy first in
 * the head, then the launch background and `inlineScripts` (run before anything is painted), the
 * title and the launch screen. The development server goes without the policy: its live reload needs a socket and an
 * inline script. Without a `language` the page keeps the template's.
 */
export function writeDefinitionIntoHtml(
  html: string,
  definition: RawAppDefinition,
  {
    withPolicy = true,
    inlineScripts = [],
    language,
  }: { withPolicy?: boolean; inlineScripts?: readonly string[]; language?: { lang: string; dir: 'ltr' | 'rtl' } } = {},
): string {
  if (language)
    html = replaceOnce(html, /<html[^>]*>/i, `<html lang="${escapeHtml(language.lang)}" dir="${escapeHtml(language.dir)}">`);
  const policy = withPolicy
    ? `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(contentSecurityPolicy(definition, { inlineScripts }))}" />`
    : '';
  const scripts = inlineScripts.map((script) => `<script>${script}</script>`).join('');
  // Right after the charset, before anything the policy governs.
  let page = replaceOnce(
    html,
    /<meta charset="[^"]*" *\/?>/i,
    (charset) => charset + policy + launchBackground(definition) + scripts,
  );
  page = replaceOnce(page, /<title>[^<]*<\/title>/, `<title>${escapeHtml(definition.appName)}</title>`);
  return replaceOnce(page, '<div id="root"></div>', `<div id="root"></div>${launchScreen(definition)}`);
}

/** `css` of a stylesheet in `folder` (relative to the page), its relative urls made relative to the page. */
export function rebaseCssUrls(css: string, folder: string): string {
  if (!folder) return css;
  return css.replace(
    /url\(\s*(['"]?)(?![a-z][\w+.-]*:|\/|#)([^'")]+)\1\s*\)/gi,
    (_, quote: string, url: string) => `url(${quote}${folder}/${url.replace(/^\.\//, '')}${quote})`,
  );
}

/**
 * `html` with each stylesheet it links from the app's own files (`./...css`) written into the
 * page as a style element, when `read` has the file's text: its urls rebased to the page, and
 * nothing in it able to close the element early.
 */
export function inlineStylesheets(html: string, read: (file: string) => string | undefined): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)"\s*\/?>/g, (tag, file: string) => {
    const css = read(file);
    if (css === undefined) return tag;
    const folder = file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '';
    return `<style>${rebaseCssUrls(css, folder).replace(/<\/style/gi, '<\\/style')}</style>`;
  });
}

/**
 * A JSON data block: `value` as the page carries it for the runtime to read at start. Its type
 * makes it data the browser never runs, so the page's policy need not allow it. Every "<" is
 * written as its JSON escape, which reads the same, so no text in it can close the element or
 * open a comment.
 */
export function dataBlock(id: string, value: unknown): string {
  const json = JSON.stringify(value).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${escapeHtml(id)}">${json}</script>`;
}
