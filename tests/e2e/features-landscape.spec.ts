/**
 * A phone turned sideways, in an app with every feature: the viewer's five buttons stand in a
 * row, all of them on screen below the app bar, rather than a column taller than the screen.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDefinitionInput } from '../../src/definition/schema';
import { animationsDone, builtApp, expect, openApp, phone, quietStart, routes, test, visiblePage } from './support';

const root = path.resolve(import.meta.dirname, '../..');
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8')) as AppDefinitionInput;
definition.features = { favourites: true, saveToDevice: true, scrollingWallpaper: true };

test.use({
  distDir: builtApp('features-landscape', definition),
  display: { ...phone, viewport: { width: phone.viewport.height, height: phone.viewport.width } },
});

test("the viewer's buttons all stand on screen, below the app bar", async ({ page }) => {
  await quietStart(page);
  await openApp(page, `${routes.hermosos}/28`);
  await animationsDone(page);
  const bar = (await visiblePage(page).locator('.page-app-bar').boundingBox())!;
  const buttons = visiblePage(page).locator('.photo-viewer-buttons > *');
  await expect(buttons).toHaveCount(5);
  for (const button of await buttons.all()) {
    const box = (await button.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(box.y + box.height).toBeLessThanOrEqual(phone.viewport.width);
  }
});
