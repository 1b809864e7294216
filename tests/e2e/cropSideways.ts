/**
 * Crop mode on a phone held sideways (915 x 412): the picture takes the screen's whole height,
 * the app bar and the crop button stand in a column beside it, the banner makes way, the whole
 * handle stays on screen, and the crop keeps the screen's portrait shape.
 */
import { animationsDone, type DisplayOptions, expect, phone, test, visiblePage, wallpaperHistory } from './support';
import {
  type Box,
  byMouse,
  byTouch,
  cropToHomeScreen,
  dragMiddle,
  openCropMode,
  pictureBox,
  selectionBox,
  within,
} from './cropMove';

export const sideways: DisplayOptions = { ...phone, viewport: { width: 915, height: 412 } };
const screen: Box = { x: 0, y: 0, width: 915, height: 412 };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The tests, for an app whose document is written in `dir`. */
export function sidewaysCropTests(dir: 'ltr' | 'rtl'): void {
  test.describe('cropping on a phone held sideways', () => {
    test.use({ display: sideways });

    test('shows the whole picture at the screen\u2019s height, with the whole handle and the buttons beside it', async ({
      page,
    }) => {
      await openCropMode(page);
      const handle = page.locator('cropper-handle.crop-editor-handle');
      const picture = await pictureBox(page);

      expect(Math.round(picture.y)).toBe(0);
      expect(Math.round(picture.height)).toBe(screen.height);
      expect(within(screen, picture)).toBe(true);
      expect(within(screen, (await handle.boundingBox())!)).toBe(true);

      // The back button, the title and the crop button are on screen and clear of the picture,
      // on the side where the page starts.
      const back = visiblePage(page).getByRole('button', { name: 'Back' });
      const crop = page.getByRole('button', { name: /Crop and set as wallpaper/ });
      for (const control of [back, crop]) {
        const box = (await control.boundingBox())!;
        expect(within(screen, box)).toBe(true);
        expect(overlap(box, picture)).toBe(false);
        if (dir === 'ltr') expect(box.x + box.width).toBeLessThanOrEqual(picture.x);
        else expect(box.x).toBeGreaterThanOrEqual(picture.x + picture.width);
      }
      await expect(visiblePage(page).locator('.page-app-bar-title')).toHaveText('07');
      // No banner band while cropping; it comes back with the picture.
      await expect(visiblePage(page).locator('ion-footer')).toHaveCount(0);

      // Moved to the bottom and to the far side of the picture, the frame keeps its whole handle on screen.
      await dragMiddle(page, byTouch, { x: 300, y: 300 });
      const cornered = await selectionBox(page);
      expect(Math.round(cornered.y + cornered.height)).toBe(Math.round(picture.y + picture.height));
      expect(within(screen, (await handle.boundingBox())!)).toBe(true);
      await animationsDone(page);

      await back.click();
      await expect(page.locator('[data-testid="crop-editor"]')).toHaveCount(0);
      await expect(visiblePage(page).locator('ion-footer')).toHaveCount(1);
    });

    test('crops in the screen\u2019s portrait shape, after a move too', async ({ page }) => {
      const start = await openCropMode(page);
      const moved = await dragMiddle(page, byMouse, { x: -10, y: 15 });
      expect([moved.width, moved.height]).toEqual([start.width, start.height]);
      await cropToHomeScreen(page);
      const [record] = await wallpaperHistory(page);
      expect(record!.width! / record!.height!).toBeCloseTo(412 / 915, 2);
    });
  });
}
