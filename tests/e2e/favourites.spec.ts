/**
 * Favourites, in an app that switches them on: a heart in the viewer marks a picture, the
 * Favourites page reached from the drawer shows the marked pictures of every gallery, newest
 * first, and the marks outlive a restart.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDefinitionInput, GalleryPageInput } from '../../src/definition/schema';
import { animationsDone, builtApp, expect, openApp, quietStart, routes, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Parsed into an object of this spec's own, so the changes below never reach the definition file
 * on disk.
 */
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;
// Replaces the whole features object, and must run before the definition is handed to builtApp
// below.
definition.features = { favourites: true, saveToDevice: false, scrollingWallpaper: false };
/**
 * The closing `!` only satisfies the compiler: a route that no page has gives undefined, and the
 * tests then fail on reading its pictures.
 */
const gallery = (route: string) => definition.pages.find((p): p is GalleryPageInput => p.route === route)!;
const hermosos = gallery(routes.hermosos);
const elegantes = gallery(routes.elegantes);
/**
 * Capacitor Preferences on the web keeps its values in localStorage with this prefix before the
 * key.
 */
const storeKey = 'CapacitorStorage.favourites';

test.use({ distDir: builtApp('favourites', definition) });
// In serial mode the tests run in order in one worker, and a failure skips the ones after it.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  await quietStart(page);
});

/**
 * Found by class, so the same locator holds before and after a click; heartAs stops matching as
 * soon as the state flips.
 */
const heart = (page: Page) => visiblePage(page).locator('.photo-viewer-favourite');
/** The heart as a screen reader finds it: a toggle button, its state spoken with its label. */
const heartAs = (page: Page, pressed: boolean) =>
  visiblePage(page).getByRole('button', {
    name: pressed ? 'Remove from favourites' : 'Add to favourites',
    pressed,
    exact: true,
  });
const tiles = (page: Page) => visiblePage(page).locator('.picture-tile');

/**
 * Expects the picture to be unmarked, and fails before clicking if it is not. The index counts
 * from zero, so 28 is the picture the tests compare with `pictures[28]`.
 */
async function markInViewer(page: Page, route: string, index: number): Promise<void> {
  await openApp(page, `${route}/${index}`);
  await expect(heartAs(page, false)).toBeVisible();
  await heart(page).click();
  // Waits for the pressed state, so the caller does not navigate away before the click has taken
  // effect.
  await expect(heartAs(page, true)).toBeVisible();
}

async function openFavouritesFromDrawer(page: Page): Promise<void> {
  await openApp(page, routes.dashboard);
  await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.locator('ion-menu.app-drawer');
  // Ionic puts this class on a menu while it is open; the line inside is clicked only after that.
  await expect(drawer).toHaveClass(/show-menu/);
  await drawer.locator('.app-drawer-favourites').click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/favourites');
  await expect(drawer).not.toHaveClass(/show-menu/);
}

/**
 * Reads the marks straight from the page's storage, or null if the key was never written. The
 * value is JSON twice over: an outer object whose `v` is itself a string holding the array. The
 * key goes in as an argument because a function run in the page cannot see this module's
 * variables.
 */
const storedMarks = (page: Page) =>
  page.evaluate((key) => {
    const stored = localStorage.getItem(key);
    return stored === null ? null : (JSON.parse(JSON.parse(stored).v) as { route: string; assetPath: string }[]);
  }, storeKey);

test('two pictures marked in two galleries are there after a restart, newest first, and one is unmarked there', async ({
  page,
}) => {
  await markInViewer(page, routes.hermosos, 28);
  // Marked second, so this one is the newest and must come first in the grid, ahead of the picture
  // from hermosos.
  await markInViewer(page, routes.elegantes, 3);

  // The reload throws away whatever the app held in memory, so the marks seen next must have come
  // from storage.
  await page.reload();
  await openFavouritesFromDrawer(page);
  await expect(visiblePage(page).locator('ion-title')).toContainText('Favourites');
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).nth(0)).toHaveAccessibleName(elegantes.pictures[3]!.title);
  await expect(tiles(page).nth(1)).toHaveAccessibleName(hermosos.pictures[28]!.title);
  await expect(tiles(page).nth(1)).toHaveAttribute('data-phase', 'ready');
  await animationsDone(page);

  // The viewer opens over the favourites: the second one, whose neighbour is the first.
  await tiles(page).nth(1).click();
  const viewer = visiblePage(page);
  // The grid and the viewer over it carry the same data-route, so it is the title check that
  // proves the viewer is open.
  await expect(viewer).toHaveAttribute('data-route', '/favourites');
  await expect(viewer.locator('ion-title')).toContainText(hermosos.pictures[28]!.title);
  await expect(heartAs(page, true)).toBeVisible();
  await heart(page).click();
  await expect(heartAs(page, false)).toBeVisible();
  // Unmarked, it stays on screen until the viewer is left.
  await expect(viewer.locator('ion-title')).toContainText(hermosos.pictures[28]!.title);
  await viewer.getByRole('button', { name: 'Back' }).click();

  await expect(visiblePage(page)).toHaveAttribute('data-route', '/favourites');
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).nth(0)).toHaveAccessibleName(elegantes.pictures[3]!.title);
  // The array must hold exactly this one mark; objectContaining leaves its other fields, such as
  // the time, unchecked.
  expect(await storedMarks(page)).toEqual([
    expect.objectContaining({ route: routes.elegantes, assetPath: elegantes.pictures[3]!.assetPath }),
  ]);
});

