import type { Page } from '@playwright/test';
import type { WallpaperRecord } from '../../src/platform/wallpaper/definitions';
import { animationsDone, type DisplayOptions, expect, openApp, phone, quietStart, routes, test, visiblePage } from './support';
import { centredOn, openCropMode } from './cropMove';

const landscape: DisplayOptions = { ...phone, viewport: { width: 915, height: 412 } };
const tablet: DisplayOptions = {
  ...phone,
  viewport: { width: 820, height: 1180 },
  deviceScaleFactor: 2,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
};
const desktop: DisplayOptions = {
  viewport: { width: 1440, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  locale: 'en-US',
};

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Boxes of the elements `selector` finds in the shown page, to a hundredth of a pixel. */
const boxesOf = (page: Page, selector: string, scope = visiblePage(page)): Promise<Box[]> =>
  scope.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const b = el.getBoundingClientRect();
      const r = (v: number) => Math.round(v * 100) / 100;
      return { x: r(b.x), y: r(b.y), width: r(b.width), height: r(b.height) };
    }),
  );

/** The boxes grouped in rows, by their top edge. */
function rowsOf(boxes: Box[]): Box[][] {
  const rows = new Map<number, Box[]>();
  for (const box of boxes) rows.set(Math.round(box.y), [...(rows.get(Math.round(box.y)) ?? []), box]);
  return [...rows.values()];
}

/** The shown page's scrolling view, where the content is seen. */
const contentBox = async (page: Page): Promise<Box> => (await boxesOf(page, 'ion-content'))[0]!;

// Per screen: the tiles of the gallery (35 pictures, 2 columns in its definition) and the
// dashboard's cards (3 of 3 x 4 cells in 3 columns, margins 20 and 10).
const screens = [
  // The phone in portrait keeps the layout of the definition.
  {
    name: 'phone',
    display: phone,
    columns: 2,
    tile: 204,
    cardsPerRow: 1,
    card: { width: 372, height: 529.33 },
    firstCardX: 20,
    cover: 'cover',
  },
  // Turned sideways: tiles of about the phone's size; the cards shrink until they fit the
  // 239 px below the header (412 less the 117 px banner bar and the 56 px header).
  {
    name: 'landscape',
    display: landscape,
    columns: 4,
    tile: 225.75,
    cardsPerRow: 3,
    card: { width: 139.25, height: 219 },
    firstCardX: 208.63,
    // At 2.6x, a card up to 360 px wide wants more than the 720 px cover.
    cover: 'cover',
  },
  // Two phone-wide grids of 400 px side by side, centred.
  {
    name: 'tablet',
    display: tablet,
    columns: 4,
    tile: 202,
    cardsPerRow: 2,
    card: { width: 360, height: 513.33 },
    firstCardX: 30,
    cover: 'cover-small',
  },
  {
    name: 'desktop',
    display: desktop,
    columns: 7,
    tile: 202.29,
    cardsPerRow: 3,
    card: { width: 360, height: 513.33 },
    firstCardX: 140,
    cover: 'cover-small',
  },
] as const;

