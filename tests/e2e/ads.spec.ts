/*
 * Drives the app in a browser with labelled test ads and checks the launch notice, the
 * interstitials between pages and the banners. Each test calls startWith before openApp, because
 * an init script acts only on navigations that come after it is added. Most interstitial checks
 * then wait for adLoaded before tapping, so the outcome depends on the ad rules and not on load
 * timing. The outside fixture records requests to the analytics host, and its event list tells
 * whether an impression was reported.
 */
import type { Locator, Page } from '@playwright/test';
import {
  analyticsHost,
  animationsDone,
  expect,
  nextFrames,
  openApp,
  type OutsideServices,
  routes,
  shownPageSelector,
  test,
  visiblePage,
} from './support';

/**
 * The browser serves labelled test ads (300 ms to load). `window.__testAds`, set before the app
 * starts, changes how they behave.
 */
async function startWith(page: Page, options: { noticeShown: boolean; testAds?: Record<string, unknown> }): Promise<void> {
  // The function runs inside the page, so it cannot close over test variables: options is
  // serialised and handed in as its argument. It runs again on each navigation, a reload included.
  await page.addInitScript(({ noticeShown, testAds }) => {
    if (testAds) (window as unknown as { __testAds: unknown }).__testAds = testAds;
    // The guard leaves a stored value alone when the script runs again. With noticeShown false
    // nothing is written, so after the reload in the notice test the flag found is the one the app
    // wrote.
    if (noticeShown && !localStorage.getItem('CapacitorStorage.launchNoticeShown')) {
      // The stored value is a typed wrapper, {"t":"bool","v":true}, the same string the notice
      // test expects from the app.
      localStorage.setItem('CapacitorStorage.launchNoticeShown', JSON.stringify({ t: 'bool', v: true }));
    }
  }, options);
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const closeAd = (page: Page) => page.getByRole('button', { name: 'Close ad' });
/**
 * After a tap that opens a page: the ad may come first, a turn or a load later, so wait for
 * either the ad or the page, and close the ad when it is the one shown.
 */
async function passInterstitial(page: Page, opened: Locator): Promise<void> {
  // Both can match at once, with the ad lying over the opened page, and a locator with two matches
  // fails in strict mode; hence first().
  await expect(closeAd(page).or(opened).first()).toBeVisible();
  // isVisible answers at once without waiting, so it means something only after the wait above.
  // Without the check, a click with no ad shown would wait for the button until it timed out.
  if (await closeAd(page).isVisible()) await closeAd(page).click();
}
/**
 * A string name matches any part of the accessible name, ignoring case, so the title need not be
 * the button's whole name.
 */
const card = (page: Page, title: string) => visiblePage(page).getByRole('button', { name: title });
const events = (outside: OutsideServices) => outside.to(analyticsHost, '/v3/event/');
const pings = (outside: OutsideServices) => outside.to(analyticsHost, '/v3/ping/');

/** The load of the first test interstitial, requested at start-up, has ended (loaded, or failed when told to). */
const adLoaded = (page: Page) => expect(page.locator('html')).toHaveAttribute('data-test-interstitial-loads', /^[1-9]/);

test.describe('launch notice', () => {
  test('the first launch shows it once; a tap outside keeps it; its link shows as text', async ({ page }) => {
    await startWith(page, { noticeShown: false });
    await openApp(page);
    const notice = page.locator('ion-alert.launch-notice');
    await expect(notice.locator('.alert-title')).toHaveText('Políticas de UE');
    await expect(notice.locator('.alert-button')).toHaveText(['OK']);
    const body = notice.locator('.alert-message');
    await expect(body).toContainText('Nos preocupamos por su privacidad');
    // toContainText reads text, not markup: finding the tag spelled out means it was escaped. The
    // zero count of link elements below confirms it.
    await expect(body).toContainText('<a href="https://policies.google.com/technologies/partner-sites">');
    await expect(body.locator('a')).toHaveCount(0);
    // Written as soon as the notice was scheduled, before any answer.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.launchNoticeShown'))).toBe(
      JSON.stringify({ t: 'bool', v: true }),
    );
    await animationsDone(page);
    // The body scrolls, and its end (the address) wraps inside the dialog.
    const scrolls = await body.evaluate((el) => {
      const before = el.scrollHeight > el.clientHeight;
      // The browser clamps scrollTop to scrollHeight minus clientHeight: 500 px of content in a
      // 300 px box ends at 200. The comparison above is therefore read first and the sideways one
      // at the end of the text.
      el.scrollTop = el.scrollHeight;
      return { before, overflowsSideways: el.scrollWidth > el.clientWidth };
    });
    expect(scrolls.before).toBe(true);
    expect(scrolls.overflowsSideways).toBe(false);

    await page.mouse.click(20, 40);
    // A dismissal would take some frames and an animation to show. Checking straight after the
    // click could pass while the notice was still on its way out.
    await nextFrames(page);
    await animationsDone(page);
    await expect(notice.locator('.alert-title')).toBeVisible();

    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toBeHidden();

    // A reload keeps localStorage, so this launch sees the flag written by the first one.
    await page.reload();
    await visiblePage(page).waitFor();
    // The notice would be scheduled once the flag is read, for the frame after: let both pass.
    await adLoaded(page);
    await nextFrames(page);
    await expect(page.locator('ion-alert.launch-notice .alert-title')).toHaveCount(0);
    // toBeHidden passes both for an absent element and for one present but not displayed, so an
    // empty alert host may stay in the document.
    await expect(page.locator('ion-alert.launch-notice')).toBeHidden();
  });
});