test('with nothing marked the page says how to add one', async ({ page }) => {
  await openFavouritesFromDrawer(page);
  await expect(visiblePage(page).getByRole('status')).toContainText('No favourites yet');
  await expect(visiblePage(page).getByRole('status')).toContainText('Tap the heart on a picture to keep it here.');
  await animationsDone(page);
});

test('a corrupt stored value counts as none and is written soundly by the next mark', async ({ page }) => {
  // An init script runs again on each load. The sessionStorage flag outlives a reload, so the bad
  // value is planted once; without it the reload below would overwrite the new mark.
  await page.addInitScript((key) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      // The outer JSON is valid and only the string in `v` is broken, so the first parse succeeds
      // and the second fails.
      localStorage.setItem(key, '{"t":"str","v":"[{\\"route\\": broken');
    }
  }, storeKey);
  await openFavouritesFromDrawer(page);
  await expect(visiblePage(page).getByRole('status')).toContainText('No favourites yet');
  await markInViewer(page, routes.hermosos, 5);
  // One entry exactly: the new mark has replaced the broken text, and both layers parse again.
  expect(await storedMarks(page)).toEqual([expect.objectContaining({ assetPath: hermosos.pictures[5]!.assetPath })]);
  await page.reload();
  await openFavouritesFromDrawer(page);
  await expect(tiles(page)).toHaveCount(1);
});

test('a picture no longer in the app is dropped, the others stay', async ({ page }) => {
  // Newest first: a picture that exists, a real gallery with a file number changed to one it
  // should not hold, and a route absent from the app. Only the first may survive.
  const marks = [
    { route: routes.hermosos, assetPath: hermosos.pictures[2]!.assetPath, markedAt: 3000 },
    {
      route: routes.hermosos,
      assetPath: hermosos.pictures[2]!.assetPath.replace(/file_\d+/, 'file_1999999999999'),
      markedAt: 2000,
    },
    { route: '/photogallery_1600000000_0123456789', assetPath: 'downloaded_assets/gone/file_1.jpg', markedAt: 1000 },
  ];
  await page.addInitScript(
    ({ key, value }) => {
      // Seeds once per tab, so a later load would not bring the dropped marks back.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, value);
      }
    },
    { key: storeKey, value: JSON.stringify({ t: 'str', v: JSON.stringify(marks) }) },
  );
  await openFavouritesFromDrawer(page);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).nth(0)).toHaveAccessibleName(hermosos.pictures[2]!.title);
  // Polled, because the shortened list may reach storage some time after the grid has drawn.
  await expect.poll(() => storedMarks(page)).toEqual([expect.objectContaining({ assetPath: hermosos.pictures[2]!.assetPath })]);
});

test('the viewer over the favourites opens again from its address after a restart', async ({ page }) => {
  await markInViewer(page, routes.hermosos, 28);
  await markInViewer(page, routes.elegantes, 3);
  // Position 1 is the second newest: elegantes 3 was marked last and takes 0, which leaves
  // hermosos 28 here.
  await openApp(page, '/favourites/1');
  await page.reload();
  const viewer = visiblePage(page);
  await expect(viewer.locator('ion-title')).toContainText(hermosos.pictures[28]!.title);
  await expect(heartAs(page, true)).toBeVisible();
  // Nothing beneath it after a restart: back goes to the Favourites page.
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/favourites');
  await expect(tiles(page)).toHaveCount(2);
});
