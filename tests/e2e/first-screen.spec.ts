/*
 * Checks that the dashboard copy inside index.html and the live app that replaces it look the
 * same, and that the change from one to the other is not seen. One measuring function runs in the
 * browser against either of them, relying on the class names they share. The copy is measured in a
 * context with scripts off, where nothing can remove it. What happens during start-up is recorded
 * on `window` by init scripts, which must be added before the page is opened, and is read back
 * afterwards. The last tests open other addresses, where the dashboard must not come first.
 */
import { appName, expect, phone, quietStart, routes, shownPageSelector, test, visiblePage } from './support';

/** Boxes of what the first screen shows, in CSS pixels: the live screen or the HTML copy. */
function firstScreenBoxes(scope: string) {
  // This function is sent to the page as source, so its helpers have to live inside it. A scope
  // that matches nothing makes the next query throw.
  const root = document.querySelector(scope)!;
  // Rounds to half pixels, so tiny differences in layout do not count: 16.3 doubles to 32.6,
  // rounds to 33 and gives 16.5.
  const box = (node: Element | Range) => {
    const b = node.getBoundingClientRect();
    return [b.left, b.top, b.width, b.height].map((v) => Math.round(v * 2) / 2);
  };
  // Measures the text itself through a range, since the element's own box can be wider than its
  // words.
  const text = (el: Element) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return box(range);
  };
  const title = root.querySelector('.first-screen-title') ?? root.querySelector('.dashboard-title');
  // Lists follow document order, so two results can be compared place by place. Each cover also
  // carries the file the browser chose, cut down to the part after `derived/`, and icons without
  // width are left out.
  return {
    cards: [...root.querySelectorAll('.page-tile-card')].map(box),
    covers: [...root.querySelectorAll<HTMLImageElement>('img.page-tile-cover')].map((img) => [
      ...box(img),
      img.currentSrc.replace(/^.*\/derived\//, ''),
    ]),
    titles: [...root.querySelectorAll('.page-tile-title')].map(text),
    counts: [...root.querySelectorAll('.page-tile-count')].map(text),
    appTitle: title ? text(title) : null,
    icons: [...root.querySelectorAll('.material-icons')].filter((i) => i.getBoundingClientRect().width > 0).map(box),
  };
}

