/*
 * Drives the share and wallpaper actions of one gallery picture through the page's own buttons and
 * dialogs, then checks what they leave behind: shared files, downloads, temporary files, wallpaper
 * records and snack bars. Tests open the viewer with `openViewer` and find their controls through
 * the small locator helpers below it. Order matters throughout: scripts and clocks go in before
 * the app opens, while picture requests are held or failed only afterwards, so that the viewer
 * itself can load.
 */
import type { Page } from '@playwright/test';
import type { AppDefinitionInput, GalleryPageInput } from '../../src/definition/schema';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { pictureReadTimeLimitMs } from '../../src/gallery/readPictureBytes';
import {
  animationsDone,
  closeTestInterstitial,
  dismissLaunchNotice,
  expect,
  nextFrames,
  openApp,
  quietStart,
  routes,
  temporaryFiles,
  test,
  visiblePage,
  wallpaperHistory,
} from './support';

// Picture "07" of "Hermosos" sits at index 28 (the titles run from "35" down to "01").
const viewer07 = `${routes.hermosos}/28`;
const definition = JSON.parse(readFileSync(new URL('../../definition/app.json', import.meta.url), 'utf8')) as AppDefinitionInput;
/**
 * The type guard narrows the page so that its `pictures` can be read. The `!` hides a missing page
 * from the compiler; reading `pictures` would then throw.
 */
const hermosos = definition.pages.find((p): p is GalleryPageInput => p.kind === 'photogallery' && p.route === routes.hermosos)!;

/**
 * Opens the viewer and clears what lies over it, ending once the wallpaper button shows. The
 * counter has to be registered before `openApp`, since an init script runs only in documents
 * loaded after it is added.
 */
async function openViewer(page: Page, route = viewer07): Promise<void> {
  // The location dialog takes taps once it has come in; count its arrivals.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialogsPresented: number };
    w.__dialogsPresented = 0;
    // Counts every Ionic modal that finishes presenting, not just the location dialog, so the
    // expected counts hold only while no other modal opens.
    document.addEventListener('ionModalDidPresent', () => (w.__dialogsPresented += 1));
  });
  await openApp(page, route);
  await dismissLaunchNotice(page);
  await closeTestInterstitial(page);
  await expect(setWallpaperButton(page)).toBeVisible();
}

/**
 * A string name matches any part of a button's name unless `exact` is set.
 */
const shareButton = (page: Page) => visiblePage(page).getByRole('button', { name: 'Share', exact: true });
/**
 * Upper case matters: this pattern does not match the "Crop and set as wallpaper" button, which
 * `cropButton` looks for.
 */
const setWallpaperButton = (page: Page) => visiblePage(page).getByRole('button', { name: /SET AS WALLPAPER/ });
const cropButton = (page: Page) => page.getByRole('button', { name: /Crop and set as wallpaper/ });
const locationDialog = (page: Page) => page.locator('ion-modal.wallpaper-location-dialog');
const snackBar = (page: Page) => page.locator('ion-toast.picture-actions-snack');

/** SHA-256 of a packaged picture, as served. */
async function assetSha(page: Page, index: number): Promise<string> {
  const response = await page.request.get(`/${hermosos.pictures[index]!.assetPath}`);
  expect(response.ok()).toBe(true);
  // Hex, so that it can be compared directly with the `sha256` of a wallpaper record.
  return createHash('sha256')
    .update(await response.body())
    .digest('hex');
}

