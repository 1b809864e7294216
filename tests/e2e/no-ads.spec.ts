/**
 * An app without ads may leave out the notice about them: it opens on its first launch with no
 * notice, and does not mark the notice as shown.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDefinitionInput } from '../../src/definition/schema';
import { builtApp, expect, nextFrames, openApp, routes, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;
const { consentTexts: _left, ...withoutNotice } = definition;
const adFree = { ...withoutNotice, interstitialPlacements: [], bannerPlacements: [] } satisfies AppDefinitionInput;

test.use({ distDir: builtApp('no-ads', adFree) });
// One worker builds the app, then runs this file's tests in turn.
test.describe.configure({ mode: 'default' });

test('an app without ads and without the notice texts opens on its first launch with no notice', async ({ page }) => {
  // Whatever the app puts on screen from its first frame on: a notice would be an alert.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __alerts: string[] }).__alerts = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof Element && node.matches('ion-alert')) seen.push(node.className);
    }).observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
  // The notice would open right after one of the first frames; the dashboard's cards, a
  // gallery and the way back take many more.
  await visiblePage(page).locator('.page-tile-card').first().click();
  await expect(visiblePage(page)).toHaveAttribute('data-route', /photogallery/);
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', routes.dashboard);
  await nextFrames(page);

  expect(await page.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts)).toEqual([]);
  await expect(page.getByRole('button', { name: 'OK', exact: true })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.launchNoticeShown'))).toBeNull();
  // And no banner band at the bottom of a page.
  await expect(visiblePage(page).locator('ion-footer .banner-frame')).toHaveCount(0);
});
