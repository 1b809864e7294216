import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, phone, quietStart, routes, test } from './support';

/**
 * Filmstrips of cold opens: what the page shows at every animation frame from the first one
 * (read from the document in each frame), and the frames the browser painted (its screencast).
 * An address is opened as a link or a reload opens it, on a fresh install.
 */

/** In the page, from its first frame: one label per animation frame of what is on screen. */
function recordFrames() {
  const w = window as unknown as { __frames: string[] };
  w.__frames = [];
  const content = '.picture-tile, .pswp__img, .about-column, .page-tile-card, .gallery-error-view, .screen-failed-message';
  // Until the page's first element of the app is parsed nothing of the app can be on screen;
  // a painted frame of that moment is checked as a picture (below), not by its document.
  let parsed = false;
  const label = (): string | undefined => {
    parsed ||= document.getElementById('root') !== null && document.getElementById('root')!.nextElementSibling !== null;
    if (!parsed) return undefined;
    const copy = document.getElementById('first-screen');
    if (copy && getComputedStyle(copy).display !== 'none') return 'first-screen copy';
    if (document.getElementById('launch-screen')) return 'launch screen';
    const page = [...document.querySelectorAll('.page-stack > .page-stack-entry:not(.page-stack-covered) > .ion-page')].at(-1);
    if (!page) return 'no page';
    const name = page.classList.contains('photo-viewer') ? 'viewer' : 'page';
    return `${name} ${page.getAttribute('data-route') ?? '(none)'}${page.querySelector(content) ? '' : ' without content'}`;
  };
  const frame = () => {
    const now = label();
    if (now !== undefined && w.__frames.at(-1) !== now) w.__frames.push(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Painted {
  /** Mean and spread of the frame's brightness, 0 to 255. */
  mean: number;
  spread: number;
}

/**
 * Opens `route` cold and returns what was on screen frame by frame until `settled` shows:
 * the labels of the document's frames and the painted frames' brightness.
 */
async function coldOpen(page: Page, route: string, settled: string): Promise<{ labels: string[]; painted: Painted[] }> {
  await quietStart(page);
  await page.addInitScript(recordFrames);
  const cdp = await page.context().newCDPSession(page);
  const frames: Buffer[] = [];
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(Buffer.from(data, 'base64'));
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await page.goto('about:blank');
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 60, maxWidth: 480, maxHeight: 960, everyNthFrame: 1 });
  await page.goto(`/#${route}`);
  await page.locator(settled).first().waitFor();
  // A few more frames after the page came, to see it stay.
  await page.waitForTimeout(500);
  await cdp.send('Page.stopScreencast');
  await cdp.detach();
  const labels = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  const painted: Painted[] = [];
  for (const jpeg of frames) {
    const { channels } = await sharp(jpeg).greyscale().stats();
    painted.push({ mean: channels[0]!.mean, spread: channels[0]!.stdev });
  }
  // The blank page the address was opened from, before the app's first paint.
  while (painted[0] && painted[0].mean > 254 && flat(painted[0])) painted.shift();
  return { labels, painted };
}

/** A painted frame of one flat colour: black, or a page with nothing drawn on its background. */
const flat = (frame: Painted) => frame.spread < 2;

const viewerOf = (gallery: string, index: number) => `${gallery}/${index}`;

for (const { name, route, label, settled } of [
  {
    name: 'a picture',
    route: viewerOf(routes.hermosos, 3),
    label: `viewer ${routes.hermosos}`,
    settled: '.photo-viewer .pswp__img',
  },
  { name: 'a gallery', route: routes.hermosos, label: `page ${routes.hermosos}`, settled: '.picture-tile' },
  { name: 'About', route: routes.about, label: `page ${routes.about}`, settled: '.about-column' },
]) {
  test(`a cold open of ${name} goes from the launch screen straight to its page, frame by frame`, async ({ page }) => {
    const { labels, painted } = await coldOpen(page, route, settled);
    // Never the dashboard's copy, a page without its content or another page in between.
    expect(labels).toEqual(['launch screen', label]);
    expect(painted.length).toBeGreaterThan(2);
    expect(painted.filter(flat), 'frames of one flat colour (black, or an empty page)').toEqual([]);
  });
}

test('on a wide window too, a cold open of a picture goes from the launch screen straight to the picture', async ({
  sharedBrowser,
  appServer,
  outside,
}) => {
  const context = await sharedBrowser.newContext({
    viewport: { width: 1440, height: 900 },
    locale: phone.locale,
    baseURL: appServer.origin,
    serviceWorkers: 'block',
  });
  const local = new URL(appServer.origin).host;
  await context.route(
    (url) => url.host !== local && /^(https?|wss?):$/.test(url.protocol),
    (r) => outside.handle(r),
  );
  const page = await context.newPage();
  const { labels, painted } = await coldOpen(page, viewerOf(routes.llamativos, 5), '.photo-viewer .pswp__img');
  expect(labels).toEqual(['launch screen', `viewer ${routes.llamativos}`]);
  expect(painted.filter(flat)).toEqual([]);
  await context.close();
});

test('the address the copy was made for still paints the copy first, then the live dashboard', async ({ page }) => {
  const { labels } = await coldOpen(page, routes.dashboard, '.ion-page.dashboard .page-tile-card');
  expect(labels[0]).toBe('first-screen copy');
  expect(labels.at(-1)).toBe(`page ${routes.dashboard}`);
  expect(labels).not.toContain('launch screen');
});
