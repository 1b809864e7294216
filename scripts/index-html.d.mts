import type { RawAppDefinition } from '../src/definition';

/** Text as HTML character data or attribute value (either quote). */
export function escapeHtml(text: string): string;

/** `html` with the first occurrence of `marker` replaced by `content`, taken literally; throws when there is none. */
export function replaceOnce(html: string, marker: string | RegExp, content: string | ((found: string) => string)): string;

/** The launch screen the first frame shows while the code loads: the app's name on its background. */
export function launchScreen(definition: Pick<RawAppDefinition, 'appName' | 'theme'>): string;

/** The id of the style that gives the page the launch screen's colour until the first screen is up. */
export const launchBackgroundId: string;

/** The style that gives the page the launch screen's colour from its first byte. */
export function launchBackground(definition: Pick<RawAppDefinition, 'theme'>): string;

/** The policy's source expression that allows one inline script, by the hash of its text. */
export function scriptHash(script: string): string;

/** The page's content security policy, its hosts from the definition; `inlineScripts` are allowed by their hashes. */
export function contentSecurityPolicy(
  definition: Pick<RawAppDefinition, 'analyticsSettings' | 'crashReportSettings' | 'publicHostForNetworkCheck'>,
  options?: { inlineScripts?: readonly string[] },
): string;

/** index.html as the definition makes it: the document's language and direction, policy, the inline scripts, title and launch screen. */
export function writeDefinitionIntoHtml(
  html: string,
  definition: RawAppDefinition,
  options?: { withPolicy?: boolean; inlineScripts?: readonly string[]; language?: { lang: string; dir: 'ltr' | 'rtl' } },
): string;

/** `css` of a stylesheet in `folder` (relative to the page), its relative urls made relative to the page. */
export function rebaseCssUrls(css: string, folder: string): string;

/** `html` with each stylesheet it links from the app's own files written in as a style element, when `read` has its text. */
export function inlineStylesheets(html: string, read: (file: string) => string | undefined): string;

/** A `<script type="application/json">` data block holding `value`, nothing in it able to close the element. */
export function dataBlock(id: string, value: unknown): string;