/** The colour a CSS custom property of the page resolves to, as the browser computes colours. */
function pageColor(page: Page, variable: string): Promise<string> {
  return visiblePage(page).evaluate((el, name) => {
    // Reading the custom property itself would give its text as written. A probe inside the page
    // inherits the page's theme and yields the computed form, which compares equal to the snack
    // bar's computed colours.
    const probe = document.createElement('span');
    probe.style.color = `var(${name})`;
    el.append(probe);
    // Computed styles are live, so the colour is read while the probe is still attached.
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, variable);
}

async function snackColors(page: Page): Promise<{ background: string; color: string }> {
  return snackBar(page).evaluate((toast) => {
    // The colours are drawn on a wrapper inside the toast's shadow root, which a selector run on
    // the document would not reach.
    const wrapper = toast.shadowRoot!.querySelector('.toast-wrapper')!;
    const style = getComputedStyle(wrapper);
    return { background: style.backgroundColor, color: style.color };
  });
}

/** Crops, and waits until the location dialog (the `count`th of the page) is fully on screen. */
async function cropAndAwaitDialog(page: Page, count = 1): Promise<void> {
  await cropButton(page).click();
  await expect(locationDialog(page).getByText('Set wallpaper')).toBeVisible();
  // The text is visible while the dialog is still coming in, so the counter decides. It runs for
  // the whole page: a second crop must pass 2, as waiting for 1 would be met at once by the first
  // dialog.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __dialogsPresented: number }).__dialogsPresented))
    .toBe(count);
}

async function cropAndChoose(page: Page, row: 'Home screen' | 'Lock screen' | 'Both', count = 1): Promise<void> {
  await cropAndAwaitDialog(page, count);
  await locationDialog(page).getByText(row, { exact: true }).click();
}

test.describe('share', () => {
  test('hands the browser the file "07.jpg" and closes the "Sharing" dialog', async ({ page }) => {
    // A browser that can share files: record what it is given.
    await page.addInitScript(() => {
      const shared: Array<{ name: string; type: string; size: number }> = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      // Defined on `navigator` itself, these two hide the browser's own versions, and being in
      // place before the app's scripts run they are what the app finds.
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Boolean(data.files?.length) });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // Only plain fields are kept, because a `File` would not survive the trip back through
          // `page.evaluate`.
          for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size });
        },
      });
    });
    await openViewer(page);
    // Hold the picture's bytes back a moment so that the progress dialog can be seen.
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it. One
    // call frees every request held below.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/downloaded_assets/**', async (route) => {
      await held;
      await route.continue();
    });

    await shareButton(page).click();
    const progress = page.locator('ion-loading');
    await expect(progress).toBeVisible();
    await expect(progress).toContainText('Sharing');
    // Lets the dialog finish coming in before the bytes arrive and close it.
    await animationsDone(page);
    release();
    await expect(progress).toBeHidden();

    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    expect(shared).toEqual([{ name: '07.jpg', type: 'image/jpeg', size: expect.any(Number) }]);
    expect(Object.keys(await temporaryFiles(page))).toEqual(['/CACHE/07.jpg']);
  });

  test('offers "07.jpg" as a download where the browser cannot share files', async ({ page }) => {
    await openViewer(page);
    // The wait starts before the click, or a quick download could be missed. No sharing functions
    // are defined in this test, so it relies on the browser itself not taking files.
    const download = page.waitForEvent('download');
    await shareButton(page).click();
    expect((await download).suggestedFilename()).toBe('07.jpg');
    await expect(page.locator('ion-loading')).toBeHidden();
  });
});

test.describe('set as wallpaper', () => {
  test('crops to the screen and sets the crop on the home and then the lock screen', async ({ page }) => {
    await openViewer(page);
    await setWallpaperButton(page).click();
    await expect(cropButton(page)).toBeVisible();
    await expect(page.locator('cropper-selection')).toBeVisible();
    await animationsDone(page);

    await cropAndAwaitDialog(page);
    await locationDialog(page).getByText('Both', { exact: true }).click();

    await expect(snackBar(page)).toContainText('Wallpaper set');
    await animationsDone(page);
    // Both sides are computed colours, so they compare as equal strings whatever notation the
    // theme uses.
    expect(await snackColors(page)).toEqual({
      background: await pageColor(page, '--scheme-primary'),
      color: await pageColor(page, '--scheme-on-primary'),
    });

    const history = await wallpaperHistory(page);
    // "Both" leaves two records, home before lock, and each names the same crop file.
    expect(history.map((r) => [r.location, r.source, r.path])).toEqual([
      [1, 'file', '/CACHE/cropped_image.jpg'],
      [2, 'file', '/CACHE/cropped_image.jpg'],
    ]);
    // The crop, not the picture: the file's content, PNG-sized to the screen's shape.
    const files = await temporaryFiles(page);
    expect(history[1].sha256).toBe(files['/CACHE/cropped_image.jpg']);
    expect(history[1].sha256).not.toBe(await assetSha(page, 28));
    const viewport = page.viewportSize()!;
    // Two digits allow a difference below 0.005, which leaves room for rounding to whole pixels:
    // for a 400 by 800 screen, ratios between 0.495 and 0.505 pass.
    expect(history[1].width! / history[1].height!).toBeCloseTo(viewport.width / viewport.height, 2);
    // And the viewer shows the picture again.
    await expect(page.locator('[data-testid="crop-editor"]')).toHaveCount(0);
  });

  // Makes one test for each way of dismissing. The tap needs a browser context with touch enabled,
  // and its point has to lie outside the dialog.
  for (const [how, dismiss] of [
    ['a tap outside it', (page: Page) => page.touchscreen.tap(20, 120)],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`dismissing the location dialog with ${how} sets nothing and shows nothing`, async ({ page }) => {
      await openViewer(page);
      await setWallpaperButton(page).click();
      await cropAndAwaitDialog(page);
      await dismiss(page);
      await expect(locationDialog(page)).toBeHidden();
      // A wallpaper request would go out as the dialog closes; let its turn and a frame pass.
      await nextFrames(page);
      await animationsDone(page);
      // An empty history and a missing snack bar would also pass too early, so these checks mean
      // something only after the waits above.
      expect(await wallpaperHistory(page)).toEqual([]);
      await expect(snackBar(page)).toHaveCount(0);
      await expect(page.locator('[data-testid="crop-editor"]')).toHaveCount(0);
      await expect(setWallpaperButton(page)).toBeVisible();
    });
  }

  test('the back button of crop mode returns to the picture without writing a file', async ({ page }) => {
    await openViewer(page);
    await setWallpaperButton(page).click();
    await expect(cropButton(page)).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-testid="crop-editor"]')).toHaveCount(0);
    await expect(setWallpaperButton(page)).toBeVisible();
    // The route still ends in the same picture, so Back left crop mode and not the viewer.
    await expect(page).toHaveURL(new RegExp(`#${viewer07}$`));
    expect(await temporaryFiles(page)).toEqual({});
  });

  test('cropping twice leaves one crop file, holding the second crop', async ({ page }) => {
    await openViewer(page);
    await setWallpaperButton(page).click();
    await cropAndChoose(page, 'Home screen');
    await expect(snackBar(page)).toContainText('Wallpaper set');

    await setWallpaperButton(page).click();
    await expect(cropButton(page)).toBeVisible();
    // A smaller selection this time: drag the bottom-right handle up and to the left.
    const handle = (await page.locator('cropper-handle.crop-editor-handle').boundingBox())!;
    // Pressed at the centre of the handle and released 100 px left of and 200 px above its corner:
    // a 20 px handle at (300, 600) is dragged from (310, 610) to (200, 400). The steps send moves
    // in between, as a real drag does.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x - 100, handle.y - 200, { steps: 10 });
    await page.mouse.up();
    await cropAndChoose(page, 'Lock screen', 2);
    // The first crop's snack bar may still show the same words, so the second is awaited through
    // the history instead.
    await expect.poll(async () => (await wallpaperHistory(page)).length).toBe(2);

    const [first, second] = await wallpaperHistory(page);
    expect(second.sha256).not.toBe(first.sha256);
    expect(second.width!).toBeLessThan(first.width!);
    // One entry with the second hash: the new crop replaced the old file under the same name.
    expect(await temporaryFiles(page)).toEqual({ '/CACHE/cropped_image.jpg': second.sha256 });
  });

  test('a picture that cannot be read ends in the error snack bar', async ({ page }) => {
    await openViewer(page);
    // Added after the viewer has opened, so only the reads made by the action get the 404.
    await page.route('**/downloaded_assets/**', (route) => route.fulfill({ status: 404, body: '' }));
    await setWallpaperButton(page).click();
    await expect(snackBar(page)).toContainText('An error has occurred while trying to set wallpaper.');
    expect(await snackColors(page)).toEqual({
      background: await pageColor(page, '--scheme-error'),
      color: await pageColor(page, '--scheme-on-error'),
    });
    await expect(page.locator('[data-testid="crop-editor"]')).toHaveCount(0);
  });
});

