/**
 * A press across a rebuild: with the tab open while a new build replaces the old one, a press
 * whose code the server no longer has reloads the page into the new build, which says that the
 * app was updated, so that the press is made again; made again, it works.
 */
import type { BrowserContext } from '@playwright/test';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { cropChunkOf, Deploy, entryOf, runningEntry } from './deploy';
import { buildNextDeploy } from './extraApps';
import { dismissLaunchNotice, expect, launchAt, nextFrames, routes, test, visiblePage } from './support';

const distDir = process.env.DIST_DIR ?? 'dist';
// The next build differs from the one served in the crop editor's code only (built before the
// first test, see globalSetup.ts).
let nextBuild: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  nextBuild = await buildNextDeploy();
  expect(existsSync(path.join(nextBuild, cropChunkOf(distDir)))).toBe(false);
});

let deploy: Deploy;
test.beforeEach(() => {
  deploy = new Deploy();
});
test.afterEach(async () => {
  await deploy.close();
});

const launch = async (context: BrowserContext, root: string, route: string) =>
  launchAt(context, await deploy.serveTo(context, root), route);

test('"SET AS WALLPAPER" pressed across a rebuild: the new build says the app was updated, and the press made again opens the crop', async ({
  context,
}) => {
  const page = await launch(context, distDir, `${routes.hermosos}/3`);
  await dismissLaunchNotice(page);
  await page.waitForLoadState('networkidle');
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  await deploy.serve(nextBuild);

  const wallpaper = visiblePage(page).getByRole('button', { name: /SET AS WALLPAPER/ });
  await wallpaper.click();
  await expect.poll(() => loads.length).toBe(1);
  await expect.poll(() => runningEntry(page).catch((error: Error) => error.message)).toBe(entryOf(nextBuild));
  // On the same picture, saying why the press did nothing.
  await expect(page).toHaveURL(new RegExp(`#${routes.hermosos}/3$`));
  const notice = page.locator('ion-toast.app-updated-snack');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('The app has been updated. Please, try again.');
  await wallpaper.click();
  await expect(page.getByRole('button', { name: /Crop and set as wallpaper/ })).toBeVisible();
  // Said once: another reload says nothing.
  await page.reload();
  await visiblePage(page).waitFor();
  await expect(visiblePage(page).getByRole('button', { name: /SET AS WALLPAPER/ })).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await nextFrames(page);
  await expect(page.locator('ion-toast.app-updated-snack')).toHaveCount(0);
  expect(loads).toHaveLength(2);
});
