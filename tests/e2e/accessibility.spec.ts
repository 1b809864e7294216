/*
 * Runs the axe rules over the app's screens and dialogs in a real browser, then checks by hand
 * what is asserted separately: button sizes, one heading per screen and where the focus goes. Each
 * test brings the app to a settled state first, because axe judges the page as it is at that
 * instant. Loading states are kept on screen by holding the picture requests until the test
 * releases them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, quietStart, routes, test, visiblePage } from './support';

/**
 * The 2.1 tags cover only the criteria that version added, so the 2.0 tags are needed beside them.
 */
const wcag21 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * The WCAG 2.1 A and AA rules on what is on screen. Colour contrast is left out only where the
 * colours are the definition's own (its theme's bar, dialog and screen colours, shown as given).
 */
async function expectAccessible(page: Page, { definitionColours }: { definitionColours: boolean }) {
  const builder = new AxeBuilder({ page }).withTags(wcag21);
  if (definitionColours) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  // Violations become short strings of rule id and element selectors, so a failing comparison with
  // the empty list names what is wrong and where.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const viewer = (page: Page) => page.locator('.photo-viewer');
const tiles = (page: Page) => visiblePage(page).locator('.picture-tile');
const locationDialog = (page: Page) => page.locator('ion-modal.wallpaper-location-dialog');

/** Holds every request for a picture file until released: a network that has not answered yet. */
async function holdPictures(page: Page, which: RegExp) {
  // The promise's executor sets the real function at once; the no-op only satisfies the compiler.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(which, async (route) => {
    await held;
    // The page may be gone by the time the request is let go, and continuing it then fails; that
    // must not fail the test. Once released, the promise stays resolved, so later requests
    // matching `which` pass straight through.
    await route.continue().catch(() => undefined);
  });
  return () => release();
}

/**
 * Opens the gallery and taps the tile at `index`, counted from 0, then returns only when the
 * viewer has come to rest.
 */
async function openTile(page: Page, index: number) {
  await openApp(page, routes.hermosos);
  await expect(tiles(page)).not.toHaveCount(0);
  await tiles(page).nth(index).tap();
  await expect(viewer(page)).toBeVisible();
  // The viewer is visible from the start of its transition; the entry's list of animations is
  // empty only when that has ended.
  await expect.poll(() => viewer(page).evaluate((el) => el.closest('.page-stack-entry')!.getAnimations().length)).toBe(0);
}

