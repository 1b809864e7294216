/**
 * An app in Arabic: the definition names its locale and translates the runtime's own texts.
 * The whole app reads right to left (the drawer comes from the right, back points right, the
 * next picture lies to the left) and every button, label and dialog of the runtime speaks Arabic.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { buildExtraApp, arabicApp } from './extraApps';
import { animationsDone, expect, nothingHappensFor, openApp, quietStart, routes, swipe, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');
const { arabic } = arabicApp;

test.use({ distDir: path.join(root, 'dist-arabic') });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildExtraApp(arabicApp);
});

const viewport = { width: 412, height: 915 };
const boxOf = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

test('the page is Arabic and right to left from its first frame, with the drawer on the right', async ({ page, appServer }) => {
  const html = await (await fetch(`${appServer.origin}/`)).text();
  expect(html).toContain('<html lang="ar" dir="rtl">');

  await quietStart(page);
  await openApp(page);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);

  // The menu button leads the bar from the right.
  const menu = visiblePage(page).getByRole('button', { name: arabic['Open navigation menu'] });
  const menuBox = (await menu.boundingBox())!;
  expect(menuBox.x).toBeGreaterThan(viewport.width / 2);
  await menu.click();
  const drawer = page.locator('ion-menu.app-drawer');
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer.locator('.app-drawer-about ion-label')).toHaveText(arabic.About);
  // Once it has slid in, the panel's right edge is the screen's.
  const panel = () => boxOf(page, 'ion-menu.app-drawer .app-drawer-column');
  await expect.poll(async () => Math.round((await panel()).x + (await panel()).width)).toBe(viewport.width);
  expect((await panel()).x).toBeGreaterThan(viewport.width / 4);
  await animationsDone(page);

  // A gallery: its back button on the right, its arrow pointing right.
  await drawer.locator('.app-drawer-entry', { hasText: 'Hermosos' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
  const back = visiblePage(page).getByRole('button', { name: arabic.Back });
  expect((await back.boundingBox())!.x).toBeGreaterThan(viewport.width / 2);
  expect(
    await visiblePage(page)
      .locator('.app-bar-back-icon')
      .evaluate((icon) => getComputedStyle(icon).transform),
  ).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  // Its first picture sits at the top right.
  const first = await boxOf(page, '.page-stack-entry:not(.page-stack-covered) .picture-tile[data-index="0"]');
  expect(first.x).toBeGreaterThan(viewport.width / 2);
  await animationsDone(page);

  // The drawer also comes by a drag from the right edge of the first page.
  await back.click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
  await expect(drawer).toHaveClass(/menu-enabled/);
  await animationsDone(page);
  await swipe(page, { x: viewport.width - 2, y: 450 }, { x: 80, y: 450 }, 16, 16);
  await expect(drawer).toHaveClass(/show-menu/);
});

test('the viewer swipes towards the left to the next picture and speaks Arabic on its buttons and dialogs', async ({ page }) => {
  await quietStart(page);
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogsPresented: number };
    w.__dialogsPresented = 0;
    document.addEventListener('ionModalDidPresent', () => (w.__dialogsPresented += 1));
  });
  await openApp(page, `${routes.hermosos}/0`);
  const viewer = visiblePage(page);
  const wallpaper = viewer.getByRole('button', { name: arabic['SET AS WALLPAPER'] });
  await expect(wallpaper).toBeVisible();
  await expect(viewer.getByRole('button', { name: arabic.Zoom, exact: true })).toBeVisible();
  await expect(viewer.getByRole('button', { name: arabic.Share, exact: true })).toBeVisible();
  // The buttons stand in the lower left corner, the wallpaper button's icon before its label.
  const buttons = await boxOf(page, '.page-stack-entry:not(.page-stack-covered) .photo-viewer-buttons');
  expect(buttons.x).toBeCloseTo(16, 0);
  const label = (await viewer.locator('ion-button.photo-viewer-wallpaper > span:not(.material-icons)').boundingBox())!;
  const icon = (await viewer.locator('ion-button.photo-viewer-wallpaper > .photo-viewer-wallpaper-icon').boundingBox())!;
  expect(icon.x).toBeLessThan(label.x);
  await animationsDone(page);

  // The next picture comes in from the left; a swipe the other way at the first picture does nothing.
  // The finger rests before it lifts: a swipe that ends in a fling makes the browser take the
  // next touch for stopping it.
  await swipe(page, { x: 360, y: 450 }, { x: 60, y: 450 }, 12, 16, 80);
  await nothingHappensFor(page);
  await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}/0$`));
  await swipe(page, { x: 60, y: 450 }, { x: 360, y: 450 }, 12, 16, 80);
  await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}/1$`));

  // The share's progress dialog, held on screen while the picture's bytes are held back.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/downloaded_assets/**', async (route) => {
    await held;
    await route.continue();
  });
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: arabic.Share, exact: true }).click();
  await expect(page.locator('ion-loading')).toContainText(arabic.Sharing);
  release();
  await download;
  await expect(page.locator('ion-loading')).toBeHidden();

  // Set as wallpaper: crop mode, the location dialog and the snack bar.
  await wallpaper.click();
  const crop = page.getByRole('button', { name: arabic['Crop and set as wallpaper'] });
  await expect(crop).toBeVisible();
  await expect(page.locator('cropper-selection')).toBeVisible();
  await crop.click();
  const dialog = page.locator('ion-modal.wallpaper-location-dialog');
  await expect(dialog.getByRole('heading', { name: arabic['Set wallpaper'] })).toBeVisible();
  await expect(dialog.locator('ion-item ion-label')).toHaveText([arabic['Home screen'], arabic['Lock screen'], arabic.Both]);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialogsPresented: number }).__dialogsPresented)).toBe(1);
  await animationsDone(page);
  await dialog.getByText(arabic.Both, { exact: true }).click();
  await expect(page.locator('ion-toast.picture-actions-snack')).toContainText(arabic['Wallpaper set']);
  await animationsDone(page);
});

test('the launch notice, the rate prompt and About speak Arabic too', async ({ page }) => {
  await openApp(page);
  const notice = page.locator('ion-alert.launch-notice');
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: arabic.OK, exact: true }).click();
  await expect(notice).toBeHidden();

  await visiblePage(page).getByRole('button', { name: arabic.About }).first().click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
  await expect(visiblePage(page).getByText(`${arabic.VERSION} 2.0.10 / 6.0.0`)).toBeVisible();

  // A prompt that is due: the first launch was long ago.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.rateApp_minimumDate', JSON.stringify({ t: 'int', v: 1 }));
    localStorage.setItem('CapacitorStorage.rateApp_launches', JSON.stringify({ t: 'int', v: 5 }));
  });
  await page.reload();
  const prompt = page.locator('ion-alert.rate-dialog');
  await expect
    .poll(async () => {
      if (!(await prompt.isVisible()))
        await visiblePage(page)
          .getByRole('button', { name: arabic.Back })
          .click({ timeout: 1000 })
          .catch(() => undefined);
      return prompt.isVisible();
    })
    .toBe(true);
  await expect(prompt.locator('.alert-title')).toHaveText(arabic['Rate app']);
  await expect(prompt.locator('button')).toHaveText([arabic.RATE, arabic['MAYBE LATER'], arabic['NO THANKS']]);
  await animationsDone(page);
});
