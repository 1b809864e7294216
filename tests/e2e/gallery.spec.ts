import type { Page } from '@playwright/test';
import sharp from 'sharp';
import {
  animationsDone,
  closeTestInterstitial,
  dismissLaunchNotice,
  expect,
  openApp,
  phone,
  routes,
  swipe,
  test,
  visiblePage,
} from './support';
import { angleBetween, difference, flatPixels, frameStarts, inkAngle, toolkitIndicatorAt } from './indicatorPixels';

const tiles = (page: Page) => visiblePage(page).locator('.picture-tile');

/** The gallery's scroller, inside the content's shadow root. */
async function scrollState(page: Page) {
  return visiblePage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      return { top: scroller.scrollTop, max: scroller.scrollHeight - scroller.clientHeight };
    });
}

async function openHermosos(page: Page) {
  await openApp(page, routes.hermosos);
  await dismissLaunchNotice(page);
  await expect(tiles(page).first()).toBeVisible();
}

/** Where each tile on and near the screen sits, rounded to whole pixels, in list order. */
async function tileBoxes(page: Page) {
  return tiles(page).evaluateAll((cells) =>
    cells.map((cell) => {
      const r = cell.getBoundingClientRect();
      return {
        x: Math.round(r.x),
        y: Math.round(r.y),
        w: Math.round(r.width),
        h: Math.round(r.height),
        title: cell.getAttribute('aria-label'),
      };
    }),
  );
}

/**
 * Every tile of the grid, scrolled through from top to bottom: where it sits in the content
 * (its offset from the grid's top), by picture index. Only the rows near the screen exist at
 * any one time, so the grid is read a screen at a time.
 */
async function wholeGrid(page: Page) {
  const content = visiblePage(page).locator('ion-content');
  const seen = new Map<number, { x: number; y: number; w: number; h: number; title: string | null }>();
  let mostAtOnce = 0;
  for (let step = 0; step < 40; step++) {
    const { cells, done } = await content.evaluate(async (el: HTMLIonContentElement, step) => {
      const scroller = await el.getScrollElement();
      scroller.scrollTop = step * scroller.clientHeight * 0.5;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const grid = el.querySelector('.gallery-grid')!.getBoundingClientRect();
      const cells = [...el.querySelectorAll<HTMLElement>('.picture-tile')].map((cell) => {
        const r = cell.getBoundingClientRect();
        return {
          index: Number(cell.dataset.index),
          x: Math.round(r.x),
          y: Math.round(r.y - grid.y),
          w: Math.round(r.width),
          h: Math.round(r.height),
          title: cell.getAttribute('aria-label'),
        };
      });
      return { cells, done: scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 0.5 };
    }, step);
    mostAtOnce = Math.max(mostAtOnce, cells.length);
    for (const { index, ...box } of cells) seen.set(index, box);
    if (done) break;
  }
  const boxes = [...seen.entries()].sort(([a], [b]) => a - b).map(([, box]) => box);
  return { boxes, mostAtOnce };
}

