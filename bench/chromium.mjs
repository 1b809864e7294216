// The system Chromium as the benchmarks launch it: flags that keep it from calling home.
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/lib/chromium';

export { chromiumArgs, chromiumPath };

export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath, args: [...chromiumArgs] });
}

/** A phone-like page: 412 x 915 CSS pixels at 2.6 device pixels each, touch. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  });
  return { context, page: await context.newPage() };
}

export async function throttleCpu(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
