/**
 * A definition whose every text is markup, as a hostile builder's customer might type it: the
 * app built from it shows each text as the characters it is made of, on every screen and in every
 * dialog, and nothing in it runs. (The content security policy would also stop an inline handler;
 * the support fixture fails any test in which it had to.)
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { fileNameFromTitle } from '../../src/definition/PictureItem';
import { escapeHtml } from '../../scripts/lib/index-html';
import { buildExtraApp, hostile, hostileApp } from './extraApps';
import { expect, openApp, quietStart, rateDialogAfterAPageBuilt, routes, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');
const hostileDist = path.join(root, 'dist-hostile');

const definition = hostileApp.definition;
const galleryIndex = definition.pages.findIndex((p) => p.route === routes.hermosos);

test.use({ distDir: hostileDist });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // Same pictures as the app's own (already prepared by its build); only the texts differ.
  await buildExtraApp(hostileApp);
});

/** Nothing of the markup became an element, and none of its handlers ran. */
async function expectNothingRan(page: Page): Promise<void> {
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  await expect(page.locator('b.hostile')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string[] }).__ran)).toBeUndefined();
}

/** The text is on the page of the screen shown, as its own characters (a long title may be cut short by its bar). */
const shows = async (page: Page, field: string) => {
  await expect(visiblePage(page).getByText(hostile(field), { exact: true }).first()).toBeAttached();
};

test('the page head, the launch screen and the launch notice keep the texts as text', async ({ page, appServer }) => {
  const html = await (await fetch(`${appServer.origin}/`)).text();
  expect(html).toContain(`<span>${escapeHtml(definition.appName)}</span>`);
  expect(html.match(/<title>/g)).toHaveLength(1);
  expect(html.match(/id="root"/g)).toHaveLength(1);
  // The module entry, and the first screen's own inline script, which holds no text of the definition.
  expect(html.match(/<script type="module"/g)).toHaveLength(1);
  const inline = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]!);
  expect(inline).toHaveLength(1);
  expect(inline[0]).toMatch(/^\(function\(belongs,route\)/);
  // Beside them only the app's data blocks, which the browser never runs.
  expect(html.match(/<script(?! type="application\/json")/g)).toHaveLength(2);
  expect([...html.matchAll(/<script type="application\/json" id="([\w-]+)">/g)].map((m) => m[1])).toEqual([
    'app-definition',
    'app-pictures',
    'app-indicators',
  ]);

  await openApp(page);
  expect(await page.title()).toBe(definition.appName);
  const notice = page.locator('ion-alert.launch-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByText(hostile('notice title'), { exact: true })).toBeVisible();
  await expect(notice.getByText(hostile('notice body'), { exact: true })).toBeVisible();
  await expectNothingRan(page);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
});

test('the dashboard, the drawer, a gallery, the viewer and About show the texts as text', async ({ page }) => {
  await quietStart(page);
  await openApp(page);
  const dashboardIndex = definition.pages.findIndex((p) => p.kind === 'dashboard');
  await shows(page, `page ${dashboardIndex} title`);
  await shows(page, `page ${galleryIndex} tile title`);
  await shows(page, `page ${galleryIndex} tile subtitle`);
  await expectNothingRan(page);

  await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('ion-menu.app-drawer');
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer.getByText(hostile('drawer title'), { exact: true })).toBeVisible();
  await expect(drawer.getByText(hostile('drawer subtitle'), { exact: true })).toBeAttached();
  await expect(drawer.getByText(hostile(`page ${galleryIndex} title`), { exact: true })).toBeVisible();
  await expectNothingRan(page);
  await drawer.getByText(hostile(`page ${galleryIndex} title`), { exact: true }).click();

  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
  await shows(page, `page ${galleryIndex} title`);
  await expect(
    visiblePage(page).getByRole('button', { name: hostile(`page ${galleryIndex} picture 0`), exact: true }),
  ).toBeVisible();
  await expectNothingRan(page);

  await visiblePage(page)
    .getByRole('button', { name: hostile(`page ${galleryIndex} picture 0`), exact: true })
    .click();
  await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}/0$`));
  await shows(page, `page ${galleryIndex} picture 0`);
  await shows(page, 'wallpaper button');
  await expectNothingRan(page);
  // Its title holds "/" and quotes, yet the picture is shared, under a safe name (offered as a download here).
  const download = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: 'Share', exact: true }).click();
  expect((await download).suggestedFilename()).toBe(fileNameFromTitle(hostile(`page ${galleryIndex} picture 0`), '.jpg'));

  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
  await visiblePage(page).getByRole('button', { name: 'About' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
  await shows(page, 'appName');
  await shows(page, 'developer name');
  await shows(page, 'developer button');
  await expectNothingRan(page);
});

test('the rate prompt shows its message as text', async ({ page }) => {
  await quietStart(page);
  // A prompt that is due: the first launch was long ago.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.rateApp_minimumDate', JSON.stringify({ t: 'int', v: 1 }));
    localStorage.setItem('CapacitorStorage.rateApp_launches', JSON.stringify({ t: 'int', v: 5 }));
  });
  await openApp(page);
  // Once this launch is counted, the next page built asks.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.rateApp_launches') ?? '{}').v))
    .toBe(6);
  const dialog = await rateDialogAfterAPageBuilt(page);
  await expect(dialog.getByText(hostile('rate message'), { exact: true })).toBeVisible();
  await expect(dialog.getByText(hostile('rate title'), { exact: true })).toBeVisible();
  await expectNothingRan(page);
});
