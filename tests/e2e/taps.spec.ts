/**
 * Taps and navigations faster than pages come in: a tap lands on the page it was aimed at, never
 * on the one coming in over it, and navigations asked in a burst end where the last one goes.
 */
import type { Page } from '@playwright/test';
import { androidBackListening, enableAndroidBack, expect, openApp, quietStart, routes, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => quietStart(page));

/**
 * Taps at the centre of what `selector` names on the page shown, `count` times a millisecond
 * apart. With `handOverLate`, the taps after the first are handed over only once it has resolved
 * (as a busy page hands them over), each still carrying the time it was made.
 */
async function tapsInARow(page: Page, selector: string, count: number, handOverLate?: () => Promise<void>): Promise<void> {
  const box = (await visiblePage(page).locator(selector).first().boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  const cdp = await page.context().newCDPSession(page);
  // Each touch goes out as soon as the last one was handed over, and carries the time it was
  // meant for, a millisecond after the last: a busy machine that hands them over late does not
  // turn them into taps made after the page they meant has opened.
  const start = Date.now() / 1000;
  for (let i = 0; i < count; i++) {
    if (i === 1 && handOverLate) await handOverLate();
    const timestamp = start + (2 * i) / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point, timestamp });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: timestamp + 0.001 });
  }
  await cdp.detach();
}

/** The routes the navigator holds, bottom first, and the address. */
const heldRoutes = (page: Page) =>
  page.evaluate(() => ({
    pages: [...document.querySelectorAll('.page-stack > .page-stack-entry > .ion-page')].map((el) =>
      el.classList.contains('photo-viewer') ? 'viewer' : el.getAttribute('data-route'),
    ),
    address: decodeURIComponent(location.hash.slice(1)),
  }));

/** No page is coming in, and nothing animates. */
async function navigationIdle(page: Page): Promise<void> {
  await expect(page.locator('.page-stack')).toHaveAttribute('data-navigation-idle', 'true');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Nothing is in flight any more: no page coming in, no animation, the app idle, and then for 30
 * more frames nothing new (a stray tap's opening that waits for code would have begun by then).
 */
async function settled(page: Page): Promise<void> {
  await navigationIdle(page);
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))));
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 30;
        const next = () => (--frames <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  await navigationIdle(page);
}

const card = '.page-tile';

for (const { cpuSlowdown, late } of [
  { cpuSlowdown: 1, late: false },
  { cpuSlowdown: 6, late: false },
  { cpuSlowdown: 1, late: true },
]) {
  test(`three taps on a dashboard card a millisecond apart open its gallery once, and no picture (CPU ${cpuSlowdown}x slower${late ? ', the later taps handed over once the gallery has come in' : ''})`, async ({
    page,
  }) => {
    await openApp(page);
    await expect(visiblePage(page).locator(card).first()).toBeVisible();
    await settled(page);
    // On a busy page the later taps are handed over only after the gallery has risen in: under
    // the finger then is one of its tiles, and the taps were made before it was there.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await tapsInARow(
      page,
      card,
      3,
      late
        ? async () => {
            await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
            await navigationIdle(page);
          }
        : undefined,
    );
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
    await settled(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(await heldRoutes(page)).toEqual({ pages: [routes.dashboard, routes.hermosos], address: routes.hermosos });
  });
}

test('a gallery tile tapped three times in a row opens its picture once', async ({ page }) => {
  await openApp(page, routes.hermosos);
  await expect(visiblePage(page).locator('.picture-tile').first()).toBeVisible();
  await settled(page);
  await tapsInARow(page, '.picture-tile', 3);
  await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}/0$`));
  await settled(page);
  expect(await heldRoutes(page)).toEqual({ pages: [routes.hermosos, 'viewer'], address: `${routes.hermosos}/0` });
});

test('a card tap, five backs and an address change within 50 ms end on the address', async ({ page }) => {
  await enableAndroidBack(page);
  await openApp(page);
  await expect(visiblePage(page).locator(card).first()).toBeVisible();
  await settled(page);
  await androidBackListening(page);
  await tapsInARow(page, card, 1);
  await page.evaluate(
    (route) =>
      new Promise<void>((resolve) => {
        for (let i = 0; i < 5; i++) setTimeout(() => document.dispatchEvent(new Event('backbutton')), 5 + i * 5);
        setTimeout(() => {
          location.hash = `#${route}`;
          resolve();
        }, 35);
      }),
    routes.about,
  );
  await settled(page);
  expect(await heldRoutes(page)).toEqual({ pages: [routes.dashboard, routes.about], address: routes.about });
});

test.describe('with an interstitial', () => {
  test.beforeEach(async ({ page }) => {
    // Test ads that load, so that an opening may wait behind one.
    await page.addInitScript(() => ((window as unknown as { __testAds: unknown }).__testAds = { failLoads: false }));
  });

  test('an address changed while an opening waits behind the ad wins over it', async ({ page }) => {
    await openApp(page);
    await settled(page);
    const ad = page.locator('[data-test-ad="interstitial"]');
    const hermososCard = visiblePage(page).getByRole('button', { name: 'Hermosos' });
    // The pacer shows its first ad after a few openings: open and come back until it does.
    await expect
      .poll(async () => {
        await hermososCard.tap();
        await expect.poll(async () => (await ad.isVisible()) || (await heldRoutes(page)).address === routes.hermosos).toBe(true);
        if (await ad.isVisible()) return true;
        await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
        await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
        return false;
      })
      .toBe(true);
    await page.evaluate((route) => (location.hash = `#${route}`), routes.about);
    await expect.poll(async () => (await heldRoutes(page)).address).toBe(routes.about);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
    await settled(page);
    expect(await heldRoutes(page)).toEqual({ pages: [routes.dashboard, routes.about], address: routes.about });
  });
});
