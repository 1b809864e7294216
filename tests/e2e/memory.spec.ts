import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, openApp, phone, quietStart, routes, test, visiblePage } from './support';

/**
 * A page the user has left must not stay in memory: nothing (a listener, a timer, a cache, the
 * toolkit) may keep its elements once it is gone. The pages are watched through weak references,
 * which keep nothing alive themselves, and the browser is made to collect garbage until they are
 * gone. A mouse and a finger go through different code in the toolkit (hover, ripple, focus), so
 * both are driven: the mouse on a desktop browser without a touch screen.
 */
const pointers = [
  { name: 'a mouse', touch: false },
  { name: 'touch', touch: true },
] as const;

/** Watches the element for the rest of the test without holding it. */
const watch = (locator: Locator) =>
  locator.evaluate((element) => {
    const held = window as unknown as { __leftPages?: WeakRef<Element>[] };
    (held.__leftPages ??= []).push(new WeakRef(element));
  });

/** How many watched elements are still alive after a full garbage collection. */
async function stillAlive(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(
    () =>
      ((window as unknown as { __leftPages?: WeakRef<Element>[] }).__leftPages ?? []).filter((ref) => ref.deref() !== undefined)
        .length,
  );
}

for (const pointer of pointers) {
  test(`with ${pointer.name}, galleries and viewers that were closed are released`, async ({
    sharedBrowser,
    appServer,
    outside,
  }) => {
    const context = await sharedBrowser.newContext({
      ...phone,
      isMobile: pointer.touch,
      hasTouch: pointer.touch,
      baseURL: appServer.origin,
      serviceWorkers: 'block',
    });
    try {
      const local = new URL(appServer.origin).host;
      await context.route(
        (url) => url.host !== local && /^(https?|wss?):$/.test(url.protocol),
        (route) => outside.handle(route),
      );
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const press = (locator: Locator) => (pointer.touch ? locator.tap() : locator.click());
      await quietStart(page);
      await openApp(page, routes.dashboard);

      for (let cycle = 0; cycle < 2; cycle++) {
        await press(visiblePage(page).getByRole('button', { name: 'Llamativos', exact: true }));
        const gallery = visiblePage(page);
        await expect(gallery).toHaveAttribute('data-route', routes.llamativos);
        await expect(gallery.locator('.picture-tile[data-phase="ready"]').first()).toBeVisible();
        await watch(gallery);

        await press(gallery.locator('.picture-tile').first());
        const viewer = page.locator('.photo-viewer');
        await expect(viewer.locator('.pswp__img').first()).toBeVisible();
        await watch(viewer);

        await press(viewer.getByRole('button', { name: 'Back' }));
        await expect(viewer).toHaveCount(0);
        await press(visiblePage(page).getByRole('button', { name: 'Back' }));
        await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
        await expect(page.locator('.page-stack > .page-stack-entry')).toHaveCount(1);
      }

      // The toolkit's ripple of the last press holds its page until the ripple has faded out.
      await expect.poll(() => stillAlive(page, cdp), { timeout: 10_000 }).toBe(0);
    } finally {
      await context.close();
    }
  });
}
