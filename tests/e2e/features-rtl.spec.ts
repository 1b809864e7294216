/**
 * The switched-on features in a right-to-left app (locale "ar"): the viewer's heart and save
 * buttons, the Favourites line of the drawer, the Favourites page full and empty, and crop
 * mode's fit choice, each laid out from the right.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDefinitionInput } from '../../src/definition/schema';
import { animationsDone, builtApp, expect, openApp, quietStart, routes, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;
definition.locale = 'ar';
definition.features = { favourites: true, saveToDevice: true, scrollingWallpaper: true };
// Two of the new texts translated, the others left in English as a definition may leave them.
definition.runtimeTexts = { Favourites: 'المفضلة', 'Add to favourites': 'أضف إلى المفضلة' };

test.use({ distDir: builtApp('features-rtl', definition) });
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

/** The WCAG 2.1 A and AA rules on what is on screen; colours are the definition's own, shown as given. */
async function accessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

const box = async (page: Page, selector: string) => (await visiblePage(page).locator(selector).first().boundingBox())!;

test("the viewer's new buttons stand at the left, the heart speaks the app's language", async ({ page }) => {
  await openApp(page, `${routes.hermosos}/28`);
  const heart = visiblePage(page).getByRole('button', { name: 'أضف إلى المفضلة', pressed: false });
  await expect(heart).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: 'Save to device' })).toBeVisible();
  // Right to left, the button band sits in the lower left corner.
  expect((await box(page, '.photo-viewer-favourite')).x).toBeLessThan(100);
  expect((await box(page, '.photo-viewer-save')).x).toBeLessThan(100);
  await heart.click();
  await expect(visiblePage(page).getByRole('button', { name: 'Remove from favourites', pressed: true })).toBeVisible();
  await animationsDone(page);
  await accessible(page);

  await visiblePage(page)
    .getByRole('button', { name: /SET AS WALLPAPER/ })
    .click();
  await expect(page.getByRole('radio', { name: 'Fill the screen' })).toHaveAttribute('aria-checked', 'true');
  await animationsDone(page);
  await accessible(page);
  // Right to left, the first choice is the rightmost.
  const fill = (await page.getByRole('radio', { name: 'Fill the screen' }).boundingBox())!;
  const scroll = (await page.getByRole('radio', { name: 'Scroll with the home screen' }).boundingBox())!;
  expect(fill.x).toBeGreaterThan(scroll.x);
});

test("the drawer's Favourites line opens the page, from the right", async ({ page }) => {
  await openApp(page, routes.dashboard);
  await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('ion-menu.app-drawer');
  await expect(drawer).toHaveClass(/show-menu/);
  await animationsDone(page);
  const line = drawer.locator('.app-drawer-favourites');
  await expect(line).toContainText('المفضلة');
  await line.click();
  const favourites = visiblePage(page);
  await expect(favourites).toHaveAttribute('data-route', '/favourites');
  await expect(favourites.locator('ion-title')).toContainText('المفضلة');
  await expect(favourites.getByRole('status')).toContainText('No favourites yet');
  await animationsDone(page);
  await accessible(page);
});

test('the Favourites page fills its grid from the right', async ({ page }) => {
  for (const index of [3, 28]) {
    await openApp(page, `${routes.hermosos}/${index}`);
    await visiblePage(page).getByRole('button', { name: 'أضف إلى المفضلة' }).click();
    await expect(visiblePage(page).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  }
  await openApp(page, '/favourites');
  const tiles = visiblePage(page).locator('.picture-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(1)).toHaveAttribute('data-phase', 'ready');
  // The newest first, on the right.
  expect((await tiles.nth(0).boundingBox())!.x).toBeGreaterThan((await tiles.nth(1).boundingBox())!.x);
  await animationsDone(page);
  await accessible(page);
});
