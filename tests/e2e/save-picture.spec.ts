/**
 * Saving a picture to the device, in an app that switches it on: in the browser the picture is
 * offered as a download of the full picture, named after it; without the connection the
 * picture cannot be fetched and the user is told so.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDefinitionInput, GalleryPageInput } from '../../src/definition/schema';
import { animationsDone, builtApp, expect, openApp, quietStart, routes, temporaryFiles, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;
definition.features = { favourites: false, saveToDevice: true, scrollingWallpaper: false };
const hermosos = definition.pages.find((p): p is GalleryPageInput => p.route === routes.hermosos)!;

test.use({ distDir: builtApp('save-picture', definition) });
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

const saveButton = (page: Page) => visiblePage(page).getByRole('button', { name: 'Save to device', exact: true });
const snackBar = (page: Page) => page.locator('ion-toast.picture-actions-snack');

test('the download is the full picture, byte for byte, named after it', async ({ page }) => {
  const picture = hermosos.pictures[28]!;
  await openApp(page, `${routes.hermosos}/28`);
  await expect(saveButton(page)).toBeVisible();
  await animationsDone(page);

  const download = page.waitForEvent('download');
  await saveButton(page).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`${picture.title}.jpg`);
  const served = await page.request.get(`/${picture.assetPath}`);
  const bytes = readFileSync((await saved.path())!);
  expect(bytes.length).toBeGreaterThan(50_000);
  expect(Buffer.compare(bytes, await served.body())).toBe(0);

  await expect(snackBar(page)).toContainText('Downloaded');
  await expect(snackBar(page)).toHaveClass(/picture-actions-snack-info/);
  await animationsDone(page);
});

test('offline before the full picture was loaded, the connection is needed and nothing is saved', async ({ page }) => {
  // The full pictures cannot be reached; the app and its thumbnails can, as after a visit
  // whose pictures were never opened.
  await page.route('**/downloaded_assets/**', (route) => route.abort('internetdisconnected'));
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await openApp(page, `${routes.hermosos}/3`);
  await expect(visiblePage(page).locator('.picture-failure-notice')).toBeVisible();
  await saveButton(page).click();
  await expect(snackBar(page)).toContainText('The picture needs an internet connection to be saved.');
  await expect(snackBar(page)).toHaveClass(/picture-actions-snack-error/);
  await animationsDone(page);
  expect(downloads).toEqual([]);
  expect(await temporaryFiles(page)).toEqual({});
});