test.describe('every screen and dialog passes the WCAG 2.1 A and AA rules', () => {
  test('the launch notice', async ({ page }) => {
    // `quietStart` is not called here, unlike in the groups below, as the notice itself is under
    // test.
    await openApp(page);
    await expect(page.locator('ion-alert.launch-notice')).toBeVisible();
    await expect(page.locator('ion-alert.launch-notice .alert-message')).toHaveAttribute('tabindex', '0');
    await expectAccessible(page, { definitionColours: true });
    const ok = await page.getByRole('button', { name: 'OK', exact: true }).boundingBox();
    // The smaller side decides, so a wide but low button would fail.
    expect(Math.min(ok!.width, ok!.height)).toBeGreaterThanOrEqual(48);
  });

  test.describe('after the notice', () => {
    test.beforeEach(async ({ page }) => quietStart(page));

    test('the dashboard and its drawer', async ({ page }) => {
      await openApp(page);
      // Waiting for all three tiles keeps axe from passing a dashboard that is only partly built.
      await expect(visiblePage(page).locator('.page-tile')).toHaveCount(3);
      await expectAccessible(page, { definitionColours: false });
      await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
      await expect(page.locator('ion-menu.app-drawer')).toHaveClass(/show-menu/);
      // `show-menu` alone does not mean the drawer has arrived, so the end of its animation is
      // awaited as well.
      await expect(page.locator('ion-menu.app-drawer')).not.toHaveClass(/menu-animating/);
      await expectAccessible(page, { definitionColours: false });
    });

    test('a gallery while its pictures load, and once they have come', async ({ page }) => {
      // Must be in place before the gallery opens, or the first tiles could be ready before their
      // loading state is checked.
      const release = await holdPictures(page, /downloaded_assets\/.*\.(webp|avif|jpg)$/);
      await openApp(page, routes.hermosos);
      await expect(tiles(page).first().getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      await expectAccessible(page, { definitionColours: true });
      release();
      await expect(tiles(page).first()).toHaveAttribute('data-phase', 'ready');
      await expectAccessible(page, { definitionColours: true });
    });

    test('About', async ({ page }) => {
      await openApp(page, routes.about);
      await expect(page.getByText('VERSION 2.0.10 / 6.0.0')).toBeVisible();
      await expectAccessible(page, { definitionColours: true });
    });

    test('the viewer, crop mode loading and ready, the location dialog and the "Sharing" dialog', async ({ page }) => {
      await openApp(page, `${routes.hermosos}/4`);
      await expect(viewer(page).locator('.pswp__img').first()).toBeVisible();
      await expectAccessible(page, { definitionColours: true });

      // Installed only after the picture is on screen, and for names such as `file_12.jpg` alone,
      // so that what is held is the read crop mode waits for.
      const release = await holdPictures(page, /downloaded_assets\/.*\/file_\d+\.jpg$/);
      await viewer(page)
        .getByRole('button', { name: /SET AS WALLPAPER/ })
        .tap();
      await expect(viewer(page).locator('[data-crop-loading]')).toBeVisible();
      await expectAccessible(page, { definitionColours: true });
      release();
      const crop = page.getByRole('button', { name: /Crop and set as wallpaper/ });
      await expect(crop).toBeVisible();
      await expectAccessible(page, { definitionColours: true });

      await crop.tap();
      await expect(locationDialog(page).getByText('Home screen')).toBeVisible();
      await expectAccessible(page, { definitionColours: true });
      // The location dialog has to be gone before the Share button behind it can be tapped.
      await page.keyboard.press('Escape');
      await expect(locationDialog(page)).toBeHidden();

      // Drops the first hold, whose promise is already resolved, before a new one is made for the
      // share; errors from handlers still running are ignored.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      const releaseShare = await holdPictures(page, /downloaded_assets\/.*\/file_\d+\.jpg$/);
      await viewer(page).getByRole('button', { name: 'Share', exact: true }).tap();
      await expect(page.locator('ion-loading.picture-share-progress')).toContainText('Sharing');
      await expectAccessible(page, { definitionColours: true });
      releaseShare();
    });

    test('the rate prompt', async ({ page }) => {
      const day = 24 * 60 * 60 * 1000;
      const t0 = Date.UTC(2025, 0, 15, 10, 0, 0);
      // Reads the stored launch count, or undefined while nothing has been stored yet.
      const launches = () =>
        page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.rateApp_launches') ?? 'null')?.v);
      // Fixes what `Date` answers while timers keep running, so the app still starts normally.
      await page.clock.setFixedTime(t0);
      await openApp(page);
      // The first launch must be on record before the page is left, otherwise the next start could
      // find no earlier one.
      await expect.poll(launches).toBe(1);
      // One second more than a full day: 10:00:01 on 16 January, after a first launch at 10:00:00
      // on the 15th.
      await page.clock.setFixedTime(t0 + day + 1000);
      // Going from one hash route to another keeps the document alive; leaving for a blank page
      // makes the next opening a true start of the app.
      await page.goto('about:blank');
      await openApp(page, routes.about);
      await expect(page.locator('ion-alert.rate-dialog')).toBeVisible();
      await expectAccessible(page, { definitionColours: true });
    });
  });
});

test.describe('focus, headings and touch targets', () => {
  test.beforeEach(async ({ page }) => quietStart(page));

  // Sizes are rounded to whole pixels, so a side of 47.6 counts as 48 in the checks below. A
  // button that is not rendered has no box and fails here instead of at the comparison.
  const box = async (locator: Locator) => {
    const b = await locator.boundingBox();
    expect(b).not.toBeNull();
    return { width: Math.round(b!.width), height: Math.round(b!.height) };
  };

  test('every button of the bars and dialogs is at least 48 x 48', async ({ page }) => {
    await openApp(page, routes.hermosos);
    for (const name of ['Back', 'About']) {
      const { width, height } = await box(visiblePage(page).getByRole('button', { name }));
      // The name is passed as the message, to tell which button of the loop was too small.
      expect(Math.min(width, height), name).toBeGreaterThanOrEqual(48);
    }
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    const menu = await box(visiblePage(page).getByRole('button', { name: 'Open navigation menu' }));
    expect(Math.min(menu.width, menu.height)).toBeGreaterThanOrEqual(48);

    await page.goto(`/#${routes.hermosos}/4`);
    await viewer(page)
      .getByRole('button', { name: /SET AS WALLPAPER/ })
      .tap();
    await expect(page.getByRole('button', { name: /Crop and set as wallpaper/ })).toBeVisible();
    const cropBack = await box(viewer(page).getByRole('button', { name: 'Back' }));
    expect(Math.min(cropBack.width, cropBack.height)).toBeGreaterThanOrEqual(48);
  });

  test('every screen has one heading for screen readers, its title', async ({ page }) => {
    // The titles count down from 35, so the picture at index 9 is 35 - 9 = 26.
    for (const [route, title] of [
      [routes.dashboard, '"Fondos Bonitos HD"'],
      [routes.hermosos, 'Hermosos'],
      [routes.about, 'About'],
      [`${routes.hermosos}/9`, '26'],
    ] as const) {
      await openApp(page, route);
      // An expected string allows a single match only, so a second level 1 heading fails this
      // check just as a wrong title does.
      await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText(title);
    }
  });

  test('a tapped tile keeps no focus behind the viewer, and gets it back when the viewer is left by Escape', async ({ page }) => {
    await openTile(page, 3);
    // Names the place of the focus: the viewer, another uncovered page, a covered page, or else
    // the tag of the focused element, such as BODY. Polling on the name makes a failure say where
    // the focus really was.
    const focusIn = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active?.closest('.page-stack-entry:not(.page-stack-covered)')
          ? active.closest('.photo-viewer')
            ? 'viewer'
            : 'page on top'
          : active?.closest('.page-stack-covered')
            ? 'hidden page'
            : (active?.tagName ?? 'none');
      });
    await expect.poll(focusIn).toBe('viewer');
    await page.keyboard.press('Escape');
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
    // `dataset` values are strings, hence '3' for the tile tapped at index 3.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.index)).toBe('3');
  });

  test('Tab stays in the location dialog, and never reaches the page behind the open drawer', async ({ page }) => {
    await openApp(page);
    await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
    await expect(page.locator('ion-menu.app-drawer')).toHaveClass(/show-menu/);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // `closest` answers null both for an element of the drawer and for the body, so focus that
      // has left the document's controls passes too; only an element inside the page stack fails.
      expect(await page.evaluate(() => document.activeElement?.closest('.page-stack') === null)).toBe(true);
    }
    await page.keyboard.press('Escape');

    await page.goto(`/#${routes.hermosos}/4`);
    await viewer(page)
      .getByRole('button', { name: /SET AS WALLPAPER/ })
      .tap();
    await page.getByRole('button', { name: /Crop and set as wallpaper/ }).tap();
    await expect(locationDialog(page).getByText('Home screen')).toBeVisible();
    // Eight presses again, checked one by one, so a single step out to the page behind is caught
    // even if the next one returns to the dialog.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // In the dialog, or past the end of the document (the browser's own controls): never the page behind.
      expect(
        await page.evaluate(
          () => document.activeElement === document.body || document.activeElement?.closest('ion-modal') !== null,
        ),
      ).toBe(true);
    }
  });
});
