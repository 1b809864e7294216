/*
 * Drives the running app in a browser and checks that address, page stack and visible screen agree
 * after pushes, pops and back presses. Most tests change the address, tap a control or go back,
 * then call one shared check that polls until the page on top shows the route in the URL hash and,
 * in the viewer, the right picture title. Titles come from the definition on disk, read once at
 * load. Helpers that start a navigation return before it has finished, so a polling check has to
 * follow them. Set-up that plants storage values or switches on Android's back must run before the
 * app is opened.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  androidBackListening,
  closeTestInterstitial,
  enableAndroidBack,
  expect,
  openApp,
  quietStart,
  routes,
  swipe,
  test,
  visiblePage,
} from './support';

/** The shipped definition's picture titles per gallery route, to tell which picture the viewer shows. */
const pictureTitles: ReadonlyMap<string, readonly string[]> = new Map(
  (
    JSON.parse(readFileSync(new URL('../../definition/app.json', import.meta.url), 'utf8')) as {
      /**
       * Pages without pictures are filtered out below, so a route that is missing from the map is
       * not a gallery. expectedScreen relies on that.
       */
      pages: Array<{ route: string; pictures?: Array<{ title: string }> }>;
    }
  ).pages
    .filter((p) => p.pictures)
    .map((p) => [p.route, p.pictures!.map((picture) => picture.title)]),
);

/**
 * Drops the leading "#" and decodes the rest: an address ending in "#/nonexistent" gives
 * "/nonexistent". An address without a hash gives an empty string.
 */
const routeOfAddress = async (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1));

/** What the page on screen shows: its route, and for the viewer the picture's title. */
async function shownScreen(page: Page) {
  // All three values are read in one call inside the browser, so they describe the same element at
  // the same moment. The title is null when the page has neither kind of title element.
  return visiblePage(page).evaluate((el) => ({
    route: el.getAttribute('data-route'),
    viewer: el.classList.contains('photo-viewer'),
    title: el.querySelector('.page-app-bar-title, .dashboard-title')?.textContent ?? null,
  }));
}

/** What the screen should show for an address. */
function expectedScreen(route: string) {
  // The first group is greedy, so only the last slash splits off the picture number: "/a/b/12"
  // gives "/a/b" and "12". The map lookup then keeps other routes that end in a number from being
  // taken for a viewer.
  const viewer = /^(.*)\/(\d+)$/.exec(route);
  if (viewer && pictureTitles.has(viewer[1]!)) {
    // Picture numbers count from 0. A number past the end of the list gives an undefined title,
    // which equals neither a string nor null, so the check fails instead of passing by chance.
    return { route: viewer[1]!, viewer: true, title: pictureTitles.get(viewer[1]!)![Number(viewer[2])]! };
  }
  // No title is given here, because the comparison looks at titles only for the viewer.
  return { route, viewer: false };
}

/** The page on screen is the one the address names, with the right picture in the viewer; exactly one page shows. */
async function expectScreenMatchesAddress(page: Page, route?: string) {
  // With a route given, the address must arrive there first; otherwise the old screen could still
  // match the old address and the check would pass too early. Without one, only the agreement of
  // screen and address is tested.
  if (route !== undefined) await expect.poll(() => routeOfAddress(page)).toBe(route);
  await expect
    .poll(async () => {
      // The address is read again on each try, since it may still change while a navigation runs.
      const address = await routeOfAddress(page);
      // A read that fails while pages are being swapped counts as "no match yet" and is tried
      // again, rather than ending the test.
      const shown = await shownScreen(page).catch(() => null);
      const expected = expectedScreen(address);
      return (
        shown &&
        shown.route === expected.route &&
        shown.viewer === expected.viewer &&
        (!expected.viewer || shown.title === expected.title)
      );
    })
    .toBe(true);
  // The poll looks at one page only; this count catches a second page left uncovered beside it.
  await expect(page.locator('.page-stack > .page-stack-entry:not(.page-stack-covered)')).toHaveCount(1);
}

/**
 * Setting the hash adds a history entry without reloading the document, so the running app has to
 * react to it and its stacked pages stay in place.
 */
const changeAddress = (page: Page, route: string) => page.evaluate((r) => (window.location.hash = `#${r}`), route);

/** The two back actions a phone user has: the browser's back, and Android's back button in the native shell. */
type BackSource = 'browser' | 'android';

