import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, framesDrawn, phone, quietStart, routes, test, type OutsideServices } from './support';

/** The launch screen's colour, as the browser writes it: the definition's background. */
const launchColour = (() => {
  const { theme } = JSON.parse(readFileSync(new URL('../../definition/app.json', import.meta.url), 'utf8')) as {
    theme: { colorScheme: { background: string } };
  };
  const hex = theme.colorScheme.background.slice(-6);
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
})();

/** A page of a window of `size`, as a desktop browser opens it, its outside services answered by the test. */
async function windowOf(
  browser: Browser,
  origin: string,
  outside: OutsideServices,
  size: { width: number; height: number },
): Promise<Page> {
  const context = await browser.newContext({ viewport: size, locale: phone.locale, baseURL: origin, serviceWorkers: 'block' });
  const local = new URL(origin).host;
  await context.route(
    (url) => url.host !== local && /^(https?|wss?):$/.test(url.protocol),
    (r) => outside.handle(r),
  );
  return context.newPage();
}

/**
 * Filmstrips of cold opens: what the page shows at every animation frame from the first one
 * (read from the document in each frame), and the frames the browser painted (its screencast).
 * An address is opened as a link or a reload opens it, on a fresh install.
 */

/**
 * In the page, from its first frame: one label per animation frame of what is on screen, and
 * what was under the launch screen the moment it went (a frame may or may not fall between its
 * removal and the page's next change; that moment is there every time).
 */
function recordFrames() {
  const w = window as unknown as { __frames: string[]; __underLaunchScreen?: string };
  w.__frames = [];
  const content = '.picture-tile, .pswp__img, .about-column, .page-tile-card, .gallery-error-view, .screen-failed-message';
  const pageLabel = (): string => {
    const page = [...document.querySelectorAll('.page-stack > .page-stack-entry:not(.page-stack-covered) > .ion-page')].at(-1);
    if (!page) return 'no page';
    const name = page.classList.contains('photo-viewer') ? 'viewer' : 'page';
    // Drawn: its content is there, and the toolkit has drawn every component of it (its bar,
    // its buttons); a component not yet drawn paints nothing, or its bare text.
    const undrawn = [page, ...page.querySelectorAll('*')].some(
      (el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'),
    );
    const state = !page.querySelector(content) ? ' without content' : undrawn ? ' not drawn yet' : '';
    return `${name} ${page.getAttribute('data-route') ?? '(none)'}${state}`;
  };
  // Until the page's first element of the app is parsed nothing of the app can be on screen;
  // a painted frame of that moment is checked as a picture (below), not by its document.
  let parsed = false;
  const label = (): string | undefined => {
    parsed ||= document.getElementById('root') !== null && document.getElementById('root')!.nextElementSibling !== null;
    if (!parsed) return undefined;
    const copy = document.getElementById('first-screen');
    if (copy && getComputedStyle(copy).display !== 'none') return 'first-screen copy';
    if (document.getElementById('launch-screen')) return 'launch screen';
    return pageLabel();
  };
  let launchScreenSeen = false;
  new MutationObserver(() => {
    const present = document.getElementById('launch-screen') !== null;
    launchScreenSeen ||= present;
    if (launchScreenSeen && !present && w.__underLaunchScreen === undefined) w.__underLaunchScreen = pageLabel();
  }).observe(document, { childList: true, subtree: true });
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
async function coldOpen(
  page: Page,
  route: string,
  settled: string,
): Promise<{ labels: string[]; underLaunchScreen: string | undefined; painted: Painted[] }> {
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
  await framesDrawn(page, 20);
  await cdp.send('Page.stopScreencast');
  await cdp.detach();
  const { labels, underLaunchScreen } = await page.evaluate(() => {
    const w = window as unknown as { __frames: string[]; __underLaunchScreen?: string };
    return { labels: w.__frames, underLaunchScreen: w.__underLaunchScreen };
  });
  const painted: Painted[] = [];
  for (const jpeg of frames) {
    const { channels } = await sharp(jpeg).greyscale().stats();
    painted.push({ mean: channels[0]!.mean, spread: channels[0]!.stdev });
  }
  // A flat frame is kept with the test's results, to be looked at when the test fails.
  for (const [i, frame] of painted.entries())
    if (flat(frame) && !(frame.mean > 254 && painted.slice(0, i).every((p) => p.mean > 254 && flat(p))))
      writeFileSync(test.info().outputPath(`flat-frame-${i}.jpeg`), frames[i]!);
  // The blank page the address was opened from, before the app's first paint.
  while (painted[0] && painted[0].mean > 254 && flat(painted[0])) painted.shift();
  return { labels, underLaunchScreen, painted };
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
    const { labels, underLaunchScreen, painted } = await coldOpen(page, route, settled);
    // Never the dashboard's copy, a page without its content or another page in between.
    expect(labels).toEqual(['launch screen', label]);
    expect(underLaunchScreen, 'the page under the launch screen when it went').toBe(label);
    expect(painted.length).toBeGreaterThan(2);
    expect(painted.filter(flat), 'frames of one flat colour (black, or an empty page)').toEqual([]);
  });
}

