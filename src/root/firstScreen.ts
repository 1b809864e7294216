/**
 * index.html paints an HTML copy of the first screen before any script runs. It stays over the
 * live app until the live screen looks the same, then goes in one frame: the toolkit's
 * components are defined and drawn, the first cover is decoded (from the same download).
 * Whatever holds the live screen back, the copy goes after `maxWaitMs`.
 */
import { firstScreenBelongsTo } from './firstScreenAddress';

export const firstScreenId = 'first-screen';

/** The template of what the head gets after the first paint. */
export const afterFirstPaintId = 'after-first-paint';

export const maxWaitMs = 4000;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The HTML copy, when the page still has it. */
export function firstScreenCopy(doc: Document = document): HTMLElement | null {
  return doc.getElementById(firstScreenId);
}

/** Removes the copy at once: the app opened somewhere else than its first screen. */
export function dropFirstScreen(doc: Document = document): void {
  firstScreenCopy(doc)?.remove();
}

type Upgradable = Element & { componentOnReady?: () => Promise<unknown> };

/** Resolves once the toolkit has drawn every one of its components in `page` and its first cover is decoded. */
export async function liveScreenReady(page: Element): Promise<void> {
  const components = [page, ...page.querySelectorAll('*')].filter((el) => el.tagName.startsWith('ION-')) as Upgradable[];
  await Promise.all([...new Set(components.map((el) => el.localName))].map((name) => customElements.whenDefined(name)));
  await Promise.all(components.map((el) => el.componentOnReady?.()));
  const cover = page.querySelector<HTMLImageElement>('img.page-tile-cover');
  await Promise.all([cover?.decode().catch(() => undefined), iconFacesLoaded(page)]);
  // The texts need no wait: until their faces arrive, both the copy and the live screen draw
  // them in the same measured stand-ins, so nothing changes when the copy goes.
}

/**
 * The icon fonts the live screen draws in: they show nothing until loaded, where the copy draws
 * its icons in a face of its own from the start.
 */
function iconFacesLoaded(page: Element): Promise<unknown> {
  const fonts = page.ownerDocument.fonts as FontFaceSet | undefined;
  if (!fonts || typeof getComputedStyle !== 'function') return Promise.resolve();
  const icons = [...page.querySelectorAll('.material-icons, .fa-solid')];
  const loads = new Map<string, string>();
  for (const icon of icons) {
    const { fontStyle, fontWeight, fontSize, fontFamily } = getComputedStyle(icon);
    const font = `${fontStyle} ${fontWeight} ${fontSize} ${fontFamily}`;
    loads.set(font, (loads.get(font) ?? '') + (icon.textContent ?? ''));
  }
  return Promise.all([...loads].map(([font, text]) => fonts.load(font, text || undefined).catch(() => undefined)));
}

/**
 * Waits until `page` is ready as `liveScreenReady` says, or `waitMs` has passed, and then for one
 * frame more, in which the page is drawn with everything it waited for.
 */
export async function liveScreenDrawn(page: Element, waitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([liveScreenReady(page), new Promise<void>((resolve) => (timer = setTimeout(resolve, Math.max(0, waitMs))))]);
  clearTimeout(timer);
  await frame();
}

/**
 * Waits for the live screen of `route` and removes the copy once it is drawn. Any other route
 * on screen first means the app did not open on its first screen: the copy goes at once.
 */
export async function releaseFirstScreen(route: string, doc: Document = document): Promise<void> {
  const copy = firstScreenCopy(doc);
  if (!copy) return;
  const started = performance.now();
  const timeLeft = () => maxWaitMs - (performance.now() - started);
  // The live pages carry their route; the copy is no page.
  const pageSelector = '.ion-page[data-route]';
  let page: Element | undefined;
  while (timeLeft() > 0) {
    const pages = [...doc.querySelectorAll(pageSelector)];
    if (pages.some((p) => p.getAttribute('data-route') !== route)) break;
    page = pages.find((p) => p.getAttribute('data-route') === route);
    if (page) break;
    await frame();
  }
  if (page) await liveScreenDrawn(page, timeLeft());
  copy.remove();
}

/**
 * At start-up: an address other than the first screen's (a reload inside the app, a link to a
 * picture) drops the copy, which index.html has already kept from being painted there.
 */
export function keepFirstScreenOnlyAt(doc: Document = document): void {
  const copy = firstScreenCopy(doc);
  if (copy && !firstScreenBelongsTo(doc.location.hash, copy.dataset.route ?? '')) copy.remove();
}

const largestPaint = 'largest-contentful-paint';

/**
 * Resolves once the browser reports `cover` among the largest paints: that report comes after
 * the frame that drew it is on screen, where a frame callback runs before its frame is drawn and
 * a loaded machine may present it much later. A browser without that report gets the decode and
 * two frames instead.
 */
function coverPainted(cover: HTMLImageElement): Promise<void> {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes(largestPaint))
    return cover
      .decode()
      .then(frame, () => undefined)
      .then(frame);
  return new Promise<void>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[];
      // The cover's own picture, not its placeholder: that is a background of the same element,
      // painted first, and the browser reports it too.
      const ofCover = (entry: (typeof entries)[number]) =>
        (entry.url !== undefined && entry.url !== '' && entry.url === cover.currentSrc) ||
        (entry.element === cover && !entry.url?.startsWith('data:'));
      if (!entries.some(ofCover)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: largestPaint, buffered: true });
    // A cover that cannot load is never painted: the page goes on without it.
    cover.decode().catch(() => {
      observer.disconnect();
      resolve();
    });
  });
}

/**
 * Resolves once the copy's first cover (the largest thing the first screen paints) is on
 * screen, or at once when there is no copy or no cover; after `capMs` at the latest. Heavy
 * script work and the other pictures wait for it, so that they do not hold that frame back.
 */
export function afterFirstPaint(capMs = 1500, doc: Document = document): Promise<void> {
  const cover = firstScreenCopy(doc)?.querySelector<HTMLImageElement>('img.page-tile-cover');
  if (!cover) return Promise.resolve();
  return Promise.race([coverPainted(cover), new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}

/**
 * Gives the copy's other covers the sources index.html held back (see scripts/first-screen.ts),
 * so that they load after the first one, not beside it.
 */
export function loadOtherCovers(doc: Document = document): void {
  for (const img of firstScreenCopy(doc)?.querySelectorAll<HTMLImageElement>('img[data-src]') ?? []) {
    const { src, srcset } = img.dataset;
    if (srcset !== undefined) img.srcset = srcset;
    if (src !== undefined) img.src = src;
    delete img.dataset.srcset;
    delete img.dataset.src;
  }
}

/**
 * Puts into the head what index.html held back until the first screen was painted (the web
 * manifest, whose icons would otherwise load beside the first cover; see scripts/first-screen.ts).
 */
export function addHeldBackHead(doc: Document = document): void {
  const held = doc.getElementById(afterFirstPaintId);
  if (!(held instanceof HTMLTemplateElement)) return;
  held.remove();
  doc.head.append(held.content);
}

/**
 * Starts the app bar's icon font once the first screen is painted: the live screen shows its
 * icons only once the font is in (see liveScreenReady), and asked for by the live screen itself
 * it would arrive a round trip after the start-up code.
 */
export function loadIconFont(doc: Document = document): void {
  void doc.fonts?.load('24px "Material Icons"').catch(() => undefined);
}
