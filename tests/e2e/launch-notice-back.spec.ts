/**
 * The launch notice closes on back, as every other dialog does: Android's back button and the
 * browser's back each close it, leave the page where it was, and it does not come again.
 */
import type { Page } from '@playwright/test';
import { androidBackListening, enableAndroidBack, expect, openApp, routes, test, visiblePage } from './support';

/** The first launch: the notice comes; test ads never load, so nothing else covers the page. */
async function firstLaunch(page: Page, androidBack: boolean): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __testAds: unknown }).__testAds = { failLoads: true };
  });
  if (androidBack) await enableAndroidBack(page);
}

const notice = (page: Page) => page.locator('ion-alert.launch-notice');

for (const [name, back] of [
  [
    "Android's back button",
    async (page: Page) => {
      await androidBackListening(page);
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    },
  ],
  ["the browser's back", (page: Page) => page.goBack()],
] as const) {
  test(`${name} closes the launch notice and leaves the page as it was`, async ({ page }) => {
    await firstLaunch(page, name.startsWith('Android'));
    // On the first page: a back that reached the pages would leave the app.
    await openApp(page, routes.dashboard);
    await expect(notice(page).getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    await back(page);
    await expect(notice(page)).toBeHidden();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
    await expect(page).toHaveURL(new RegExp(`#${routes.dashboard}$`));
    // The app goes on as before: its pages open, and back walks them.
    await visiblePage(page).getByRole('button', { name: 'About' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
    await back(page);
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
    // Closed for good: the next launch shows none.
    await page.reload();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
    await expect(notice(page).getByRole('button', { name: 'OK', exact: true })).toHaveCount(0);
  });
}