test.describe('a picture request that never answers', () => {
  const picture07 = hermosos.pictures[28]!;
  // The page's own clock, moved on past the time limit instead of waiting it out.
  test.beforeEach(async ({ page }) => {
    await quietStart(page);
    // Installed before the app loads, so that the timers it sets belong to this clock and can be
    // moved on.
    await page.clock.install();
    const reads: string[] = [];
    // Listening starts before the viewer opens, so its own reads of this picture are counted from
    // the first.
    page.on('request', (request) => request.url().endsWith(picture07.assetPath) && reads.push(request.method()));
    await openViewer(page);
    // The viewer reads the picture on screen twice, to show it and to decode it in full: the
    // requests held from here on are the actions' own.
    await expect.poll(() => reads.length).toBe(2);
    // The handler's promise never settles, so a matching request stays pending with neither an
    // answer nor an error.
    await page.route('**/downloaded_assets/**', () => new Promise<void>(() => {}));
  });

  test('ends the share with the "Sharing" dialog closed', async ({ page }) => {
    const asked = page.waitForRequest((request) => request.url().endsWith(picture07.assetPath));
    await shareButton(page).click();
    const progress = page.locator('ion-loading');
    await expect(progress).toContainText('Sharing');
    // The clock moves on only once the read has gone out; moved earlier, it could pass before the
    // time limit had begun to count.
    await asked;
    await page.clock.fastForward(pictureReadTimeLimitMs);
    await expect(progress).toBeHidden();
    // The viewer is usable again: another share starts a new dialog.
    await shareButton(page).click();
    await expect(progress).toContainText('Sharing');
  });

  test('ends the wallpaper flow with its failure message', async ({ page }) => {
    const asked = page.waitForRequest((request) => request.url().endsWith(picture07.assetPath));
    await setWallpaperButton(page).click();
    await asked;
    await page.clock.fastForward(pictureReadTimeLimitMs);
    // A read that runs out of time has a message of its own, unlike the general error shown for a
    // 404.
    await expect(snackBar(page)).toContainText('Could not download the wallpaper. Please, check the internet connection.');
    await expect(page.locator('[data-testid="crop-editor"]')).toHaveCount(0);
    await expect(setWallpaperButton(page)).toBeVisible();
  });
});
