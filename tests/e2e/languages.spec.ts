/**
 * An Arabic app written with Arabic digits ("ar-u-nu-arab") whose definition keeps a Latin app
 * name and Spanish gallery names, and leaves some of the runtime's texts in English: each of
 * those texts is laid out in its own direction (its punctuation at its end, its start in
 * sight), and counts are written in the locale's digits.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { AppDefinitionInput } from '../../src/definition/schema';
import type { RuntimeText } from '../../src/definition/runtimeTexts';
import { animationsDone, builtApp, expect, openApp, quietStart, routes, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');
const translated = {
  'Open navigation menu': 'فتح قائمة التنقل',
  Back: 'رجوع',
  About: 'حول',
} satisfies Partial<Record<RuntimeText, string>>;

const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;
definition.locale = 'ar-u-nu-arab';
definition.runtimeTexts = translated;

test.use({ distDir: builtApp('languages-ar', definition) });
// One worker builds the app, then runs this file's tests in turn.
test.describe.configure({ mode: 'default' });

/** Where on screen the `index`th character of `element`'s text is drawn (negative: from the end). */
function charBox(element: Locator, index: number): Promise<{ left: number; right: number }> {
  return element.evaluate((el, at) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    const text = nodes.map((n) => n.data).join('');
    let offset = at < 0 ? text.length + at : at;
    const node = nodes.find((n) => (offset < n.data.length ? true : ((offset -= n.data.length), false)))!;
    const range = document.createRange();
    range.setStart(node, offset);
    range.setEnd(node, offset + 1);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  }, index);
}

/** Whether the character at `before` is drawn left of the one at `after`, as in a left-to-right line. */
async function drawnLeftToRight(element: Locator, before: number, after: number): Promise<boolean> {
  const [a, b] = [await charBox(element, before), await charBox(element, after)];
  return a.right <= b.left + 0.5;
}

async function openDashboard(page: Page): Promise<void> {
  await quietStart(page);
  await openApp(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    'ar-u-nu-arab',
    'rtl',
  ]);
}