for (const { name, display, columns, tile, cardsPerRow, card, firstCardX, cover } of screens) {
  test.describe(`on a ${name} (${display.viewport!.width} x ${display.viewport!.height})`, () => {
    test.use({ display });

    test(`the gallery shows ${columns} columns of ${tile} px tiles`, async ({ page }) => {
      await quietStart(page);
      await openApp(page, routes.hermosos);
      await expect(visiblePage(page).locator('.picture-tile[data-phase="ready"]').first()).toBeVisible();
      await animationsDone(page);
      const rows = rowsOf(await boxesOf(page, '.picture-tile'));
      expect(rows[0]!.length).toBe(columns);
      for (const box of rows[0]!) {
        expect(box.width).toBeCloseTo(tile, 1);
        expect(box.height).toBeCloseTo(tile, 1);
      }
      // Row after row, 4 px apart, from the left edge to the right one.
      expect(rows[1]![0]!.y - rows[0]![0]!.y).toBeCloseTo(tile + 4, 1);
      expect(rows[0]![0]!.x).toBe(0);
      expect(rows[0]!.at(-1)!.x + tile).toBeCloseTo(display.viewport!.width, 0);
    });

    test(`the dashboard shows ${cardsPerRow} card(s) a row, ${card.width} px wide, each whole on the screen`, async ({
      page,
    }) => {
      const covers: string[] = [];
      page.on('request', (request) => {
        if (/\.cover(-small)?\.webp$/.test(request.url())) covers.push(request.url().replace(/\.cover(-small)?\.webp$/, ''));
      });
      await quietStart(page);
      await openApp(page);
      await expect(visiblePage(page).locator('img.page-tile-cover').first()).toHaveJSProperty('complete', true);
      await animationsDone(page);
      const cards = await boxesOf(page, '.page-tile-card');
      expect(cards).toHaveLength(3);
      const rows = rowsOf(cards);
      expect(rows[0]).toHaveLength(cardsPerRow);
      for (const box of cards) {
        expect(box.width).toBeCloseTo(card.width, 1);
        // Their proportions stay: the 3 x 4 cell less its margins.
        expect(box.height).toBeCloseTo(card.height, 1);
      }
      expect(rows[0]![0]!.x).toBeCloseTo(firstCardX, 1);
      // Centred: as much room on the right of the last card as on the left of the first.
      const last = rows[0]!.at(-1)!;
      expect(display.viewport!.width - (last.x + last.width)).toBeCloseTo(rows[0]![0]!.x, 1);
      // The first row is whole below the header, title bands included.
      const content = await contentBox(page);
      for (const box of rows[0]!) expect(box.y + box.height).toBeLessThanOrEqual(content.y + content.height);
      // The cover is fetched for the card's width rather than the screen's: 720 px serve 360 at 2x.
      expect(
        await visiblePage(page)
          .locator('img.page-tile-cover')
          .first()
          .evaluate((img: HTMLImageElement) => img.currentSrc),
      ).toMatch(new RegExp(`\\.${cover}\\.webp$`));
      // Each in one size only: the first cover's preload asks for the size the card then draws.
      expect(covers.length).toBeGreaterThan(0);
      expect(new Set(covers).size).toBe(covers.length);
      const titles = await boxesOf(page, '.page-tile-title');
      for (const title of titles.slice(0, cardsPerRow)) {
        expect(title.y + title.height).toBeLessThanOrEqual(content.y + content.height);
      }
    });
  });
}

for (const { name, display } of screens.filter((s) => s.name !== 'phone')) {
  test(`on a ${name}, the first screen's HTML copy has the live dashboard's boxes`, async ({
    sharedBrowser,
    appServer,
    page,
  }) => {
    const still = await sharedBrowser.newContext({ ...display, baseURL: appServer.origin, javaScriptEnabled: false });
    const stillPage = await still.newPage();
    await stillPage.goto(`/#${routes.dashboard}`);
    const copy = stillPage.locator('#first-screen');
    await expect(copy.locator('.page-tile-card')).toHaveCount(3);
    const copyBoxes = {
      cards: await boxesOf(stillPage, '.page-tile-card', copy),
      counts: await boxesOf(stillPage, '.page-tile-count', copy),
    };
    await still.close();

    await page.setViewportSize(display.viewport!);
    await quietStart(page);
    await openApp(page);
    await expect(page.locator('#first-screen')).toHaveCount(0);
    await animationsDone(page);
    const liveCounts = await boxesOf(page, '.page-tile-count');
    expect(await boxesOf(page, '.page-tile-card')).toEqual(copyBoxes.cards);
    // With scripts off the copy's counts stay in the stand-in of their face, drawn to its measure:
    // on the same line, about as wide.
    const line = ({ x, y, height }: { x: number; y: number; height: number }) => ({ x, y, height });
    expect(liveCounts.map(line)).toEqual(copyBoxes.counts.map(line));
    for (const [i, count] of liveCounts.entries())
      expect(Math.abs(count.width / copyBoxes.counts[i]!.width - 1)).toBeLessThan(0.15);
  });
}

test.describe('turning the phone', () => {
  test('the gallery goes from 2 columns to 4 and back', async ({ page }) => {
    await quietStart(page);
    await openApp(page, routes.hermosos);
    const firstRow = async () => rowsOf(await boxesOf(page, '.picture-tile'))[0]?.length ?? 0;
    await expect.poll(firstRow).toBe(2);
    await page.setViewportSize(landscape.viewport!);
    await expect.poll(firstRow).toBe(4);
    await page.setViewportSize(phone.viewport);
    await expect.poll(firstRow).toBe(2);
  });
});