/**
 * Both kinds return before the app has reacted, so callers must wait for the result. The Android
 * kind is a plain event on the document: it does nothing unless a listener is already there, which
 * is why those tests call enableAndroidBack and then appIdle first.
 */
async function pressBack(page: Page, source: BackSource) {
  if (source === 'browser') await page.evaluate(() => history.back());
  else await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The app is idle, and the toolkit listens for the hardware back button where it was switched on. */
async function appIdle(page: Page) {
  // The second callback is requested from inside the first, so it runs in a later idle period and
  // work queued during the first one gets a chance to run.
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))));
  const android = await page.evaluate(() => '__backButtonHeard' in window);
  if (android) await androidBackListening(page);
}

const galleryTiles = (page: Page) => visiblePage(page).locator('.picture-tile');

test.describe('the screen matches the address', () => {
  test.beforeEach(async ({ page }) => quietStart(page));

  test('address changes while pages are held open the page each names, with a back arrow', async ({ page }) => {
    await openApp(page, routes.hermosos);
    for (const route of [routes.elegantes, routes.llamativos, routes.about]) {
      await changeAddress(page, route);
      await expectScreenMatchesAddress(page, route);
      await expect(visiblePage(page).getByRole('button', { name: 'Back' })).toBeVisible();
    }
  });

  // Each kind of step has its own key, and the loop below tells them apart with "in". A tile is
  // the index of a picture in the gallery on screen, counted from 0.
  type Step = { address: string } | { back: 'browser' | 'app-bar' } | { tile: number };
  const h = routes.hermosos;
  // The first list visits h, elegantes and h again, so its two browser backs pass elegantes and
  // end on the first copy of h. A stack that held each route only once could not follow that.
  const sequences: Array<{ name: string; start: string; steps: Step[] }> = [
    {
      name: 'a gallery held twice, then back through both copies',
      start: routes.dashboard,
      steps: [
        { address: h },
        { address: routes.elegantes },
        { address: h },
        { back: 'browser' },
        { back: 'browser' },
        { back: 'app-bar' },
      ],
    },
    {
      name: 'pictures by address and by tap, the viewer over the wrong gallery in between',
      start: h,
      steps: [
        { address: `${h}/3` },
        { address: `${routes.elegantes}/5` },
        { address: `${h}/20` },
        { back: 'browser' },
        { back: 'app-bar' },
        { back: 'browser' },
        { tile: 7 },
        { back: 'app-bar' },
        { address: `${routes.llamativos}/44` },
      ],
    },
    {
      name: 'pushes and pops interleaved with address changes',
      start: routes.dashboard,
      steps: [
        { address: routes.about },
        { back: 'app-bar' },
        { address: routes.llamativos },
        { tile: 2 },
        { address: routes.about },
        { back: 'browser' },
        { back: 'browser' },
        { address: routes.elegantes },
        { back: 'app-bar' },
        { back: 'app-bar' },
      ],
    },
  ];

  for (const { name, start, steps } of sequences) {
    test(name, async ({ page }) => {
      await openApp(page, start);
      await expectScreenMatchesAddress(page, start);
      for (const step of steps) {
        if ('address' in step) await changeAddress(page, step.address);
        else if ('tile' in step) await galleryTiles(page).nth(step.tile).tap();
        else if (step.back === 'browser') await pressBack(page, 'browser');
        else await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
        // No route is passed: the steps don't name where a back should lead, so the screen is
        // compared with whatever address the browser reports.
        await expectScreenMatchesAddress(page);
      }
    });
  }

  // Tagged to start first: the longest test of the suite.
  test(
    'more than fifty stacked pages all come back, down to the first, and then back leaves the app',
    { tag: '@deep-stack' },
    async ({ page }) => {
      // The loops make 54 regular pushes plus 7 repeated ones (at depths 7, 14, up to 49), and 61
      // backs before the last one, each waited for.
      test.setTimeout(120_000);
      // The drawer's slide is not what this test is about: the toolkit draws it without motion,
      // so that each page is chosen as soon as the drawer is up. The pages still rise in.
      await page.addInitScript(() => ((window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } }));
      // Gives the history an entry before the app, so that the last back has somewhere to go and
      // leaving can be seen in the URL.
      await page.goto('about:blank');
      await openApp(page);
      const pages = 55;
      const held = page.locator('.page-stack > .page-stack-entry');
      const pushFromDrawer = async () => {
        await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
        await page.locator('ion-menu.app-drawer .app-drawer-entry').first().tap();
      };
      // The opened app already holds one page, so depth starts at 1 and the last push, at depth
      // 54, makes 55.
      for (let depth = 1; depth < pages; depth++) {
        await pushFromDrawer();
        await expect(held).toHaveCount(depth + 1);
        // Every seventh page: back at once, while the page still rises in, takes it off.
        if (depth % 7 === 0) {
          // At depth 7 the push makes 8 pages, the back returns to 7 and the second push makes 8
          // again, so the loop goes on with the same height as without the detour.
          await pressBack(page, 'browser');
          await expect(held).toHaveCount(depth);
          await pushFromDrawer();
          await expect(held).toHaveCount(depth + 1);
        }
      }
      // Each back must take off exactly one page, from 55 down to 1. The address is the dashboard
      // at each level, so the count is what tells one level from the next.
      for (let depth = pages - 1; depth >= 1; depth--) {
        await pressBack(page, 'browser');
        await expect(held).toHaveCount(depth);
        await expectScreenMatchesAddress(page, routes.dashboard);
      }
      await pressBack(page, 'browser');
      await expect(page).toHaveURL('about:blank');
    },
  );

  test('a back pressed as a page chosen from the drawer still sliding in comes in takes that page off', async ({ page }) => {
    await openApp(page);
    await appIdle(page);
    // The entry is chosen in the drawer's second frame, and back is pressed in the same moment.
    await page.evaluate(() => {
      // The flag and the listeners must be in place before the drawer is tapped. The flag later
      // shows that the back has really reached the page.
      const w = window as unknown as { __popped?: boolean };
      w.__popped = false;
      addEventListener('popstate', () => (w.__popped = true), { once: true });
      const drawer = document.querySelector('ion-menu.app-drawer')!;
      // The click and the back run in one task inside the browser; separate calls from the test
      // would let frames pass between them. history.back() takes effect later, so the click is
      // handled first.
      const choose = () => {
        document.querySelectorAll<HTMLElement>('ion-menu.app-drawer .app-drawer-entry')[1]!.click();
        history.back();
      };
      drawer.addEventListener('ionWillOpen', () => requestAnimationFrame(() => requestAnimationFrame(choose)), { once: true });
    });
    await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
    // Waits for the back to land before looking at the stack. The start state also has one page
    // and a closed drawer, so earlier checks could pass before anything had happened.
    await page.waitForFunction(() => (window as unknown as { __popped?: boolean }).__popped === true);
    await expect(page.locator('.page-stack')).toHaveAttribute('data-navigation-idle', 'true');
    await expect(page.locator('ion-menu.app-drawer')).not.toHaveClass(/show-menu/);
    await expect(page.locator('.page-stack > .page-stack-entry')).toHaveCount(1);
    await expectScreenMatchesAddress(page, routes.dashboard);
  });
});

