/**
 * A definition whose dialog texts are far longer than a screen: each dialog stays on the
 * screen, its title and message scroll inside it, and its buttons can always be reached.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  animationsDone,
  expect,
  openApp,
  phone,
  quietStart,
  rateDialogAfterAPageBuilt,
  swipe,
  test,
  visiblePage,
} from './support';
import { buildExtraApp, longTextsApp } from './extraApps';

const root = path.resolve(import.meta.dirname, '../..');
const longDist = path.join(root, 'dist-long-texts');

test.use({ distDir: longDist });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await buildExtraApp(longTextsApp);
});

/** The element lies wholly inside the screen. */
async function expectOnScreen(element: Locator): Promise<void> {
  const box = (await element.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(phone.viewport.height);
  expect(box.x + box.width).toBeLessThanOrEqual(phone.viewport.width);
}

/** The box scrolls its text, and scrolled to its end it still shows nothing beyond its sides. */
async function expectScrollsToItsEnd(box: Locator): Promise<void> {
  const sizes = await box.evaluate((el) => {
    const overflows = el.scrollHeight > el.clientHeight + 100;
    el.scrollTop = el.scrollHeight;
    return { overflows, atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1, sideways: el.scrollWidth > el.clientWidth };
  });
  expect(sizes).toEqual({ overflows: true, atEnd: true, sideways: false });
}

/** A finger drag over the box scrolls it. */
async function expectFingerScrolls(page: Page, box: Locator): Promise<void> {
  await box.evaluate((el) => (el.scrollTop = 0));
  const { x, y, width, height } = (await box.boundingBox())!;
  const middle = x + width / 2;
  await swipe(page, { x: middle, y: y + height * 0.8 }, { x: middle, y: y + height * 0.2 });
  await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBeGreaterThan(height * 0.3);
}

test('the launch notice keeps "OK" on screen under a 10,000-character title; the title and body scroll; Escape closes it', async ({
  page,
}) => {
  await openApp(page);
  const notice = page.locator('ion-alert.launch-notice');
  const ok = notice.getByRole('button', { name: 'OK' });
  await expect(ok).toBeVisible();
  await animationsDone(page);
  await expectOnScreen(notice.locator('.alert-wrapper'));
  await expectOnScreen(ok);
  const title = notice.locator('.alert-head');
  const body = notice.locator('.alert-message');
  // Both keep a readable height: the long title does not squeeze the body away.
  expect((await body.boundingBox())!.height).toBeGreaterThan(100);
  await expectScrollsToItsEnd(title);
  await expectScrollsToItsEnd(body);
  await expectFingerScrolls(page, title);
  await expectOnScreen(ok);

  // A tap outside keeps it; Escape closes it, and it does not come back.
  await page.mouse.click(10, 10);
  await animationsDone(page);
  await expect(ok).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(notice).toBeHidden();
  await page.reload();
  await visiblePage(page).waitFor();
  await expect(notice).toBeHidden();
});

test('the rate prompt keeps its three buttons on screen under a 10,000-character message; Escape closes it as "later"', async ({
  page,
}) => {
  await quietStart(page);
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.rateApp_minimumDate')) {
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', JSON.stringify({ t: 'int', v: 1 }));
    }
  });
  await openApp(page);
  const dialog = await rateDialogAfterAPageBuilt(page);
  await animationsDone(page);
  await expectOnScreen(dialog.locator('.alert-wrapper'));
  for (const name of ['RATE', 'MAYBE LATER', 'NO THANKS']) await expectOnScreen(dialog.getByRole('button', { name }));
  await expectScrollsToItsEnd(dialog.locator('.alert-message'));
  await expectFingerScrolls(page, dialog.locator('.alert-message'));

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Closed without a button: asked again a day later, not never.
  const stored = await page.evaluate(() => ({
    date: JSON.parse(localStorage.getItem('CapacitorStorage.rateApp_minimumDate')!).v as number,
    never: JSON.parse(localStorage.getItem('CapacitorStorage.rateApp_doNotOpenAgain')!).v as boolean,
  }));
  expect(stored.never).toBe(false);
  expect(stored.date).toBeGreaterThan(Date.now());
});
