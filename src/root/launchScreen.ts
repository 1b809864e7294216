import { shownPageSelector } from '../ui/pageEntry';
import { firstScreenCopy, liveScreenDrawn } from './firstScreen';

/**
 * index.html shows a launch screen (the app's name on its background) over the app while the
 * code loads (scripts/index-html.mjs). It stays until the page the app opens on is drawn with
 * its content, so that an address other than the first screen's (a picture, a gallery, About)
 * goes from the launch screen straight to its page: never a blank or black frame, nor a page
 * still waiting for its pictures or for the toolkit to draw its bar. Whatever holds the page
 * back, the launch screen goes after `maxWaitMs`, and the page shows its own progress.
 */
export const launchScreenId = 'launch-screen';

/**
 * The style in the head that gives the page the launch screen's colour from its first byte
 * (scripts/index-html.mjs); it goes with the launch screen, and the page has its own colours.
 */
export const launchBackgroundId = 'launch-background';

export const launchScreenMaxWaitMs = 4000;

/**
 * What a page shows once it has its content: the grid's tiles, the viewer's picture, About's
 * column, the dashboard's cards, or a failure. A page that is still loading shows none of them.
 */
export const pageContentSelector = [
  '.picture-tile',
  '.pswp__img',
  '.about-column',
  '.page-tile-card',
  '.gallery-error-view',
  '.screen-failed-message',
].join(', ');

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The page on top of the navigator, once it shows its content. */
function pageWithContent(doc: Document): Element | undefined {
  const page = [...doc.querySelectorAll(shownPageSelector)].at(-1);
  return page?.querySelector(pageContentSelector) ? page : undefined;
}

/** Removes the launch screen once the page on top is drawn with its content (see above). */
export async function releaseLaunchScreen(doc: Document = document, maxWaitMs = launchScreenMaxWaitMs): Promise<void> {
  const screen = doc.getElementById(launchScreenId);
  const remove = () => {
    screen?.remove();
    doc.getElementById(launchBackgroundId)?.remove();
  };
  // Under the first screen's copy nothing shows it: the copy hands over to the live screen itself.
  if (!screen || firstScreenCopy(doc)) {
    remove();
    return;
  }
  const started = performance.now();
  const timeLeft = () => maxWaitMs - (performance.now() - started);
  let page = pageWithContent(doc);
  while (!page && timeLeft() > 0) {
    await frame();
    page = pageWithContent(doc);
  }
  if (page) await liveScreenDrawn(page, timeLeft());
  remove();
}