// The crop editor opens on picture "07" of "Hermosos", a portrait picture (see cropMove.ts).
const selectionBox = async (page: Page): Promise<Box> => (await boxesOf(page, 'cropper-selection', page.locator('body')))[0]!;
const pictureBox = async (page: Page): Promise<Box> => (await boxesOf(page, 'cropper-image', page.locator('body')))[0]!;
const within = (outer: Box, inner: Box) =>
  inner.x >= outer.x - 1.5 &&
  inner.y >= outer.y - 1.5 &&
  inner.x + inner.width <= outer.x + outer.width + 1.5 &&
  inner.y + inner.height <= outer.y + outer.height + 1.5;

async function dragHandle(page: Page, by: { x: number; y: number }): Promise<void> {
  const handle = (await page.locator('cropper-handle.crop-editor-handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2 + by.x, handle.y + handle.height / 2 + by.y, { steps: 12 });
  await page.mouse.up();
}

test('on a phone, the frame starts larger than its handle and shrinks no further than the handle, towards its top-left corner', async ({
  page,
}) => {
  const start = await openCropMode(page);
  await animationsDone(page);
  const handle = (await page.locator('cropper-handle.crop-editor-handle').boundingBox())!;
  expect(handle.width).toBe(44);
  expect(Math.min(start.width, start.height)).toBeGreaterThanOrEqual(44);

  // Far up and to the left, past the frame's own top-left corner.
  await dragHandle(page, { x: -600, y: -900 });
  const small = await selectionBox(page);
  expect(Math.min(small.width, small.height)).toBeCloseTo(44, 0);
  expect(small.width / small.height).toBeCloseTo(start.width / start.height, 1);
  expect(small.x).toBeCloseTo(start.x, 0);
  expect(small.y).toBeCloseTo(start.y, 0);
});

test.describe('cropping on a phone turned sideways', () => {
  test.use({ display: landscape });

  test('the frame lies on the picture, never smaller than its handle unless the picture is', async ({ page }) => {
    const start = await openCropMode(page);
    await animationsDone(page);
    const picture = await pictureBox(page);
    // What the frame holds at the least: its handle, or all the picture has across or down.
    const largeEnough = (frame: Box) =>
      Math.min(frame.width, frame.height) >= 43.5 ||
      Math.abs(frame.width - picture.width) <= 1 ||
      Math.abs(frame.height - picture.height) <= 1;
    expect(within(picture, start)).toBe(true);
    expect(largeEnough(start)).toBe(true);

    await dragHandle(page, { x: -600, y: -300 });
    const small = await selectionBox(page);
    expect(within(picture, small)).toBe(true);
    expect(largeEnough(small)).toBe(true);
    expect(small.x).toBeCloseTo(start.x, 0);
    expect(small.y).toBeCloseTo(start.y, 0);
  });
});

test('the smallest frame crops the picture in its own shape', async ({ page }) => {
  const start = await openCropMode(page);
  const picture = await pictureBox(page);
  await dragHandle(page, { x: -600, y: -900 });
  const small = await selectionBox(page);
  await page.getByRole('button', { name: /Crop and set as wallpaper/ }).click();
  await page.locator('ion-modal.wallpaper-location-dialog').getByText('Home screen', { exact: true }).click();
  await expect(page.locator('ion-toast.picture-actions-snack')).toContainText('Wallpaper set');
  const [record] = await page.evaluate(
    () => (window as unknown as { __wallpaper: { history: WallpaperRecord[] } }).__wallpaper.history,
  );
  // The screen's shape, and as much of the 1080 px picture as 44 of its shown width hold.
  expect(record!.width! / record!.height!).toBeCloseTo(start.width / start.height, 1);
  expect(record!.width!).toBeCloseTo((1080 * small.width) / picture.width, -1);
});

test('a phone turned while cropping places the frame on the picture again', async ({ page }) => {
  await openCropMode(page);
  await page.setViewportSize(landscape.viewport!);
  await expect
    .poll(async () => {
      const picture = await pictureBox(page);
      const frame = await selectionBox(page);
      return (
        picture.height <= landscape.viewport!.height && centredOn(picture, frame) && Math.min(frame.width, frame.height) >= 44
      );
    })
    .toBe(true);
});
