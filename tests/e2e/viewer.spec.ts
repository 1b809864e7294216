import type { Page } from '@playwright/test';
import {
  animationsDone,
  closeTestInterstitial,
  dismissLaunchNotice,
  expect,
  nothingHappensFor,
  openApp,
  routes,
  swipe,
  test,
} from './support';

const viewer = (page: Page) => page.locator('.photo-viewer');
const appBar = (page: Page) => viewer(page).locator('.page-app-bar');
const title = (page: Page) => viewer(page).locator('.page-app-bar-title');
const buttons = (page: Page) => viewer(page).locator('.photo-viewer-buttons');
const grid = (page: Page) => page.locator(`.page-frame[data-route="${routes.hermosos}"]`);
const tiles = (page: Page) => grid(page).locator('.picture-tile');
/** The tile of picture `index`; only the rows near the screen exist. */
const tileAt = (page: Page, index: number) => grid(page).locator(`.picture-tile[data-index="${index}"]`);
/** The box of the picture on screen, which PhotoSwipe scales and moves. */
const shownPicture = (page: Page) => viewer(page).locator('.pswp__item[aria-hidden="false"] .pswp__zoom-wrap');
/** The full picture on screen, not the thumbnail standing in for it. */
const fullPicture = (page: Page) => shownPicture(page).locator('img.pswp__img:not(.pswp__img--placeholder)');
/** Its width as decoded: 0 until it has loaded. */
const fullPictureWidth = (page: Page) => fullPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth);
const viewerUrl = (index: number) => new RegExp(`#${routes.hermosos}/${index}$`);

test.beforeEach(async ({ page }) => {
  // The first-launch notice and a test interstitial may come up at any point; whoever uses the
  // app closes them and goes on.
  await page.addLocatorHandler(page.locator('ion-alert.launch-notice'), () => dismissLaunchNotice(page));
  await page.addLocatorHandler(page.getByRole('button', { name: 'Close ad' }), async () => {
    await closeTestInterstitial(page);
  });
});

async function openGrid(page: Page) {
  await openApp(page, routes.hermosos);
  await expect(tiles(page).first()).toBeVisible();
}

async function openTile(page: Page, index: number) {
  await openGrid(page);
  await tileAt(page, index).tap();
  await expect(viewer(page)).toBeVisible();
  await expect(page).toHaveURL(viewerUrl(index));
  await viewerSettled(page);
}

/**
 * The viewer has arrived, its own picture view in place of the copy the flight landed on:
 * touches during the flight, the page's entrance or the moment after landing do not reach it.
 */
async function viewerSettled(page: Page) {
  await expect
    .poll(() =>
      viewer(page).evaluate(
        (el) =>
          !document.documentElement.classList.contains('picture-flight') &&
          el.getAttribute('data-arrival') === 'landed' &&
          el.getAnimations().length === 0 &&
          getComputedStyle(el).pointerEvents !== 'none',
      ),
    )
    .toBe(true);
}

/** Opens the viewer straight from its address, as a reload does. */
async function openViewerAt(page: Page, index: number) {
  await page.goto(`/#${routes.hermosos}/${index}`);
  await expect(viewer(page)).toBeVisible();
  await viewerSettled(page);
}

interface RecordedFlight {
  flights: Keyframe[][];
  emptyTiles: string[];
  landingBoxes: string[];
}

/**
 * Records, frame by frame for the next seconds, the flying box's keyframes, which tiles are left
 * empty, and where the picture the flight lands on lies.
 */
