import { appName, crashHost, dismissLaunchNotice, expect, openApp, routes, test, visiblePage } from './support';

test.describe('start-up', () => {
  test('opens on the dashboard with the app name as the document title', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`#${routes.dashboard}$`));
    await expect(page).toHaveTitle(appName);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });

  for (const [name, route] of Object.entries(routes)) {
    test(`the ${name} route opens its screen`, async ({ page }) => {
      await openApp(page, route);
      await dismissLaunchNotice(page);
      await expect(visiblePage(page)).toHaveAttribute('data-route', route);
    });
  }

  test('an error thrown in a timer and a rejected promise leave the app working', async ({ page, outside }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    await openApp(page);
    // The launch notice comes when the first screen is up, which may be after the test's first look.
    await page.addLocatorHandler(page.locator('ion-alert.launch-notice'), () => dismissLaunchNotice(page));
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom in a timer');
      }, 0);
      void Promise.reject(new Error('nobody waits for me'));
    });
    // Both reach the app's own handler, which reports them to the crash host...
    const reported = (text: string) => outside.to(crashHost).some((r) => r.body?.includes(text) === true);
    await expect.poll(() => reported('boom in a timer') && reported('nobody waits for me')).toBe(true);
    // ...and neither escapes to the browser as an uncaught error.
    expect(uncaught).toEqual([]);
    await page.getByRole('button', { name: 'About' }).first().click();
    await expect(visiblePage(page)).toHaveAttribute('data-route', routes.about);
    await expect(page.getByText('VERSION 2.0.10 / 6.0.0')).toBeVisible();
    expect(uncaught).toEqual([]);
  });
});
