/**
 * Pictures that fail: a full picture the server refuses, damages or cuts short, and one that
 * never comes, each said to fail on the picture itself and shown whole once it can be.
 */
import type { Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { RawAppDefinition, RawGalleryPage } from '../../src/app/definitionSchema';
import { cannotBeShownText } from '../../src/gallery/viewer/pictureFailureTexts';
import { pictureLoadTimeLimitMs } from '../../src/gallery/viewer/pictureCheck';
import {
  animationsDone,
  closeTestInterstitial,
  dismissLaunchNotice,
  expect,
  quietStart,
  routes,
  swipe,
  test,
  visiblePage,
} from './support';

const definition = JSON.parse(readFileSync(new URL('../../definition/app.json', import.meta.url), 'utf8')) as RawAppDefinition;
const hermosos = definition.pages.find((p): p is RawGalleryPage => p.kind === 'photogallery' && p.route === routes.hermosos)!;
const distDir = process.env.DIST_DIR ?? 'dist';
const bytesOf = (index: number) => readFileSync(path.join(distDir, hermosos.pictures[index]!.assetPath));

const viewer = (page: Page) => visiblePage(page);
/** The picture on screen: the full picture, or the thumbnail standing in for it. */
const shownSlide = (page: Page) => viewer(page).locator('.photo-viewer-pictures .pswp__item[aria-hidden="false"]');
const fullPicture = (page: Page) => shownSlide(page).locator('img.pswp__img:not(.pswp__img--placeholder):not(.picture-stand-in)');
const standIn = (page: Page) => shownSlide(page).locator('img.picture-stand-in');
const notice = (page: Page) => viewer(page).locator('.picture-failure-notice');

type Fault = '404' | '500' | 'corrupt' | 'truncated' | 'hanging';

/** Answers the full picture at `index` with `fault` until `mend` is called; then as the server has it. */
async function serveBroken(page: Page, index: number, fault: Fault) {
  const bytes = bytesOf(index);
  let mended = false;
  const requests: string[] = [];
  await page.route(`**/${hermosos.pictures[index]!.assetPath}`, async (route: Route) => {
    requests.push(route.request().method());
    if (mended) return route.fallback();
    const contentType = 'image/jpeg';
    switch (fault) {
      case '404':
      case '500':
        return route.fulfill({ status: Number(fault), body: 'no such picture' });
      case 'corrupt':
        // A sound header, then noise: an image element draws grey and calls it loaded.
        return route.fulfill({
          contentType,
          body: Buffer.concat([bytes.subarray(0, 600), Buffer.alloc(bytes.length - 600, 0x5a)]),
        });
      case 'truncated':
        return route.fulfill({ contentType, body: bytes.subarray(0, Math.floor(bytes.length / 3)) });
      case 'hanging':
        // Never answered while broken.
        return new Promise<void>(() => {});
    }
  });
  return { requests, mend: () => (mended = true) };
}

async function openViewerAt(page: Page, index: number) {
  await page.goto(`/#${routes.hermosos}/${index}`);
  await dismissLaunchNotice(page);
  await closeTestInterstitial(page);
  await expect(viewer(page).locator('.photo-viewer-pictures .pswp')).toBeVisible();
  // Touches while the page comes in do not reach it.
  await expect
    .poll(() =>
      viewer(page).evaluate(
        (el) =>
          el.getAnimations().length === 0 &&
          getComputedStyle(el).pointerEvents !== 'none' &&
          el.matches(':not(.page-stack-entering *)'),
      ),
    )
    .toBe(true);
  await animationsDone(page);
}

async function expectShownWhole(page: Page) {
  await expect
    .poll(() =>
      fullPicture(page)
        .evaluate((i: HTMLImageElement) => i.naturalWidth)
        .catch(() => 0),
    )
    .toBe(1080);
  // Decoded in full, not only drawn as far as it goes.
  expect(
    await fullPicture(page).evaluate(async (i: HTMLImageElement) => {
      const bitmap = await createImageBitmap(await (await fetch(i.src)).blob());
      return bitmap.height;
    }),
  ).toBe(1920);
  await expect(notice(page)).toHaveCount(0);
  await expect(standIn(page)).toHaveCount(0);
}

test.describe('a full picture that cannot be shown', () => {
  test.beforeEach(async ({ page }) => {
    await quietStart(page);
  });

  for (const [fault, recovery] of [
    ['404', 'try again'],
    ['500', 'shown again'],
    ['corrupt', 'try again'],
    ['truncated', 'shown again'],
  ] as const) {
    test(`answered ${fault}: says so on the picture, over its thumbnail, and shows it whole when ${recovery}`, async ({
      page,
    }) => {
      const index = 4;
      const server = await serveBroken(page, index, fault);
      await openViewerAt(page, index);
      await expect(notice(page)).toContainText(cannotBeShownText);
      await expect(standIn(page)).toBeVisible();
      await expect.poll(() => standIn(page).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
      await expect(fullPicture(page)).toHaveCount(0);

      server.mend();
      if (recovery === 'try again') {
        await notice(page).getByRole('button', { name: 'Try again' }).click();
      } else {
        // Swiped to the next picture and back: the picture is asked for again as it comes back.
        const box = (await viewer(page).locator('.photo-viewer-pictures').boundingBox())!;
        // Below the notice, whose button takes its own touches.
        const y = box.y + box.height * 0.7;
        await swipe(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.1, y });
        await expect(page).toHaveURL(new RegExp(`/${index + 1}$`));
        // Chromium takes a touch that comes right after a swipe for stopping its fling.
        await page.waitForTimeout(500);
        await swipe(page, { x: box.x + box.width * 0.1, y }, { x: box.x + box.width * 0.8, y });
        await expect(page).toHaveURL(new RegExp(`/${index}$`));
      }
      await expectShownWhole(page);
    });
  }

  test('that never comes: fails at its time limit, and loads when tried again', async ({ page }) => {
    await page.clock.install();
    const index = 6;
    const server = await serveBroken(page, index, 'hanging');
    await openViewerAt(page, index);
    await expect.poll(() => server.requests.length).toBeGreaterThan(0);
    await expect(standIn(page)).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await page.clock.fastForward(pictureLoadTimeLimitMs + 1000);
    await expect(notice(page)).toContainText(cannotBeShownText);
    await expect(standIn(page)).toBeVisible();

    server.mend();
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    await expectShownWhole(page);
  });
});