test.describe('gallery grid', () => {
  test('shows the 35 pictures of "Hermosos" as square tiles in two columns and 18 rows', async ({ page }) => {
    await openHermosos(page);
    // The indicator fades out over the thumbnail and then goes.
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'ready');
    await expect(tiles(page).first().getByRole('progressbar')).toHaveCount(0);

    const { boxes, mostAtOnce } = await wholeGrid(page);
    expect(boxes.map((b) => b.title)).toEqual(Array.from({ length: 35 }, (_, i) => String(35 - i).padStart(2, '0')));
    const columns = [...new Set(boxes.map((b) => b.x))];
    const rows = [...new Set(boxes.map((b) => b.y))];
    expect(columns).toHaveLength(2);
    expect(rows).toHaveLength(18);
    expect(boxes.filter((b) => b.y === rows.at(-1))).toHaveLength(1);
    for (const b of boxes) expect(Math.abs(b.w - b.h)).toBeLessThanOrEqual(1);
    // 4 px between the columns and between the rows.
    expect(columns[1] - (columns[0] + boxes[0].w)).toBe(4);
    expect(rows[1] - (rows[0] + boxes[0].h)).toBe(4);
    // Only the rows on and near the screen are built, never the whole gallery at once.
    expect(mostAtOnce).toBeLessThan(35);
  });

  test('loads thumbnails only, and none for tiles far below the screen', async ({ page }) => {
    const images: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
    });
    await openHermosos(page);
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'ready');
    const folder = routes.hermosos.slice(1);
    await expect.poll(() => images.filter((p) => p.includes(folder)).length).toBeGreaterThan(0);
    await animationsDone(page);
    const ofGallery = images.filter((p) => p.includes(folder));
    expect(ofGallery.filter((p) => p.startsWith('/downloaded_assets/'))).toEqual([]);
    expect(ofGallery.length).toBeLessThan(35);
  });

  test('pulling down at the top refreshes and shows the same pictures again', async ({ page }) => {
    await openHermosos(page);
    // The tiles in view between the app bar and the banner: the rows beyond are built a moment
    // after the page is in.
    const content = (await visiblePage(page).locator('ion-content').boundingBox())!;
    const onScreen = async () => (await tileBoxes(page)).filter((b) => b.y < content.y + content.height && b.y + b.h > content.y);
    const before = await onScreen();
    await visiblePage(page)
      .locator('ion-refresher')
      .evaluate((refresher) => {
        (window as unknown as { refreshes: number }).refreshes = 0;
        refresher.addEventListener('ionRefresh', () => (window as unknown as { refreshes: number }).refreshes++);
      });
    const box = (await tiles(page).first().boundingBox())!;
    await swipe(page, { x: 206, y: box.y + 20 }, { x: 206, y: box.y + 420 }, 24, 20);
    await expect.poll(() => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes)).toBe(1);
    await expect(visiblePage(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    expect(await onScreen()).toEqual(before);
    expect((await scrollState(page)).top).toBe(0);
  });

  test('a tile scrolled away and back shows its picture at once, without the indicator or a fade', async ({ page }) => {
    await openHermosos(page);
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'ready');
    await animationsDone(page);
    const content = visiblePage(page).locator('ion-content');
    // How the first tile looks each time it is built again, read before it is first drawn.
    await content.evaluate((el) => {
      const builds: { phase: string | undefined; indicator: boolean; opacity: string }[] = [];
      (window as unknown as { firstTileBuilds: typeof builds }).firstTileBuilds = builds;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            const tile = node instanceof HTMLElement ? node.querySelector<HTMLElement>('.picture-tile[data-index="0"]') : null;
            if (!tile) continue;
            const image = tile.querySelector('img');
            builds.push({
              phase: tile.dataset.phase,
              indicator: tile.querySelector('[role="progressbar"]') !== null,
              opacity: image ? getComputedStyle(image).opacity : 'none',
            });
          }
      }).observe(el, { childList: true, subtree: true });
    });
    const scrollTo = (where: 'end' | 'top') =>
      content.evaluate(async (el: HTMLIonContentElement, where) => {
        const scroller = await el.getScrollElement();
        scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
      }, where);
    await scrollTo('end');
    await expect(visiblePage(page).locator('.picture-tile[data-index="0"]')).toHaveCount(0);
    await scrollTo('top');
    await expect(tiles(page).first()).toBeInViewport();
    await expect(tiles(page).first()).toHaveAttribute('data-index', '0');
    expect(await page.evaluate(() => (window as unknown as { firstTileBuilds: unknown[] }).firstTileBuilds)).toEqual([
      { phase: 'ready', indicator: false, opacity: '1' },
    ]);
  });

  /** Opens the gallery with every thumbnail held back until the answer is called. */
  async function openWithThumbnailsHeld(page: Page): Promise<() => void> {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/derived\/.*\.(webp|avif)$/, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    // The page's load event waits for the first screen's thumbnails, which do not come.
    await page.goto(`/#${routes.hermosos}`, { waitUntil: 'domcontentloaded' });
    await dismissLaunchNotice(page);
    return release;
  }

  test("a tile's loading indicator is the toolkit's circular indicator turning: each cycle's shortest arc at a new angle", async ({
    page,
  }) => {
    const release = await openWithThumbnailsHeld(page);
    const indicator = tiles(page).first().getByRole('progressbar', { name: 'Loading' });
    await expect(indicator).toBeVisible();
    const { url, colour } = await indicator.evaluate((el) => ({
      url: /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '',
      colour: getComputedStyle(el).getPropertyValue('--scheme-primary'),
    }));
    // One animated image, drawn by the build in the theme's primary colour.
    expect(url).toMatch(/\/progress\/indicator-[0-9a-f]{8}-[0-9a-f]{10}\.webp$/);
    const image = Buffer.from(await (await page.request.get(url)).body());
    const starts = await frameStarts(image);
    // It moves on the screen.
    const before = await indicator.screenshot();
    await expect.poll(async () => (await indicator.screenshot()).equals(before)).toBe(false);

    // The toolkit's own indicator, as the app's stylesheet turns it, beside it in the same colour.
    await page.evaluate((colour) => {
      const bench = document.createElement('div');
      bench.className = 'indicator-bench';
      bench.style.cssText = 'position:fixed;left:0;top:0;z-index:100000;padding:10px;background:#fff';
      const frame = document.createElement('div');
      frame.style.cssText = 'width:36px;height:36px';
      const toolkit = document.createElement('ion-spinner');
      toolkit.setAttribute('name', 'circular');
      toolkit.style.cssText = `display:block;width:36px;height:36px;color:${colour}`;
      frame.append(toolkit);
      bench.append(frame);
      document.body.append(bench);
    }, colour);
    const spinner = page.locator('.indicator-bench ion-spinner');
    await expect(spinner.locator('circle')).toHaveCount(1);
    const angles = new Map<number, { ours: number; toolkit: number }>();
    for (const at of [0, 200, 1400, 1633, 2800, 3100]) {
      const frame = starts.indexOf(at);
      expect(frame, `a frame starts at ${at} ms`).toBeGreaterThanOrEqual(0);
      const toolkit = await flatPixels(await toolkitIndicatorAt(spinner, at));
      const ours = await flatPixels(image, toolkit, frame);
      // The same arc, stroke and colour at the same place, up to the two rasterisers' edges.
      expect(difference(ours, toolkit), `the two indicators at ${at} ms`).toBeLessThan(1);
      angles.set(at, { ours: inkAngle(ours), toolkit: inkAngle(toolkit) });
      expect(angleBetween(angles.get(at)!.ours, angles.get(at)!.toolkit), `where the arcs stand at ${at} ms`).toBeLessThan(5);
    }
    // Shortest at the start of each cycle: a dot, each time somewhere else round the circle.
    for (const drawn of ['ours', 'toolkit'] as const) {
      const dots = [0, 1400, 2800].map((at) => angles.get(at)![drawn]);
      for (const [a, b] of [
        [0, 1],
        [1, 2],
        [0, 2],
      ])
        expect(angleBetween(dots[a], dots[b]), `${drawn}: cycles ${a + 1} and ${b + 1}`).toBeGreaterThan(90);
    }
    release();
  });

  test("a tile's indicator fades out as a whole, as its drawing would under that opacity", async ({ page }) => {
    const release = await openWithThumbnailsHeld(page);
    await expect(tiles(page).first().getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Two tiles styled as the grid's, on a plain background: one whose picture becomes ready, so
    // its indicator fades, and one still waiting, drawn under the opacity the first has reached.
    await tiles(page)
      .first()
      .evaluate((tile) => {
        const bench = document.createElement('div');
        bench.className = 'fade-bench';
        bench.style.cssText =
          'position:fixed;left:0;top:0;z-index:100000;display:flex;gap:14px;padding:10px;background:#fff;--scheme-primary:#3f51b5';
        const waiting = () => {
          const copy = tile.cloneNode(false) as HTMLElement;
          copy.removeAttribute('style');
          copy.style.cssText = 'width:36px;height:36px';
          copy.dataset.phase = 'decoding';
          copy.append(tile.querySelector('.picture-tile-progress')!.cloneNode(true));
          return copy;
        };
        const reference = document.createElement('div');
        reference.className = 'fade-reference';
        reference.append(waiting());
        bench.append(waiting(), reference);
        document.body.append(bench);
      });
    const bench = page.locator('.fade-bench');
    await bench.evaluate((el) => {
      (el.firstElementChild as HTMLElement).dataset.phase = 'ready';
    });
    const opacities = new Set<string>();
    // Moments while the indicator is still plainly drawn: later in the fade it is so faint that the
    // rounding of two layers' opacity, not the opacity itself, decides the difference.
    for (const fadeAt of [100, 300, 550]) {
      const opacity = await bench.evaluate((el, fadeAt) => {
        for (const animation of el.getAnimations({ subtree: true })) {
          if (!(animation instanceof CSSTransition)) continue;
          animation.pause();
          animation.currentTime = fadeAt;
        }
        // What the fading tile shows, multiplied down from its box to its drawing.
        let shown = 1;
        for (let part: Element | null = el.querySelector('.circular-progress'); part && part !== el; part = part.parentElement)
          shown *= Number(getComputedStyle(part).opacity);
        const reference = el.querySelector<HTMLElement>('.fade-reference')!;
        reference.style.opacity = String(shown);
        return reference.style.opacity;
      }, fadeAt);
      opacities.add(opacity);
      // Both in one screenshot: the same moment of the indicator's animated image in each. The
      // two sit in separate compositor layers, which may now and then draw neighbouring frames
      // of the image; a fault of opacity differs in every shot, so the closest of three counts.
      const shotDifference = async () => {
        const shot = await bench.screenshot({ animations: 'allow' });
        const [fading, reference] = await Promise.all(
          [bench.locator('.picture-tile').first(), bench.locator('.fade-reference .picture-tile')].map(async (tile) => {
            const box = (await tile.boundingBox())!;
            const origin = (await bench.boundingBox())!;
            const scale = phone.deviceScaleFactor;
            return sharp(shot)
              .extract({
                left: Math.round((box.x - origin.x) * scale),
                top: Math.round((box.y - origin.y) * scale),
                width: Math.round(box.width * scale),
                height: Math.round(box.height * scale),
              })
              .raw()
              .toBuffer();
          }),
        );
        return difference({ rgb: fading, width: 0, height: 0 }, { rgb: reference, width: 0, height: 0 });
      };
      let closest = Infinity;
      for (let shot = 0; shot < 3 && closest >= 0.1; shot++) closest = Math.min(closest, await shotDifference());
      // Equal up to how the compositor resamples the image in two layers (about 0.03 %); an
      // opacity 0.02 apart would differ by about 0.15 %.
      expect(closest, `the two indicators ${fadeAt} ms into the fade`).toBeLessThan(0.1);
    }
    // It does fade: three moments, three opacities between none and full.
    expect(opacities.size).toBe(3);
    for (const opacity of opacities) expect(Number(opacity)).toBeGreaterThan(0);
    for (const opacity of opacities) expect(Number(opacity)).toBeLessThan(1);
    release();
  });

  test('scrolling to the end changes nothing', async ({ page }) => {
    await openHermosos(page);
    for (let i = 0; i < 12; i++) {
      const { top, max } = await scrollState(page);
      if (top >= max - 0.5) break;
      await swipe(page, { x: 206, y: 700 }, { x: 206, y: 150 }, 10, 16);
    }
    // The fling comes to rest at the end.
    await expect
      .poll(async () => {
        const { top, max } = await scrollState(page);
        return max - top;
      })
      .toBeLessThanOrEqual(0.5);
    await expect(tiles(page).last()).toBeInViewport();
    await expect(tiles(page).last()).toHaveAttribute('aria-label', '01');
    await expect(visiblePage(page).locator('.gallery-next-page')).toHaveCount(0);
    // The same pictures in the same order: the rows near the end are the list's last ones.
    const titles = (await tileBoxes(page)).map((b) => b.title);
    const all = Array.from({ length: 35 }, (_, i) => String(35 - i).padStart(2, '0'));
    expect(titles).toEqual(all.slice(all.length - titles.length));
  });
});

