/*
 * Drives the app's frame in a phone-sized browser: the dashboard's cards, the side drawer, and the
 * way into a gallery or About and back. Each test starts from a fresh page on the dashboard and
 * follows navigation through the `data-route` of the page on top. `visiblePage` gives a locator
 * that is looked up again at each use, so the same call means the dashboard before a click and the
 * opened page after it. The drawer sits outside those pages and is found from the whole document;
 * its `show-menu` class tells whether it is open.
 */
import { animationsDone, appName, expect, openApp, quietStart, routes, swipe, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  // This only registers a script for later page loads, so it has to come before the `openApp` call
  // in each test.
  await quietStart(page);
});

test('the dashboard shows the three gallery cards with their picture counts, in order', async ({ page }) => {
  await openApp(page);
  const cards = visiblePage(page).locator('.page-tile');
  // Given a list, `toHaveText` checks the number of matches and their order as well as the texts.
  await expect(cards.locator('.page-tile-title')).toHaveText(['Hermosos', 'Elegantes', 'Llamativos']);
  await expect(cards.locator('.page-tile-count')).toHaveText(['35', '35', '45']);
  const box = await cards.first().locator('.page-tile-card').boundingBox();
  expect(box).not.toBeNull();
  // Full-width cards four thirds as high as wide, inside their margins.
  expect(box!.width).toBeCloseTo(412 - 40, 0);
  // On the 412-pixel-wide phone this is 549.33 - 20 = 529.33, and the width above is 372; with 0
  // digits, a difference under half a pixel passes.
  expect(box!.height).toBeCloseTo((412 * 4) / 3 - 20, 0);
  await expect(visiblePage(page).locator('.dashboard-title')).toHaveText(appName);
});

test('a card opens its gallery with a back button, and back returns to the same scroll position', async ({ page }) => {
  await openApp(page);
  const dashboard = visiblePage(page);
  const content = dashboard.locator('ion-content');
  await content.evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 400));
  const scrolled = await content.evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
  // Proves the dashboard really moved: if it had stayed at the top, the comparison at the end
  // would pass with 0 on both sides.
  expect(scrolled).toBeGreaterThan(300);
  await page.getByRole('button', { name: 'Elegantes' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.elegantes);
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Elegantes');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
  const after = await visiblePage(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
  expect(after).toBe(scrolled);
});

test('the drawer opens by its button, and an entry opens its gallery leaving the drawer closed on return', async ({ page }) => {
  await openApp(page);
  await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('ion-menu.app-drawer');
  await expect(drawer.locator('.app-drawer-entry')).toHaveText(['"Fondos Bonitos HD"', 'Hermosos', 'Elegantes', 'Llamativos']);
  // Without `exact` the text would also match inside the quoted entry "Fondos Bonitos HD".
  await expect(drawer.getByText('Fondos Bonitos', { exact: true })).toBeAttached();
  await animationsDone(page);
  await drawer.locator('.app-drawer-entry', { hasText: 'Llamativos' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.llamativos);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
  await expect(drawer).not.toHaveClass(/show-menu/);
});

test('the drawer opens by a drag from the screen edge', async ({ page }) => {
  await openApp(page);
  // The edge gesture exists once the menu is up and the first page has come to rest.
  await expect(page.locator('ion-menu.app-drawer')).toHaveClass(/menu-enabled/);
  await animationsDone(page);
  // Sixteen moves of 20.5 pixels each, from 2 to 330 at a constant height, with a 16 ms pause
  // after each.
  await swipe(page, { x: 2, y: 450 }, { x: 330, y: 450 }, 16, 16);
  await expect(page.locator('ion-menu.app-drawer')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu.app-drawer .app-drawer-entry', { hasText: 'Hermosos' })).toBeInViewport();
});

test('a drawer opened before the page was ever idle is drawn complete from its first frame', async ({ page }) => {
  // The drawer's content otherwise waits for idle moments; here none ever comes.
  await page.addInitScript(() => {
    // Accepts each callback and never runs it. Init scripts run before the page's own, so this
    // must be registered before `openApp`.
    window.requestIdleCallback = () => 0;
  });
  await openApp(page);
  const drawer = page.locator('ion-menu.app-drawer');
  await expect(drawer).toHaveClass(/menu-enabled/);
  // The premise of the test: the drawer is still empty here, so its entries must come from the
  // opening itself.
  await expect(drawer.locator('.app-drawer-entry')).toHaveCount(0);
  // Every frame of the opening, from the first on which the drawer shows, has its entries.
  await page.evaluate(() => {
    const w = window as unknown as { __emptyFrames: number };
    w.__emptyFrames = 0;
    const menu = document.querySelector('ion-menu.app-drawer')!;
    const watch = () => {
      // Counts the frames on which the drawer is open without a single entry. The loop starts
      // before the click, so the first open frame is included.
      if (menu.classList.contains('show-menu') && menu.querySelectorAll('.app-drawer-entry').length === 0) w.__emptyFrames += 1;
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer.locator('.app-drawer-entry')).toHaveText(['"Fondos Bonitos HD"', 'Hermosos', 'Elegantes', 'Llamativos']);
  await expect(drawer.locator('.app-drawer-about')).toBeVisible();
  await animationsDone(page);
  // Read only after the animations end, so the count covers the whole opening.
  expect(await page.evaluate(() => (window as unknown as { __emptyFrames: number }).__emptyFrames)).toBe(0);
});

test('the About icon and the drawer line open About with its versions, the quoted name and no action', async ({ page }) => {
  await openApp(page);
  await visiblePage(page).getByRole('button', { name: 'About' }).click();
  // Looked up anew at each use: once Back is clicked, this locator no longer stands for About.
  const about = visiblePage(page);
  await expect(about).toHaveAttribute('data-route', routes.about);
  await expect(about.getByText('VERSION 2.0.10 / 6.0.0')).toBeVisible();
  await expect(about.locator('.about-app-name')).toHaveText(appName);
  await expect(about.getByText('Estudio Nube Clara')).toBeVisible();
  await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await expect(about.locator('.app-bar-action')).toHaveCount(0);
  await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
  await animationsDone(page);
  // Returns to the dashboard, whose menu button is needed to try the second way in, through the
  // drawer.
  await about.getByRole('button', { name: 'Back' }).click();
  await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('ion-menu.app-drawer .app-drawer-about').click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
  await expect(page.locator('ion-menu.app-drawer')).not.toHaveClass(/show-menu/);
});