test.describe('a page opened directly', () => {
  test.beforeEach(async ({ page }) => quietStart(page));

  for (const route of [routes.hermosos, routes.about]) {
    test(`${route} has a back button to the dashboard, and a second back leaves the app`, async ({ page }) => {
      // The blank page is the only entry before the app. Reaching it with the second back shows
      // that going to the dashboard left no extra history entry behind.
      await page.goto('about:blank');
      await openApp(page, route);
      await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
      await expectScreenMatchesAddress(page, routes.dashboard);
      await expect(page.locator('.page-stack > .page-stack-entry')).toHaveCount(1);
      await pressBack(page, 'browser');
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('an address that names no page opens the dashboard', async ({ page }) => {
    await openApp(page, '/nonexistent');
    await expectScreenMatchesAddress(page, routes.dashboard);
    await expect(visiblePage(page).locator('.page-tile')).toHaveCount(3);
    // The same rule is checked twice: for the address the app starts with, and here for one that
    // changes while it runs.
    await changeAddress(page, '/nothing/here');
    await expectScreenMatchesAddress(page, routes.dashboard);
  });
});

test.describe('back closes the top layer first', () => {
  for (const source of ['browser', 'android'] as const) {
    test.describe(`${source} back`, () => {
      test.beforeEach(async ({ page }) => {
        await quietStart(page);
        // Runs before each test opens the app, so the back button support is there from the app's
        // first script on.
        if (source === 'android') await enableAndroidBack(page);
      });

      test('closes the drawer, then leaves the dashboard', async ({ page }) => {
        await page.goto('about:blank');
        await openApp(page);
        // On Android this also waits until the back button is listened for; an event sent earlier
        // would be lost.
        await appIdle(page);
        await visiblePage(page).getByRole('button', { name: 'Open navigation menu' }).tap();
        const drawer = page.locator('ion-menu.app-drawer');
        await expect(drawer).toHaveClass(/show-menu/);
        await pressBack(page, source);
        await expect(drawer).not.toHaveClass(/show-menu/);
        await expectScreenMatchesAddress(page, routes.dashboard);
        // Only the browser's back has the blank page to return to, so leaving the app is checked
        // for that source alone.
        if (source === 'browser') {
          await pressBack(page, source);
          await expect(page).toHaveURL('about:blank');
        }
      });

      test('leaves crop mode, and closes the location dialog setting nothing, before the viewer', async ({ page }) => {
        await openApp(page, `${routes.hermosos}/4`);
        await appIdle(page);
        const viewer = page.locator('.photo-viewer');
        await viewer.getByRole('button', { name: /SET AS WALLPAPER/ }).tap();
        await expect(viewer).toHaveClass(/photo-viewer-crop-mode/);
        await pressBack(page, source);
        await expect(viewer).not.toHaveClass(/photo-viewer-crop-mode/);
        await expectScreenMatchesAddress(page, `${routes.hermosos}/4`);

        // The back above ended crop mode, so it has to be entered again to reach the dialog.
        await viewer.getByRole('button', { name: /SET AS WALLPAPER/ }).tap();
        await page.getByRole('button', { name: /Crop and set as wallpaper/ }).tap();
        const dialog = page.locator('ion-modal.wallpaper-location-dialog');
        await expect(dialog.getByText('Home screen')).toBeVisible();
        await pressBack(page, source);
        await expect(dialog).toBeHidden();
        await expectScreenMatchesAddress(page, `${routes.hermosos}/4`);
        await expect(page.locator('ion-toast')).toHaveCount(0);
        // If nothing has been recorded at all, the fallback gives an empty list, which also means
        // that no wallpaper was set.
        const applied = await page.evaluate(
          () => (window as unknown as { __wallpaper?: { history: unknown[] } }).__wallpaper?.history ?? [],
        );
        expect(applied).toEqual([]);
      });

      test('keeps the "Sharing" dialog and the viewer while the picture is read', async ({ page }) => {
        // The promise runs its callback at once, so release is the real function from the next
        // line on. The empty function only gives the variable a value before that.
        let release: () => void = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(/downloaded_assets\/.*\.jpg$/, async (route) => {
          // Only reads made with fetch are held back. Image elements load the same files under
          // another resource type and must go through, or the viewer would have no picture to
          // show.
          if (route.request().resourceType() === 'fetch') await held;
          await route.continue();
        });
        await openApp(page, `${routes.hermosos}/4`);
        await appIdle(page);
        await page.locator('.photo-viewer').getByRole('button', { name: 'Share', exact: true }).tap();
        const sharing = page.locator('ion-loading.picture-share-progress');
        await expect(sharing).toContainText('Sharing');
        await pressBack(page, source);
        await expect(sharing).toContainText('Sharing');
        await expectScreenMatchesAddress(page, `${routes.hermosos}/4`);
        release();
        await expect(sharing).toBeHidden();
        await expectScreenMatchesAddress(page, `${routes.hermosos}/4`);
      });

      test('on the rate prompt is a dismissal: the prompt closes, About stays, a day later is stored', async ({ page }) => {
        const day = 24 * 60 * 60 * 1000;
        const t0 = Date.UTC(2025, 0, 15, 10, 0, 0);
        // Stored values are wrapped as an object with the value under "v". A name that isn't
        // stored gives undefined, so the polls below simply keep waiting.
        const stored = (name: string) =>
          page.evaluate((n) => JSON.parse(localStorage.getItem(`CapacitorStorage.rateApp_${n}`) ?? 'null')?.v, name);
        // Fixes what Date returns while timers keep running, so the app still works normally and
        // the stored date can be compared exactly.
        await page.clock.setFixedTime(t0);
        await openApp(page);
        await expect.poll(() => stored('launches')).toBe(1);
        // The next launch, a day and a second later, straight onto About: a build after start-up asks.
        const now = t0 + day + 1000;
        // One second more than a full day after the first launch, so the day has passed: from 15
        // January 10:00:00 to 16 January 10:00:01 UTC.
        await page.clock.setFixedTime(now);
        // Going straight to another hash would stay in the same document; passing through the
        // blank page makes the next opening a real second launch.
        await page.goto('about:blank');
        await openApp(page, routes.about);
        await expect.poll(() => stored('launches')).toBe(2);
        await appIdle(page);
        const prompt = page.locator('ion-alert.rate-dialog');
        await expect(prompt).toBeVisible();
        await expectScreenMatchesAddress(page, routes.about);
        await pressBack(page, source);
        await expect(prompt).toBeHidden();
        await expectScreenMatchesAddress(page, routes.about);
        // The clock stands still, so the new date is exact: 17 January 10:00:01 UTC, one day after
        // the dismissal.
        await expect.poll(() => stored('minimumDate')).toBe(now + day);
        // Accepts both a stored false and no stored value; only a stored true would mean that the
        // prompt is off for good.
        expect(await stored('doNotOpenAgain')).not.toBe(true);
      });
    });
  }
});

test.describe('interstitials and back', () => {
  test.beforeEach(async ({ page }) => {
    // Marks the launch notice as already shown before the app's scripts run, so that it doesn't
    // cover the buttons these tests tap.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.launchNoticeShown', JSON.stringify({ t: 'bool', v: true }));
    });
  });

  for (const source of ['browser', 'android'] as const) {
    test(`${source} back while an interstitial shows moves nothing; closing it opens the gallery over the dashboard`, async ({
      page,
    }) => {
      if (source === 'android') await enableAndroidBack(page);
      await openApp(page);
      await appIdle(page);
      const ad = page.locator('[data-test-ad="interstitial"]');
      // The first ad may not have loaded yet: then the gallery opens at once; back, and again.
      await expect
        .poll(async () => {
          await visiblePage(page).getByRole('button', { name: 'Hermosos' }).tap();
          // A tap ends in one of two ways, an ad or the gallery, and this waits for whichever
          // comes. Returning false below, once back on the dashboard, makes the outer poll tap
          // again.
          await expect.poll(async () => (await ad.isVisible()) || (await shownScreen(page)).route === routes.hermosos).toBe(true);
          if (await ad.isVisible()) return true;
          await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
          await expectScreenMatchesAddress(page, routes.dashboard);
          return false;
        })
        .toBe(true);
      // Two presses, so that a back which was merely put off would show: after the ad closes, the
      // gallery must open and stay until one further back.
      await pressBack(page, source);
      await pressBack(page, source);
      await expect(ad).toBeVisible();
      await expectScreenMatchesAddress(page, routes.dashboard);
      expect(await closeTestInterstitial(page)).toBe(true);
      await expectScreenMatchesAddress(page, routes.hermosos);
      await pressBack(page, source);
      await expectScreenMatchesAddress(page, routes.dashboard);
      await expect(page.locator('.page-stack > .page-stack-entry')).toHaveCount(1);
    });
  }

  test('the dashboard stays where the finger left it across an interstitial and back', async ({ page }) => {
    await openApp(page);
    // ion-content scrolls an inner element that it hands out through a promise, so the position
    // has to be read from that element.
    const scroller = () =>
      visiblePage(page)
        .locator('ion-content')
        .evaluate(async (el: HTMLIonContentElement) => (await el.getScrollElement()).scrollTop);
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 350 }, 20, 30);
    await expect.poll(scroller).toBeGreaterThan(150);
    // Settled after the fling.
    let last = -1;
    // Settled means two equal readings, 200 ms apart. The start value of -1 can't equal a real
    // position here, so the first reading doesn't count.
    await expect
      .poll(
        async () => {
          const now = await scroller();
          const settled = now === last;
          last = now;
          return settled;
        },
        { intervals: [200] },
      )
      .toBe(true);
    const before = await scroller();
    // A finger's tap where the card is on screen (a locator's tap would first scroll it into view).
    const card = (await visiblePage(page).getByRole('button', { name: 'Elegantes' }).boundingBox())!;
    // Keeps the tap on the visible part of the card: a card whose top is at 300 is tapped at 340,
    // one that starts above the screen at 120.
    await page.touchscreen.tap(card.x + card.width / 2, Math.max(card.y, 80) + 40);
    const ad = page.locator('[data-test-ad="interstitial"]');
    await expect(ad).toBeVisible();
    await closeTestInterstitial(page);
    await expectScreenMatchesAddress(page, routes.elegantes);
    await visiblePage(page).getByRole('button', { name: 'Back' }).tap();
    await expectScreenMatchesAddress(page, routes.dashboard);
    // Must be equal to the pixel, which is why the position was read only after the fling had
    // ended.
    expect(await scroller()).toBe(before);
  });
});