test.describe('interstitials', () => {
  test('the first card tap shows the test ad; closing it opens the gallery and a signed impression is sent', async ({
    page,
    outside,
  }) => {
    await startWith(page, { noticeShown: true });
    await openApp(page);
    await adLoaded(page);
    await card(page, 'Hermosos').click();

    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page).getByText('Test ad', { exact: true })).toBeVisible();
    // The page behind the ad is still the dashboard: the gallery opens only after the ad is
    // closed.
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);

    // The impression goes out on its own time, so it is polled for. Only after this is index 0
    // below sure to exist.
    await expect.poll(() => events(outside).length).toBe(1);
    const query = Object.fromEntries(events(outside)[0]!.url.searchParams);
    expect(query).toMatchObject({ _v: '3', n: 'admob', e: 'i' });
    // Only the form of the signature is checked, 27 characters of this alphabet, not its value.
    expect(query._s).toMatch(/^[a-z0-9_-]{27}$/);

    await closeAd(page).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
  });

  test('a second opening within a minute opens at once', async ({ page, outside }) => {
    await startWith(page, { noticeShown: true });
    await openApp(page);
    await adLoaded(page);
    await card(page, 'Hermosos').click();
    await closeAd(page).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
    // The next ad has loaded by now; the interval keeps it back.
    await adLoaded(page);

    await card(page, 'Elegantes').click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.elegantes);
    // A zero count passes at once when nothing is there yet, so it follows the route check, by
    // which time the page has opened.
    await expect(interstitial(page)).toHaveCount(0);
    // The single event belongs to the first opening; a second would mean another impression was
    // reported.
    expect(events(outside)).toHaveLength(1);
  });

  test('after a ping reply {"isEnabled": false} no interstitial appears', async ({ page, outside }) => {
    // Set before the app opens, so that its first ping already gets this reply. Other paths on the
    // same host get an empty object.
    outside.answer(analyticsHost, (_, url) =>
      url.pathname === '/v3/ping/' ? { body: '{"isEnabled": false}', contentType: 'application/json' } : { body: '{}' },
    );
    await startWith(page, { noticeShown: true });
    await openApp(page);
    await expect.poll(() => pings(outside).length).toBe(1);
    await adLoaded(page);
    for (const [title, route] of [
      ['Hermosos', routes.hermosos],
      ['Llamativos', routes.llamativos],
    ] as const) {
      // No ad has been shown before the second card, so the interval between ads cannot be what
      // keeps one away there.
      await card(page, title).click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', route);
      await expect(interstitial(page)).toHaveCount(0);
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
    }
    expect(events(outside)).toHaveLength(0);
  });

  test('with failing loads every page opens at once', async ({ page, outside }) => {
    // adLoaded still works here, since its attribute also counts loads that ended in failure.
    await startWith(page, { noticeShown: true, testAds: { failLoads: true } });
    await openApp(page);
    await adLoaded(page);
    for (const [title, route] of [
      ['Hermosos', routes.hermosos],
      ['Elegantes', routes.elegantes],
      ['Llamativos', routes.llamativos],
    ] as const) {
      await card(page, title).click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', route);
      await expect(interstitial(page)).toHaveCount(0);
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
      await adLoaded(page);
    }
    expect(events(outside)).toHaveLength(0);
  });

  test('a failing show still opens the page', async ({ page, outside }) => {
    // The load succeeds and only the show fails, so the app holds an ad when the card is tapped
    // and must go on without a close.
    await startWith(page, { noticeShown: true, testAds: { failShows: true } });
    await openApp(page);
    await adLoaded(page);
    await card(page, 'Elegantes').click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.elegantes);
    await expect(interstitial(page)).toHaveCount(0);
    expect(events(outside)).toHaveLength(0);
  });

  test('the About action never brings an interstitial, though one is ready', async ({ page }) => {
    await startWith(page, { noticeShown: true });
    await openApp(page);
    await adLoaded(page);
    await visiblePage(page).getByRole('button', { name: 'About' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
    await expect(interstitial(page)).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('ion-menu.app-drawer .app-drawer-about').click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
    await expect(interstitial(page)).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);

    // The ad was there all along.
    await card(page, 'Hermosos').click();
    // This gives the zero counts above their weight: they would also hold with no ad ready. It
    // also shows that opening About twice did not use the ad up.
    await expect(interstitial(page)).toBeVisible();
  });
});