test('the Latin app name reads left to right from its opening quote, beside the menu button', async ({ page }) => {
  await openDashboard(page);
  const heading = visiblePage(page).locator('ion-title.dashboard-title');
  const title = heading.locator('> span');
  await expect(title).toHaveText('"Fondos Bonitos HD"');
  expect(await heading.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  // The opening quote first, the closing one last: the name is neither cut at its start nor
  // turned about its quotes.
  expect(await drawnLeftToRight(title, 0, 1)).toBe(true);
  expect(await drawnLeftToRight(title, -2, -1)).toBe(true);
  expect(await drawnLeftToRight(title, 0, -1)).toBe(true);
  // Too long for the bar, it is cut at its end: its opening quote is in sight.
  const shown = await heading.evaluate((el) => {
    const box = el.shadowRoot!.querySelector('.toolbar-title')!.getBoundingClientRect();
    return { left: box.left, right: box.right };
  });
  expect((await charBox(title, 0)).left).toBeGreaterThanOrEqual(shown.left - 0.5);
  expect((await charBox(title, 1)).right).toBeLessThanOrEqual(shown.right);
  // On the app's side: next to the menu button, which leads the bar from the right.
  const box = (await heading.boundingBox())!;
  const bar = (await visiblePage(page).locator('.dashboard-toolbar').boundingBox())!;
  const menu = (await visiblePage(page).getByRole('button', { name: translated['Open navigation menu'] }).boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(bar.x);
  expect(box.x + box.width).toBeLessThanOrEqual(menu.x + 1);
  expect(box.x + box.width).toBeGreaterThan(bar.width / 2);
  expect(await heading.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');

  // The app bar of a page that shows a definition's name does the same.
  await page.goto(`/#${routes.about}`);
  const aboutName = visiblePage(page).locator('.about-app-name span[dir="auto"]');
  await expect(aboutName).toHaveText('"Fondos Bonitos HD"');
  expect(await drawnLeftToRight(aboutName, 0, -1)).toBe(true);
});

test('the picture counts of the cards are written in Arabic digits, from the first screen on', async ({ page, appServer }) => {
  const hermosos = definition.pages.find((p) => p.route === routes.hermosos)!;
  const count = (hermosos as { pictures: unknown[] }).pictures.length;
  const arabic = new Intl.NumberFormat('ar-u-nu-arab').format(count);
  expect(arabic).toMatch(/^[\u0660-\u0669]+$/);

  // The HTML painted before the app's code runs says the same as the live dashboard.
  const html = await (await fetch(`${appServer.origin}/`)).text();
  expect(html).toContain(`<span class="page-tile-count"`);
  expect(html).not.toMatch(/class="page-tile-count"[^>]*>[0-9]+</);

  await openDashboard(page);
  const counts = visiblePage(page).locator('.page-tile-count');
  await expect(counts.first()).toBeVisible();
  const written = await counts.allTextContents();
  expect(written.filter((t) => t !== '').length).toBeGreaterThan(0);
  for (const text of written.filter((t) => t !== '')) expect(text).toMatch(/^[\u0660-\u0669\u066c]+$/);
  const card = visiblePage(page).locator('.page-tile', { has: page.getByRole('button', { name: hermosos.title }) });
  await expect(card.locator('.page-tile-count')).toHaveText(arabic);
  await animationsDone(page);
});

test('an untranslated English message keeps its question mark and full stop at the end of its sentences', async ({ page }) => {
  await quietStart(page);
  await page.route('**/galleries/*.json', (route) => route.abort('internetdisconnected'));
  await openApp(page, routes.hermosos);
  const card = visiblePage(page).getByRole('alertdialog');
  const message = card.locator('.gallery-error-message > span');
  await expect(message).toHaveText(
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  );
  // Marked as the English it is, laid out left to right inside the right-to-left card.
  await expect(message).toHaveAttribute('lang', 'en');
  await expect(message).toHaveAttribute('dir', 'ltr');
  expect(await card.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
  const text = await message.textContent();
  const question = text!.indexOf('?');
  expect(await drawnLeftToRight(message, question - 1, question)).toBe(true);
  expect(await drawnLeftToRight(message, -2, -1)).toBe(true);
  expect(await drawnLeftToRight(message, 0, 1)).toBe(true);
  await expect(card.locator('.gallery-error-title > span')).toHaveAttribute('lang', 'en');
  // The translated back button is in the app's language, unmarked.
  const back = visiblePage(page).getByRole('button', { name: translated.Back });
  await expect(back).toBeVisible();
  await expect(card.locator('.gallery-error-button span[lang="en"]')).toHaveText('Try again');
  await animationsDone(page);
});

test('the launch notice and the drawer lay out the definition\u2019s texts in their own direction', async ({ page }) => {
  await openApp(page);
  const notice = page.locator('ion-alert.launch-notice');
  await expect(notice.locator('.alert-title')).toHaveText(definition.consentTexts!.title);
  await animationsDone(page);
  // The Spanish body's first paragraph ends with its full stop on the right, as Spanish does.
  const body = notice.locator('.alert-message');
  const stop = (await body.textContent())!.indexOf('personalizados.') + 'personalizados'.length;
  expect(await drawnLeftToRight(body, stop - 1, stop)).toBe(true);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(notice).toBeHidden();

  await visiblePage(page).getByRole('button', { name: translated['Open navigation menu'] }).click();
  const drawer = page.locator('ion-menu.app-drawer');
  await expect(drawer).toHaveClass(/show-menu/);
  // Once it has slid in from the right, its right edge is the screen's.
  await expect
    .poll(async () => {
      const panel = (await drawer.locator('.app-drawer-column').boundingBox())!;
      return Math.round(panel.x + panel.width);
    })
    .toBe(412);
  const entry = drawer.locator('.app-drawer-entry', { hasText: 'Hermosos' }).locator('span[dir="auto"]');
  expect(await entry.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  // A translated runtime text is in the app's language: not marked.
  const about = drawer.locator('.app-drawer-about').getByText(translated.About);
  await expect(about).toBeVisible();
  expect(await about.getAttribute('lang')).toBeNull();
  await animationsDone(page);
});
