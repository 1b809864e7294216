/**
 * An app that opens on a gallery rather than on its dashboard: that page is alone in the
 * navigator, yet it offers the drawer, so the dashboard and every other page stay reachable.
 */
import path from 'node:path';
import { buildExtraApp, initialGalleryApp } from './extraApps';
import { animationsDone, expect, quietStart, routes, swipe, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');

test.use({ distDir: path.join(root, 'dist-initial-gallery') });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildExtraApp(initialGalleryApp);
});

test.beforeEach(async ({ page }) => {
  await quietStart(page);
  await page.goto('/');
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.elegantes);
});

test('the gallery it opens on offers the menu, whose drawer reaches the dashboard', async ({ page }) => {
  const gallery = visiblePage(page);
  await expect(gallery.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await gallery.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('ion-menu.app-drawer');
  await expect(drawer).toHaveClass(/show-menu/);
  await animationsDone(page);
  await drawer.locator('.app-drawer-entry', { hasText: 'Fondos Bonitos HD' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
  await expect(drawer).not.toHaveClass(/show-menu/);

  // The dashboard was pushed over the gallery: back returns to it, still offering the menu.
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.elegantes);
  await expect(visiblePage(page).getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
});

test('the drawer opens on it by a drag from the screen edge, and its About line opens About', async ({ page }) => {
  const drawer = page.locator('ion-menu.app-drawer');
  await expect(drawer).toHaveClass(/menu-enabled/);
  await animationsDone(page);
  await swipe(page, { x: 2, y: 450 }, { x: 330, y: 450 }, 16, 16);
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.locator('.app-drawer-about').click();
  const about = visiblePage(page);
  await expect(about).toHaveAttribute('data-route', routes.about);
  // Above the first page, About goes back as usual and offers no drawer.
  await expect(about.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(drawer).not.toHaveClass(/menu-enabled/);
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.elegantes);
  await expect(drawer).toHaveClass(/menu-enabled/);
});
