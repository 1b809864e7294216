/**
 * A gallery tile as a finger, a key or a screen reader uses it: a long press opens nothing, and
 * the focus comes back to the tile that was opened, however it was opened, also when the phone
 * was turned while the picture flew.
 */
import type { Page } from '@playwright/test';
import { animationsDone, expect, nextFrames, openApp, quietStart, routes, test, visiblePage } from './support';

test.beforeEach(async ({ page }) => quietStart(page));

const tile = (page: Page, index: number) => visiblePage(page).locator(`.picture-tile[data-index="${index}"]`);

async function galleryReady(page: Page): Promise<void> {
  await openApp(page, routes.hermosos);
  await expect(tile(page, 0)).toBeVisible();
  await animationsDone(page);
}

/** The page has done whatever a touch just made it do: two frames drawn and the page idle. */
const afterTheTouch = async (page: Page) => {
  await nextFrames(page);
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 })));
  await nextFrames(page);
};

for (const heldMs of [600, 900, 1500]) {
  test(`a press of ${heldMs} ms on a tile opens nothing`, async ({ page }) => {
    await galleryReady(page);
    const box = (await tile(page, 2).boundingBox())!;
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
    const cdp = await page.context().newCDPSession(page);
    const start = Date.now() / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point, timestamp: start });
    // The finger rests on the tile.
    await page.waitForTimeout(heldMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + heldMs / 1000 });
    await cdp.detach();
    await afterTheTouch(page);
    await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}$`));
    await expect(page.locator('.photo-viewer')).toHaveCount(0);
    // A tap right after still opens its picture.
    await tile(page, 3).tap();
    await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}/3$`));
  });
}

const focusedTile = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active?.classList.contains('picture-tile') ? Number(active.getAttribute('data-index')) : active?.tagName;
  });

const opening: [string, (page: Page, index: number) => Promise<void>][] = [
  [
    'a click from code alone, as a screen reader makes',
    (page, index) => tile(page, index).evaluate((el: HTMLElement) => el.click()),
  ],
  [
    'the keyboard',
    async (page, index) => {
      await tile(page, index).focus();
      await page.keyboard.press('Enter');
    },
  ],
  ['a tap', (page, index) => tile(page, index).tap()],
  [
    'a tap, with the phone turned while the picture flies',
    async (page, index) => {
      await tile(page, index).tap();
      await page.setViewportSize({ width: 915, height: 412 });
    },
  ],
];

for (const [how, open] of opening) {
  test(`the focus comes back to the tile opened by ${how}`, async ({ page }) => {
    await galleryReady(page);
    const index = 4;
    await open(page, index);
    await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}/${index}$`));
    await expect(page.locator('.photo-viewer')).toBeVisible();
    await animationsDone(page);
    await page.goBack();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
    await expect.poll(() => focusedTile(page)).toBe(index);
    // And it stays there once the page has settled.
    await animationsDone(page);
    await afterTheTouch(page);
    expect(await focusedTile(page)).toBe(index);
  });
}