test('with scripts off, index.html alone paints the dashboard: its header, cards, counts, titles and covers', async ({
  sharedBrowser,
  appServer,
}) => {
  // Scripts can only be switched off for a whole context, so the test opens its own and closes it
  // itself.
  const context = await sharedBrowser.newContext({ ...phone, baseURL: appServer.origin, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(`/#${routes.dashboard}`);
  const copy = page.locator('#first-screen');
  await expect(copy.locator('.first-screen-title')).toHaveText(appName);
  await expect(copy.locator('.page-tile-title')).toHaveText(['Hermosos', 'Elegantes', 'Llamativos']);
  await expect(copy.locator('.page-tile-count')).toHaveText(['35', '35', '45']);
  const first = copy.locator('img.page-tile-cover').first();
  await expect(first).toHaveAttribute('fetchpriority', 'high');
  // `complete` is also true for an image that failed to load; a natural width above zero shows
  // that there is a picture.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await context.close();
});

test('the live app takes over the same boxes, with every Ionic part drawn, the cover decoded and each cover fetched once', async ({
  sharedBrowser,
  appServer,
  page,
}) => {
  const still = await sharedBrowser.newContext({ ...phone, baseURL: appServer.origin, javaScriptEnabled: false });
  const stillPage = await still.newPage();
  await stillPage.goto(`/#${routes.dashboard}`);
  // What the entry does once the first cover is on screen: the other covers get their sources.
  await stillPage.locator('#first-screen img.page-tile-cover').evaluateAll(async (covers: HTMLImageElement[]) => {
    for (const img of covers) {
      if (img.dataset.srcset) img.srcset = img.dataset.srcset;
      if (img.dataset.src) img.src = img.dataset.src;
    }
    // Waits until each cover is decoded, and fails if one cannot be, so the chosen sources are
    // settled before measuring.
    await Promise.all(covers.map((img) => img.decode()));
  });
  const copyBoxes = await stillPage.evaluate(firstScreenBoxes, '#first-screen');
  await still.close();

  await quietStart(page);
  await page.addInitScript(() => {
    // What the live screen looked like in the frame the copy went away.
    const w = window as unknown as { __takeover?: unknown; __shifts: number };
    w.__shifts = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number }[]) w.__shifts += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    // Mutation callbacks run before the browser paints again, so this sees the live screen as it
    // stands when the copy goes.
    new MutationObserver((_records, observer) => {
      // Both conditions are needed: early in parsing the copy does not exist yet either, and the
      // missing dashboard keeps that moment from counting.
      if (document.getElementById('first-screen') || !document.querySelector('.ion-page.dashboard')) return;
      // Stops after the first match, so later changes cannot overwrite the snapshot.
      observer.disconnect();
      const live = document.querySelector('.dashboard');
      const cover = live?.querySelector<HTMLImageElement>('img.page-tile-cover');
      w.__takeover = {
        coverShown: !!cover && cover.complete && cover.naturalWidth > 0,
        // Complete: its app bar, and a ripple in every card.
        appBar: !!live?.querySelector('ion-toolbar.dashboard-toolbar'),
        cardsWithoutRipple: [...(live?.querySelectorAll('.page-tile-card') ?? [])].filter(
          (card) => !card.querySelector('ion-ripple-effect'),
        ).length,
        undrawn: [...(live?.querySelectorAll('*') ?? [])]
          .filter((el) => el.localName.startsWith('ion-') && !el.classList.contains('hydrated'))
          .map((el) => el.localName),
      };
    }).observe(document, { childList: true, subtree: true });
  });
  const covers: string[] = [];
  page.on('request', (request) => {
    if (/\.cover(-small)?\.webp$/.test(request.url())) covers.push(request.url());
  });
  await page.goto(`/#${routes.dashboard}`);
  await expect(page.locator('#first-screen')).toHaveCount(0);
  // If the takeover was never caught this is undefined, and the comparison below fails.
  const takeover = await page.evaluate(() => (window as unknown as { __takeover: unknown }).__takeover);
  expect(takeover).toEqual({ coverShown: true, appBar: true, cardsWithoutRipple: 0, undrawn: [] });
  expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0);
  // With scripts off the copy's text stays in the stand-ins of the text faces, drawn to their
  // measure: the same lines, and words about as wide as in the webfont the live screen has.
  const liveBoxes = await page.evaluate(firstScreenBoxes, `${shownPageSelector}.dashboard`);
  // Drops the width, the third number, from text boxes only: [20, 100, 83.5, 19] becomes [20, 100,
  // 19]. Cards, covers and icons are still compared whole.
  const lines = (boxes: typeof copyBoxes) => ({
    ...boxes,
    titles: boxes.titles.map(([left, top, , height]) => [left, top, height]),
    counts: boxes.counts.map(([left, top, , height]) => [left, top, height]),
    appTitle: boxes.appTitle && [boxes.appTitle[0], boxes.appTitle[1], boxes.appTitle[3]],
  });
  expect(lines(liveBoxes)).toEqual(lines(copyBoxes));
  const widths = (boxes: typeof copyBoxes) => [...boxes.titles, ...boxes.counts, boxes.appTitle!].map((b) => b[2]!);
  // Widths may differ by less than 15 percent: 88 against 80 gives 0.1 and passes, 96 gives 0.2
  // and fails. The indexes pair up because the check above has already proved the lists equally
  // long.
  for (const [i, width] of widths(liveBoxes).entries()) expect(Math.abs(width / widths(copyBoxes)[i]! - 1)).toBeLessThan(0.15);
  await expect(visiblePage(page).locator('img.page-tile-cover').nth(2)).toBeAttached();
  // Scrolls without animation, so that a cover which loads only near the screen is asked for too.
  await visiblePage(page)
    .locator('ion-content')
    .evaluate(async (el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect
    .poll(() =>
      visiblePage(page)
        .locator('img.page-tile-cover')
        .nth(2)
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true);
  expect(covers.length).toBeGreaterThan(0);
  // A set drops repeats, so equal sizes mean no cover address was requested twice. The check
  // before it keeps an empty list from passing.
  expect(new Set(covers).size).toBe(covers.length);
  // The first cover has the network to itself: the others are asked for once it is in. Read
  // from the page's own timings: the test's network events may reach it late.
  const timings = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.cover(-small)?\.webp$/.test(entry.name))
      .map((entry) => ({ name: entry.name, start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd })),
  );
  const first = timings.find((t) => t.name === covers[0])!;
  // Without a second cover the loop below would have nothing to compare and would pass unproved.
  expect(timings.length).toBeGreaterThan(1);
  for (const other of timings.filter((t) => t !== first)) expect(other.start).toBeGreaterThanOrEqual(first.end);
});

test('an address inside the app drops the copy at once: the gallery opens, never behind the dashboard', async ({ page }) => {
  await quietStart(page);
  await page.goto(`/#${routes.hermosos}`);
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
  await expect(page.locator('#first-screen')).toHaveCount(0);
});

// Makes one test per address while the file loads, each with its own name in the report.
for (const [name, route] of [
  ['a gallery', routes.hermosos],
  ['About', routes.about],
] as const) {
  test(`opened at ${name}, whose code loads apart, the app draws it at once: never a blank page first`, async ({ page }) => {
    await quietStart(page);
    await page.addInitScript(() => {
      // Every page the stack ever showed, as it was when it came.
      const w = window as unknown as { __shown: string[] };
      w.__shown = [];
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.page-stack-entry > .ion-page')) {
          const seen = el.getAttribute('data-route') ?? 'blank';
          // Notes a page only when it differs from the last one noted, so repeated mutations add
          // nothing. A blank page before the route would leave ['blank', route], which fails the
          // check for the route alone.
          if (w.__shown.at(-1) !== seen) w.__shown.push(seen);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`/#${route}`);
    await expect(visiblePage(page)).toHaveAttribute('data-route', route);
    expect(await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown)).toEqual([route]);
  });
}
