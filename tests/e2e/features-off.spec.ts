/**
 * The sample app, which switches no feature on, is the app as it always was: no heart or save
 * button in the viewer, no fit choice in crop mode, no Favourites line in the drawer, and no
 * Favourites address.
 */
import { expect, openApp, quietStart, routes, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

test('the viewer and crop mode offer only their own buttons', async ({ page }) => {
  await openApp(page, `${routes.hermosos}/28`);
  const viewer = visiblePage(page);
  await expect(viewer.getByRole('button', { name: /SET AS WALLPAPER/ })).toBeVisible();
  await expect(viewer.locator('.photo-viewer-buttons > *')).toHaveCount(3);
  await expect(viewer.getByRole('button', { name: /favourites|Save to device/ })).toHaveCount(0);
  await viewer.getByRole('button', { name: /SET AS WALLPAPER/ }).click();
  await expect(page.getByRole('button', { name: /Crop and set as wallpaper/ })).toBeVisible();
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
});

test('the drawer has no Favourites line, and the address opens the dashboard', async ({ page }) => {
  await openApp(page, routes.dashboard);
  await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('ion-menu.app-drawer');
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer.locator('.app-drawer-about')).toBeVisible();
  await expect(drawer.locator('.app-drawer-favourites')).toHaveCount(0);

  await page.goto('/#/favourites');
  await page.reload();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
});
