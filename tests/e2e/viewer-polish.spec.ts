/*
 * Tests of visual details in the picture viewer: where the confirmation message sits, whether a
 * dialog keeps its text while closing, and how the crop frame lies in landscape. Each opens the
 * same picture by its address, works the buttons as a user would, and then measures boxes or
 * samples frames inside the page. Conditions that need time to settle are awaited or polled before
 * anything is judged.
 */
import { expect, openApp, quietStart, routes, test } from './support';

test.beforeEach(async ({ page }) => quietStart(page));

test('"Wallpaper set" shows above the buttons, never over "SET AS WALLPAPER"', async ({ page }) => {
  await openApp(page, `${routes.hermosos}/4`);
  const button = page.getByRole('button', { name: /SET AS WALLPAPER/ });
  await button.tap();
  await page.getByRole('button', { name: /Crop and set as wallpaper/ }).tap();
  await page.locator('ion-modal.wallpaper-location-dialog').getByText('Home screen', { exact: true }).tap();
  const snack = page.locator('ion-toast.picture-actions-snack');
  await expect(snack).toContainText('Wallpaper set');
  // Measures the wrapper inside the toast's shadow root, the box that is actually drawn, because
  // the host element's box may differ from it.
  const boxOfToast = await snack.evaluate((toast) => {
    const r = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  });
  const boxOfButton = (await button.boundingBox())!;
  // Y grows downwards, so the toast is above when its bottom is no greater than the button's top:
  // 700 against 708 passes, 712 does not.
  expect(boxOfToast.bottom).toBeLessThanOrEqual(boxOfButton.y);
  // The button stays usable while the message is up.
  await button.tap();
  await expect(page.locator('.photo-viewer')).toHaveClass(/photo-viewer-crop-mode/);
});

test('the "Sharing" dialog keeps its text until it has gone', async ({ page }) => {
  await openApp(page, `${routes.hermosos}/4`);
  // The sampler starts before Share is tapped, so the dialog's first frames are covered too.
  await page.evaluate(() => {
    const w = window as unknown as { __emptyWhileShown: number };
    w.__emptyWhileShown = 0;
    let seen = false;
    // Every frame from when the text first shows until the dialog has gone, the text is there.
    const check = () => {
      const dialog = document.querySelector('ion-loading.picture-share-progress:not(.overlay-hidden)');
      const text = dialog?.querySelector('.loading-content')?.textContent?.includes('Sharing') ?? false;
      // Frames without text count only once the text has been seen. The run no dialog, empty,
      // text, empty, gone counts 1, for the fourth frame.
      if (text) seen = true;
      else if (dialog && seen) w.__emptyWhileShown += 1;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  const dialog = page.locator('ion-loading.picture-share-progress');
  await expect(dialog).toContainText('Sharing');
  await expect(dialog).toBeHidden();
  // Read only after the dialog is hidden, so its closing animation is included.
  expect(await page.evaluate(() => (window as unknown as { __emptyWhileShown: number }).__emptyWhileShown)).toBe(0);
});

test.describe('in landscape', () => {
  test("the crop frame lies on the picture and has the screen's portrait shape: what is framed is what the wallpaper shows", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await openApp(page, `${routes.hermosos}/4`);
    await page.getByRole('button', { name: /SET AS WALLPAPER/ }).tap();
    await expect(page.getByRole('button', { name: /Crop and set as wallpaper/ })).toBeVisible();
    // Both boxes are read in one call, so they belong to the same moment of the layout.
    const boxes = async () =>
      page.evaluate(() => {
        const rect = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        return {
          picture: rect(document.querySelector('cropper-image')),
          frame: rect(document.querySelector('cropper-selection')),
        };
      });
    await expect
      .poll(async () => {
        // The 1.5 px slack absorbs rounding at the edges. The target shape is 412 / 915, about
        // 0.450: a frame of 171 by 380 passes, while one lying on its side, 380 by 171, gives 2.22
        // and fails.
        const { picture, frame } = await boxes();
        const inside =
          frame.x >= picture.x - 1.5 &&
          frame.y >= picture.y - 1.5 &&
          frame.x + frame.width <= picture.x + picture.width + 1.5 &&
          frame.y + frame.height <= picture.y + picture.height + 1.5;
        // A wallpaper covers the screen held upright, whichever way the phone is turned now.
        // The frame is laid out in whole pixels.
        return inside && Math.abs(frame.width / frame.height - 412 / 915) < 0.02;
      })
      .toBe(true);
  });
});