test('on a wide window too, a cold open of a picture goes from the launch screen straight to the picture', async ({
  sharedBrowser,
  appServer,
  outside,
}) => {
  const page = await windowOf(sharedBrowser, appServer.origin, outside, { width: 1440, height: 900 });
  const { labels, underLaunchScreen, painted } = await coldOpen(page, viewerOf(routes.llamativos, 5), '.photo-viewer .pswp__img');
  expect(labels).toEqual(['launch screen', `viewer ${routes.llamativos}`]);
  expect(underLaunchScreen, 'the page under the launch screen when it went').toBe(`viewer ${routes.llamativos}`);
  expect(painted.filter(flat)).toEqual([]);
  await page.context().close();
});

for (const [size, viewport] of [
  ['a phone', phone.viewport],
  ['a wide window', { width: 1440, height: 900 }],
] as const) {
  test(`on ${size}, the page has the launch screen's colour at its first frame, whatever the address`, async ({
    sharedBrowser,
    appServer,
    outside,
  }) => {
    for (const route of [viewerOf(routes.hermosos, 3), routes.hermosos, routes.about, routes.dashboard]) {
      const page = await windowOf(sharedBrowser, appServer.origin, outside, viewport);
      await quietStart(page);
      // The colour the browser paints the page with in its first frame: the root's, or the
      // body's once there is one (it then covers the root).
      await page.addInitScript(() => {
        requestAnimationFrame(() => {
          const painted = document.body ?? document.documentElement;
          (window as unknown as { __firstFrameColour: string }).__firstFrameColour = getComputedStyle(painted).backgroundColor;
        });
      });
      await page.goto(`/#${route}`);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __firstFrameColour?: string }).__firstFrameColour), {
          message: route,
        })
        .toBe(launchColour);
      await page.context().close();
    }
  });
}

/** Where a screenshot differs from its first pixel (the background), and how much of it does. */
async function inkOf(png: Buffer) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const box = { left: info.width, top: info.height, right: -1, bottom: -1 };
  let ink = 0;
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++) {
      const at = (y * info.width + x) * info.channels;
      if (Math.abs(data[at]! - data[0]!) + Math.abs(data[at + 1]! - data[1]!) + Math.abs(data[at + 2]! - data[2]!) < 60) continue;
      ink++;
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      box.right = Math.max(box.right, x);
      box.bottom = Math.max(box.bottom, y);
    }
  return { background: [data[0], data[1], data[2]], box, ink };
}

test("before the launch screen's own element is parsed, the page paints the same launch screen", async ({ page }) => {
  // The app's code never comes: the page stays as index.html paints it.
  await page.route('**/assets/index-*.js', () => undefined);
  await page.goto(`/#${routes.about}`, { waitUntil: 'commit' });
  await expect(page.locator('#launch-screen')).toBeVisible();
  const withElement = await inkOf(await page.screenshot());
  await page.evaluate(() => document.getElementById('launch-screen')!.remove());
  const rootAlone = await inkOf(await page.screenshot());
  // The app's name on the launch colour, where the element draws it, as large.
  expect(rootAlone.background).toEqual(withElement.background);
  expect(rootAlone.ink).toBeGreaterThan(1000);
  expect(Math.abs(rootAlone.ink - withElement.ink) / withElement.ink).toBeLessThan(0.05);
  for (const side of ['left', 'top', 'right', 'bottom'] as const)
    expect(Math.abs(rootAlone.box[side] - withElement.box[side]), side).toBeLessThanOrEqual(3);
});

test('the address the copy was made for still paints the copy first, then the live dashboard', async ({ page }) => {
  const { labels } = await coldOpen(page, routes.dashboard, '.ion-page.dashboard .page-tile-card');
  expect(labels[0]).toBe('first-screen copy');
  expect(labels.at(-1)).toBe(`page ${routes.dashboard}`);
  expect(labels).not.toContain('launch screen');
});