async function recordFlight(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { recordedFlight: RecordedFlight };
    const seen: RecordedFlight = { flights: [], emptyTiles: [], landingBoxes: [] };
    w.recordedFlight = seen;
    const until = performance.now() + 3000;
    const look = () => {
      for (const box of document.querySelectorAll('.picture-flight-box')) {
        const [flying] = box.getAnimations();
        if (flying && seen.flights.length === 0) seen.flights.push((flying.effect as KeyframeEffect).getKeyframes());
      }
      for (const tile of document.querySelectorAll<HTMLElement>('.picture-tile')) {
        if (getComputedStyle(tile).visibility === 'hidden' && !seen.emptyTiles.includes(tile.dataset.index!))
          seen.emptyTiles.push(tile.dataset.index!);
      }
      const landing = document.querySelector('.photo-viewer-landing');
      if (landing) {
        const r = landing.getBoundingClientRect();
        const box = [r.x, r.y, r.width, r.height].join(',');
        if (!seen.landingBoxes.includes(box)) seen.landingBoxes.push(box);
      }
      if (performance.now() < until) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const recordedFlight = (page: Page) =>
  page.evaluate(() => (window as unknown as { recordedFlight: RecordedFlight }).recordedFlight);

async function pictureBox(page: Page) {
  return shownPicture(page).evaluate((el) => {
    const r = el.getBoundingClientRect();
    const view = el.closest('.photo-viewer-pictures')!.getBoundingClientRect();
    return { width: r.width, height: r.height, viewWidth: view.width, viewHeight: view.height };
  });
}

/** The picture fills the view: no background shows on any side. */
async function expectCovering(page: Page) {
  await expect
    .poll(async () => {
      const b = await pictureBox(page);
      return b.width >= b.viewWidth - 1 && b.height >= b.viewHeight - 1;
    })
    .toBe(true);
}

/** The whole picture is visible and touches two edges of the view. */
async function expectFitted(page: Page) {
  await expect
    .poll(async () => {
      const b = await pictureBox(page);
      const fitsWidth = Math.abs(b.width - b.viewWidth) <= 1 && b.height <= b.viewHeight + 1;
      const fitsHeight = Math.abs(b.height - b.viewHeight) <= 1 && b.width <= b.viewWidth + 1;
      return fitsWidth || fitsHeight;
    })
    .toBe(true);
}

/** The computed colour of the picture view's background and of the scheme's background. */
async function backgrounds(page: Page) {
  return viewer(page).evaluate((root) => {
    const probe = document.createElement('div');
    probe.style.background = 'var(--scheme-background)';
    root.appendChild(probe);
    const scheme = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return { view: getComputedStyle(root.querySelector('.pswp__bg')!).backgroundColor, scheme };
  });
}

async function tapPicture(page: Page) {
  const box = (await viewer(page).locator('.photo-viewer-pictures').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function doubleTapPicture(page: Page) {
  const box = (await viewer(page).locator('.photo-viewer-pictures').boundingBox())!;
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  // Straight through one session: two taps well inside the double-tap interval even on a busy machine.
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** A two-finger pinch with real touch events: the fingers move from `fromGap` apart to `toGap` apart. */
async function pinch(page: Page, fromGap: number, toGap: number, steps = 12) {
  const box = (await viewer(page).locator('.photo-viewer-pictures').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: cx - gap / 2, y: cy, id: 1, radiusX: 2, radiusY: 2, force: 1 },
    { x: cx + gap / 2, y: cy, id: 2, radiusX: 2, radiusY: 2, force: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(fromGap) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(fromGap + ((toGap - fromGap) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  return {
    release: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

async function swipeToNext(page: Page) {
  // Chromium drops the click of a tap that comes within about 400 ms of a swipe that ends in a
  // fling (it takes the tap for stopping it), in any page: the finger rests before it lifts.
  await swipe(page, { x: 360, y: 450 }, { x: 60, y: 450 }, 12, 16, 80);
}

test.describe('photo viewer', () => {
  test('the 10th tile of "Hermosos" opens picture "26" with its title, and loads its neighbours ahead', async ({ page }) => {
    const pictures: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/downloaded_assets/')) pictures.push(path);
    });
    await openTile(page, 9);
    await expect(title(page)).toHaveText('26');
    await expect(fullPicture(page)).toHaveAttribute('alt', '26');
    await expect.poll(() => fullPictureWidth(page)).toBe(1080);
    await expectFitted(page);

    // The pictures on each side ("27"; "25", and "24" after it) are fetched before anyone swipes to them.
    const folder = `/downloaded_assets/${routes.hermosos.slice(1)}/`;
    await expect.poll(() => new Set(pictures.filter((p) => p.startsWith(folder))).size).toBe(4);
    const inPlace = await viewer(page)
      .locator('.pswp__img:not(.pswp__img--placeholder)')
      .evaluateAll((images) => images.map((img) => img.getAttribute('alt')));
    expect(inPlace.sort()).toEqual(['25', '26', '27']);

    await animationsDone(page);
  });

  for (const { when, holdMs } of [
    { when: 'soon after the tap', holdMs: 150 },
    { when: 'only after the tap has given up waiting for it', holdMs: 1500 },
  ]) {
    test(`a tile tapped before the viewer's code is here opens the viewer when the code comes ${when}`, async ({ page }) => {
      let tapped!: () => void;
      const tap = new Promise<void>((resolve) => (tapped = resolve));
      let requests = 0;
      await page.route('**/assets/PhotoViewerPage-*.js', async (route) => {
        requests++;
        await tap;
        await new Promise((resolve) => setTimeout(resolve, holdMs));
        await route.continue();
      });
      await openGrid(page);
      // The code is on its way (fetched ahead once the grid is idle, or by the touch itself).
      await tileAt(page, 9).tap();
      tapped();
      expect(requests).toBeGreaterThan(0);
      await expect(title(page)).toHaveText('26');
      await expect(page).toHaveURL(viewerUrl(9));
      await viewerSettled(page);
      await expect.poll(() => fullPictureWidth(page)).toBe(1080);
      await expectFitted(page);
      await expect(buttons(page).getByRole('button')).toHaveCount(3);
    });
  }

  test('until the full picture has come, its thumbnail stands in its place', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/downloaded_assets/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`/#${routes.hermosos}/9`);
    await expect(title(page)).toHaveText('26');
    const placeholder = shownPicture(page).locator('img.pswp__img--placeholder');
    await expect(placeholder).toHaveAttribute('src', /derived\/.*\.thumb\./);
    await expect.poll(() => placeholder.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Under the thumbnail, the blurred placeholder fills the picture's box from the first frame.
    expect(await shownPicture(page).evaluate((box) => getComputedStyle(box).backgroundImage)).toMatch(
      /^url\("data:image\/png;base64,/,
    );
    await expectFitted(page);
    const placeholderBox = (await placeholder.boundingBox())!;
    const pictureBoxNow = (await shownPicture(page).boundingBox())!;
    expect(placeholderBox.width).toBeCloseTo(pictureBoxNow.width, 0);
    expect(placeholderBox.height).toBeCloseTo(pictureBoxNow.height, 0);

    release();
    const full = fullPicture(page);
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1080);
    // The full picture lies over the thumbnail, which goes once the picture is shown.
    await expect(placeholder).toHaveCount(0, { timeout: 3000 });
  });

  test('a tap hides the app bar and the buttons on black; another brings them back', async ({ page }) => {
    await openTile(page, 9);
    await expect(appBar(page)).toBeVisible();
    await expect(buttons(page).getByRole('button')).toHaveCount(3);
    await expect(buttons(page).getByText('SET AS WALLPAPER')).toBeVisible();
    const shown = await backgrounds(page);
    expect(shown.view).toBe(shown.scheme);
    expect(shown.view).not.toBe('rgb(0, 0, 0)');

    await tapPicture(page);
    await expect(appBar(page)).toBeHidden();
    await expect(buttons(page)).toBeHidden();
    expect((await backgrounds(page)).view).toBe('rgb(0, 0, 0)');
    await expect(title(page)).toHaveText('26');

    await tapPicture(page);
    await expect(appBar(page)).toBeVisible();
    await expect(buttons(page).getByRole('button')).toHaveCount(3);
    expect((await backgrounds(page)).view).toBe(shown.scheme);
  });

  test('the buttons sit bottom right, 16 px from the edges and 8 px apart, the wide one last', async ({ page }) => {
    await openTile(page, 9);
    const boxes = await buttons(page).evaluate((column) => {
      const body = column.closest('.photo-viewer-body')!.getBoundingClientRect();
      return [...column.children].map((button) => {
        const r = button.getBoundingClientRect();
        return {
          right: body.right - r.right,
          top: r.top,
          bottom: r.bottom,
          width: r.width,
          height: r.height,
          toBottom: body.bottom - r.bottom,
        };
      });
    });
    expect(boxes).toHaveLength(3);
    for (const b of boxes) expect(b.right).toBeCloseTo(16, 0);
    expect(boxes[2].toBottom).toBeCloseTo(16, 0);
    expect(boxes[1].top - boxes[0].bottom).toBeCloseTo(8, 0);
    expect(boxes[2].top - boxes[1].bottom).toBeCloseTo(8, 0);
    // Two round buttons, then the wide one.
    expect(boxes[0].width).toBeCloseTo(boxes[0].height, 0);
    expect(boxes[2].width).toBeGreaterThan(2 * boxes[2].height);
  });

  test('a swipe shows "25"; the title and the address follow, and a reload reopens it', async ({ page }) => {
    await openTile(page, 9);
    await swipeToNext(page);
    await expect(title(page)).toHaveText('25');
    await expect(page).toHaveURL(viewerUrl(10));
    await expectFitted(page);
    await page.reload();
    await expect(title(page)).toHaveText('25');
    await expect(fullPicture(page)).toHaveAttribute('alt', '25');
  });

  test('swiping past the last picture does nothing', async ({ page }) => {
    await openViewerAt(page, 34);
    await expect(title(page)).toHaveText('01');
    await swipeToNext(page);
    await nothingHappensFor(page);
    await expect(title(page)).toHaveText('01');
    await expect(page).toHaveURL(viewerUrl(34));
    await expectFitted(page);
  });

  test('a double tap fills the screen and a second fits it again', async ({ page }) => {
    await openTile(page, 9);
    await expectFitted(page);
    await doubleTapPicture(page);
    await expectCovering(page);
    // A double tap is no tap: the overlay stays.
    await expect(appBar(page)).toBeVisible();
    await doubleTapPicture(page);
    await expectFitted(page);
    await expect(appBar(page)).toBeVisible();
  });

  test('the zoom button fills the screen and hides the overlay; pinching below the fitted size shows it again', async ({
    page,
  }) => {
    await openTile(page, 9);
    await buttons(page).getByRole('button', { name: 'Zoom' }).tap();
    await expectCovering(page);
    await expect(appBar(page)).toBeHidden();
    await expect(buttons(page)).toBeHidden();

    // Back to the fitted size first, then further out.
    await doubleTapPicture(page);
    await expectFitted(page);
    await expect(appBar(page)).toBeHidden();
    const gesture = await pinch(page, 300, 120);
    await expect(appBar(page)).toBeVisible();
    await gesture.release();
    // Let go, the picture springs back to its fitted size and the overlay stays.
    await expectFitted(page);
    await expect(buttons(page).getByRole('button')).toHaveCount(3);
  });

  test('back returns to the grid where it was', async ({ page }) => {
    await openGrid(page);
    const scroller = async () =>
      grid(page)
        .locator('ion-content')
        .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);
    await grid(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => content.scrollToPoint(0, 420, 0));
    await expect.poll(scroller).toBe(420);
    await tileAt(page, 9).tap();
    await expect(title(page)).toHaveText('26');
    await viewerSettled(page);
    await swipeToNext(page);
    await expect(title(page)).toHaveText('25');

    await appBar(page).getByRole('button', { name: 'Back' }).tap();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}$`));
    await expect(tileAt(page, 9)).toBeVisible();
    expect(await scroller()).toBe(420);
  });

  test('on a desktop the arrow keys page and Escape goes back', async ({ page }) => {
    await openTile(page, 9);
    await page.keyboard.press('ArrowRight');
    await expect(title(page)).toHaveText('25');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(title(page)).toHaveText('27');
    await expect(page).toHaveURL(viewerUrl(8));
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}$`));
  });

  test('on iOS only the zoom and share buttons are shown', async ({ page }) => {
    // Capacitor's hook for naming the platform a web build runs on.
    await page.addInitScript(() => {
      (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'ios', plugins: {} };
    });
    await openViewerAt(page, 9);
    await expect(buttons(page).getByRole('button')).toHaveCount(2);
    await expect(buttons(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(buttons(page).getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(buttons(page).getByText('SET AS WALLPAPER')).toHaveCount(0);
  });

  test('crop mode replaces the picture view below the app bar; its back button, or Escape, returns to the picture', async ({
    page,
  }) => {
    await openTile(page, 9);
    await swipeToNext(page);
    await expect(title(page)).toHaveText('25');
    await buttons(page).getByText('SET AS WALLPAPER').tap();
    const crop = viewer(page).locator('.photo-viewer-crop');
    await expect(crop.getByText('Crop and set as wallpaper')).toBeVisible();
    await expect(appBar(page)).toBeVisible();
    await expect(title(page)).toHaveText('25');
    await expect(viewer(page).locator('.photo-viewer-pictures')).toBeHidden();
    await expect(buttons(page)).toBeHidden();
    await expect(viewer(page).locator('.photo-viewer-bottom-bar')).toBeVisible();
    const [bar, body] = await Promise.all([appBar(page).boundingBox(), crop.boundingBox()]);
    expect(body!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
    // The arrows belong to the crop view now.
    await page.keyboard.press('ArrowRight');
    await expect(page).toHaveURL(viewerUrl(10));

    await appBar(page).getByRole('button', { name: 'Back' }).tap();
    await expect(crop).toHaveCount(0);
    await expect(viewer(page).locator('.photo-viewer-pictures')).toBeVisible();
    await expect(fullPicture(page)).toHaveAttribute('alt', '25');
    await expect(page).toHaveURL(viewerUrl(10));

    await buttons(page).getByText('SET AS WALLPAPER').tap();
    await expect(crop.getByText('Crop and set as wallpaper')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(crop).toHaveCount(0);
    await expect(viewer(page)).toBeVisible();
  });

  test('the picture flies from the tapped tile into the viewer', async ({ page }) => {
    await openGrid(page);
    await recordFlight(page);
    await tileAt(page, 9).scrollIntoViewIfNeeded();
    const from = (await tileAt(page, 9).boundingBox())!;
    await tileAt(page, 9).tap();
    await expect(title(page)).toHaveText('26');
    await expect.poll(async () => (await recordedFlight(page)).flights.length).toBe(1);
    const { flights, emptyTiles } = await recordedFlight(page);

    // It lands on a copy of the picture, which the viewer's own picture replaces in the same
    // place once the flight is over.
    await viewerSettled(page);
    await expect(page.locator('.picture-flight-box')).toHaveCount(0);
    await expect(viewer(page).locator('.photo-viewer-landing')).toHaveCount(0);
    const { landingBoxes } = await recordedFlight(page);
    expect(landingBoxes).toHaveLength(1);
    const shown = (await shownPicture(page).boundingBox())!;
    expect([shown.x, shown.y, shown.width, shown.height].join(',')).toBe(landingBoxes[0]);

    // The flying box takes off over the tapped tile, which stays empty meanwhile (no other
    // does), and lands on the viewer's picture, unscaled.
    const [takeOff, landing] = [flights[0]![0]!, flights[0]!.at(-1)!].map((k) =>
      [...String(k.transform).matchAll(/-?[\d.]+/g)].map((m) => Number(m[0])),
    );
    expect(takeOff![0]).toBeCloseTo(from.x, 1);
    expect(takeOff![1]).toBeCloseTo(from.y, 1);
    expect(takeOff![2]! * shown.width).toBeCloseTo(from.width, 1);
    expect(takeOff![3]! * shown.height).toBeCloseTo(from.height, 1);
    expect(landing).toEqual([shown.x, shown.y, 1, 1]);
    expect(emptyTiles).toEqual(['9']);
    await expect(tileAt(page, 9)).toBeHidden();
  });

  test('on a phone turned sideways the picture lands, fitted to the height and centred, where the viewer shows it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await openGrid(page);
    await recordFlight(page);
    await tileAt(page, 0).tap();
    await viewerSettled(page);
    const { landingBoxes } = await recordedFlight(page);
    const shown = (await shownPicture(page).boundingBox())!;
    expect(landingBoxes).toEqual([[shown.x, shown.y, shown.width, shown.height].join(',')]);
    // Narrower than the screen and in its middle: the centring offset is rounded as the view rounds it.
    expect(shown.x).toBeGreaterThan(100);
    expect(Number.isInteger(shown.x) && Number.isInteger(shown.width)).toBe(true);
  });
});
