import { type Page } from '@playwright/test';
import { animationsDone, dismissLaunchNotice, expect, nextFrames, openApp, test } from './support';

const DAY = 24 * 60 * 60 * 1000;
/** The day of the first launch in every test, on the browser's clock. */
const T0 = Date.UTC(2025, 0, 15, 10, 0, 0);
const APP_ID = 'com.plovex.a4417.app20931';
const MESSAGE = 'Si te gustó nuestra aplicación, nos ayudaría mucho que la valoraras en la tienda de Google,gracias.';

type Stored = { minimumDate?: number; launches?: number; doNotOpenAgain?: boolean };

/** The prompt's values as the preference store keeps them in the browser. */
async function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => {
    const read = (name: string) => {
      const text = localStorage.getItem(`CapacitorStorage.rateApp_${name}`);
      return text === null ? undefined : (JSON.parse(text) as { v: unknown }).v;
    };
    return { minimumDate: read('minimumDate'), launches: read('launches'), doNotOpenAgain: read('doNotOpenAgain') } as Stored;
  });
}

const rateDialog = (page: Page) => page.locator('ion-alert.rate-dialog');

/**
 * Starts the app afresh on the dashboard at `time` and waits until the prompt has counted the
 * launch: only from then on can a build show it.
 */
async function launchAt(page: Page, time: number, launch: number): Promise<void> {
  await page.clock.setFixedTime(time);
  // a new document, not a hash change: the process of the app starts again
  if (launch > 1) await page.goto('about:blank');
  await openApp(page);
  await expect.poll(async () => (await stored(page)).launches).toBe(launch);
  await dismissLaunchNotice(page);
}

/** Builds a page frame (About, which never brings an interstitial) unless the prompt is already up. */
async function buildAPage(page: Page): Promise<void> {
  // the dashboard's own check runs once its build has been drawn
  await nextFrames(page);
  if (await rateDialog(page).isVisible()) return;
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(page.getByText('VERSION 2.0.10 / 6.0.0')).toBeVisible();
}

/** Neither the dashboard's build nor a page frame's brings the prompt. */
async function expectNoPromptAfterBuilds(page: Page): Promise<void> {
  await nextFrames(page);
  await expect(rateDialog(page)).toBeHidden();
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(page.getByText('VERSION 2.0.10 / 6.0.0')).toBeVisible();
  await nextFrames(page);
  await animationsDone(page);
  await expect(rateDialog(page)).toBeHidden();
  await page.goBack();
}

/** First launch at T0, second launch a day and a second later: the prompt is due. */
async function launchWhenDue(page: Page): Promise<number> {
  await launchAt(page, T0, 1);
  const due = T0 + DAY + 1000;
  await launchAt(page, due, 2);
  await buildAPage(page);
  await expect(rateDialog(page)).toBeVisible();
  // fully presented: a tap during the entry animation is not a person's answer
  await expect(rateDialog(page).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  return due;
}

test.describe('rate prompt', () => {
  test('a fresh install asks nothing on its first day, however often it is opened; each launch counts once', async ({ page }) => {
    await launchAt(page, T0, 1);
    expect(await stored(page)).toEqual({ minimumDate: T0 + DAY, launches: 1, doNotOpenAgain: false });
    await expectNoPromptAfterBuilds(page);

    const times = [T0 + 60_000, T0 + 12 * 60 * 60 * 1000, T0 + DAY];
    for (const [i, time] of times.entries()) {
      await launchAt(page, time, i + 2);
      await expectNoPromptAfterBuilds(page);
    }
    expect(await stored(page)).toEqual({ minimumDate: T0 + DAY, launches: 4, doNotOpenAgain: false });
  });

  test('a day and a moment later the first page build asks, with the texts and buttons in order', async ({ page }) => {
    await launchWhenDue(page);
    const dialog = rateDialog(page);
    await expect(dialog.locator('.alert-title')).toHaveText('Rate app');
    await expect(dialog.locator('.alert-message')).toHaveText(MESSAGE);
    await expect(dialog.locator('.alert-message')).toHaveCSS('overflow-y', 'auto');
    await expect(dialog.locator('button.alert-button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  const answers = {
    'MAYBE LATER': (page: Page) => page.getByRole('button', { name: 'MAYBE LATER' }).click(),
    'a tap outside the dialog': (page: Page) => page.touchscreen.tap(20, 20),
    'the back action': (page: Page) => page.keyboard.press('Escape'),
  };
  for (const [how, answer] of Object.entries(answers)) {
    test(`${how} keeps it away for a day`, async ({ page }) => {
      const due = await launchWhenDue(page);
      await answer(page);
      await expect(rateDialog(page)).toBeHidden();
      expect(await stored(page)).toEqual({ minimumDate: due + DAY, launches: 2, doNotOpenAgain: false });

      await launchAt(page, due + DAY, 3);
      await expectNoPromptAfterBuilds(page);
      await launchAt(page, due + DAY + 1, 4);
      await buildAPage(page);
      await expect(rateDialog(page)).toBeVisible();
    });
  }

  test('NO THANKS keeps it away for good', async ({ page }) => {
    const due = await launchWhenDue(page);
    await page.getByRole('button', { name: 'NO THANKS' }).click();
    await expect(rateDialog(page)).toBeHidden();
    expect(await stored(page)).toMatchObject({ doNotOpenAgain: true });
    await launchAt(page, due + 30 * DAY, 3);
    await expectNoPromptAfterBuilds(page);
  });

  test('RATE closes the dialog and opens the store listing with the app id, for good', async ({ page, context, outside }) => {
    // The store page is answered here; nothing reaches the internet.
    outside.answer('play.google.com', () => ({ body: '<title>Store listing</title>', contentType: 'text/html' }));
    const due = await launchWhenDue(page);
    const listing = context.waitForEvent('page', { timeout: 10_000 });
    await page.getByRole('button', { name: 'RATE' }).click();
    const store = await listing;
    await store.waitForLoadState('load', { timeout: 10_000 });
    const url = new URL(store.url());
    expect(`${url.origin}${url.pathname}`).toBe('https://play.google.com/store/apps/details');
    expect(url.searchParams.get('id')).toBe(APP_ID);
    // a new browsing context that cannot reach back into the app
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await expect(rateDialog(page)).toBeHidden();
    expect(await stored(page)).toMatchObject({ doNotOpenAgain: true });
    await store.close();

    await launchAt(page, due + 30 * DAY, 3);
    await expectNoPromptAfterBuilds(page);
  });
});