test.describe('gallery picture file', () => {
  test('a picture list that cannot be fetched shows "Network error", and "Try again" loads it once the network is back', async ({
    page,
  }) => {
    let offline = true;
    await page.route('**/galleries/*.json', (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
    await openApp(page, routes.hermosos);
    await dismissLaunchNotice(page);
    const card = visiblePage(page).getByRole('alertdialog');
    await expect(card.getByRole('heading')).toHaveText('Network error');
    await expect(card).toContainText('Failed to download pictures. Is the device online?');
    offline = false;
    await card.getByRole('button', { name: 'Try again' }).click();
    await expect(tiles(page).first()).toHaveAttribute('aria-label', '35');
  });
});

test.describe('gallery warm-up', () => {
  test("a card on screen fetches its gallery's picture list and first thumbnails before the tap, and none of a card below the screen", async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    // The first launch's notice comes once the live screen is up, whenever that is.
    await page.addLocatorHandler(page.getByRole('button', { name: 'OK', exact: true }), () => dismissLaunchNotice(page));
    await openApp(page);
    const folderOf = (route: string) => route.slice(1);
    const listOf = (route: string) => requested.filter((p) => p.startsWith(`/galleries/${folderOf(route)}-`));
    const thumbsOf = (route: string) =>
      requested.filter((p) => p.startsWith(`/derived/${folderOf(route)}/`) && p.includes('.thumb.'));
    // The first card fills the top of the screen; the third is below it.
    await expect.poll(() => listOf(routes.hermosos).length).toBe(1);
    await expect.poll(() => thumbsOf(routes.hermosos).length).toBe(10);
    expect(listOf(routes.llamativos)).toEqual([]);

    // Touched, a card warms its gallery at once; the gallery then opens without asking again.
    const card = page.getByRole('button', { name: 'Llamativos', exact: true });
    await card.scrollIntoViewIfNeeded();
    await page.addLocatorHandler(page.getByRole('button', { name: 'Close ad' }), () => closeTestInterstitial(page));
    await card.click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.llamativos);
    await expect(tiles(page).first()).toHaveAttribute('data-phase', 'ready');
    expect(listOf(routes.llamativos)).toHaveLength(1);
  });
});

test.describe('viewer picture file', () => {
  test('a viewer opened from its address while the picture list cannot be fetched says so, and "Try again" opens the picture', async ({
    page,
  }) => {
    let offline = true;
    await page.route('**/galleries/*.json', (route) => (offline ? route.abort('internetdisconnected') : route.fallback()));
    await openApp(page, `${routes.hermosos}/9`);
    await dismissLaunchNotice(page);
    const card = page.locator('.photo-viewer').getByRole('alertdialog');
    await expect(card.getByRole('heading')).toHaveText('Network error');
    await expect(card).toContainText('Failed to download pictures. Is the device online?');
    offline = false;
    await card.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.photo-viewer .page-app-bar-title')).toHaveText('26');
  });
});
