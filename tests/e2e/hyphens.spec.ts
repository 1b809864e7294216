/**
 * A German app with a single word longer than its card: the card's title asks for hyphenation
 * in the app's language and breaks the word inside the card. The hyphens themselves come from
 * the platform's dictionaries (Android's and Apple's web views have German ones); the headless
 * Chromium of the tests has none, so here the word breaks without them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDefinitionInput, GalleryPageInput } from '../../src/definition/schema';
import { animationsDone, builtApp, expect, openApp, quietStart, routes, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');
const longWord = 'Donaudampfschifffahrtsgesellschaftskapitänswitwen';
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;
definition.locale = 'de';
const hermosos = definition.pages.find((p): p is GalleryPageInput => p.route === routes.hermosos)!;
hermosos.tiles[routes.dashboard]!.title = longWord;

test.use({ distDir: builtApp('hyphens-de', definition) });
// One worker builds the app, then runs this file's tests in turn.
test.describe.configure({ mode: 'default' });

test('a card title longer than its card breaks inside it, hyphenated as German where the platform can', async ({ page }) => {
  await quietStart(page);
  await openApp(page);
  const title = visiblePage(page).locator('.page-tile-title', { hasText: longWord });
  await expect(title).toBeVisible();
  const style = await title.evaluate((el) => {
    const css = getComputedStyle(el);
    return { hyphens: css.hyphens, overflowWrap: css.overflowWrap, lang: el.closest('[lang]')?.getAttribute('lang') };
  });
  expect(style).toEqual({ hyphens: 'auto', overflowWrap: 'break-word', lang: 'de' });
  // Broken onto several lines, none wider than the card's band.
  const fits = await title.evaluate((el) => {
    const band = el.parentElement!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const drawn = Array.from(range.getClientRects());
    return {
      lines: new Set(drawn.map((r) => Math.round(r.top))).size,
      inside: drawn.every((r) => r.left >= band.left - 0.5 && r.right <= band.right + 0.5),
    };
  });
  expect(fits.lines).toBeGreaterThan(1);
  expect(fits.inside).toBe(true);
  // What a screen reader reads is the title as written, whatever its breaks.
  await expect(visiblePage(page).getByRole('button', { name: longWord, exact: true })).toBeVisible();
  await animationsDone(page);
});