test.describe('banners', () => {
  /** The banner frame of the page on screen: at the bottom, the creative centred in its box. */
  async function expectBannerAtBottom(page: Page): Promise<void> {
    const frame = visiblePage(page).locator('.banner-frame');
    // boundingBox does not retry and gives null for an element that is not visible, so the
    // measurements below rely on this wait.
    await expect(frame.locator('[data-test-ad="banner"]')).toBeVisible();
    const viewport = page.viewportSize()!;
    const frameBox = (await frame.boundingBox())!;
    const box = (await frame.locator('.banner-box').boundingBox())!;
    const creative = (await frame.locator('[data-test-ad="banner"]').boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below 0.5: 839.6 passes for 840, 839.4 does
    // not.
    expect(frameBox.y + frameBox.height).toBeCloseTo(viewport.height, 0);
    expect(box.width).toBeCloseTo(viewport.width, 0);
    expect(box.height).toBeCloseTo(100, 0);
    // A 0.5 px line is drawn as one device pixel; then the 16 px gap.
    expect(box.y - frameBox.y).toBeGreaterThanOrEqual(16);
    // A line of one full pixel plus the gap makes 17; the remaining half pixel leaves room for
    // rounding.
    expect(box.y - frameBox.y).toBeLessThanOrEqual(17.5);
    expect(creative.width).toBeCloseTo(320, 0);
    expect(creative.height).toBeCloseTo(50, 0);
    // Compares the centres: in a 412 px viewport a 320 px creative starts at 46, and 46 + 160 =
    // 206, half of 412.
    expect(creative.x + creative.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(await frame.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(0, 0, 0)');
  }

  test('stand at the bottom of the dashboard and a gallery, and not on About', async ({ page }) => {
    await startWith(page, { noticeShown: true, testAds: { failLoads: false } });
    await openApp(page);
    await expectBannerAtBottom(page);

    await visiblePage(page).getByRole('button', { name: 'About' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
    await expect(visiblePage(page).locator('ion-footer')).toHaveCount(0);
    // The slot is looked for as well as the frame, so an empty place kept for a banner would fail
    // too.
    await expect(visiblePage(page).locator('.banner-frame, [data-banner-slot]')).toHaveCount(0);
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();

    await card(page, 'Hermosos').click();
    // The locator names the route because the dashboard is itself the visible page until the
    // gallery opens; visiblePage alone would match at once and the ad could be missed.
    await passInterstitial(page, page.locator(`${shownPageSelector}[data-route="${routes.hermosos}"]`));
    // passInterstitial returns right after its click, so the gallery may still be on its way.
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
    await expectBannerAtBottom(page);
    await animationsDone(page);
  });

  test('stands at the bottom of the photo viewer', async ({ page }) => {
    await startWith(page, { noticeShown: true, testAds: { failLoads: false } });
    // Starts on the gallery and does not wait for the ad load, so the tap below may or may not
    // bring an ad; passInterstitial copes with both.
    await openApp(page, routes.elegantes);
    await visiblePage(page).locator('.picture-tile').first().click();
    // The viewer carries the same data-route as its gallery, so its class is what tells the two
    // apart.
    await passInterstitial(page, page.locator(`${shownPageSelector}.photo-viewer`));
    await expect(visiblePage(page)).toHaveClass(/photo-viewer/);
    await expectBannerAtBottom(page);
    await animationsDone(page);
  });
});
