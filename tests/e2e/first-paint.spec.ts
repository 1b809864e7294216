import { writeFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { expect, nextFrames, quietStart, routes, shownPageSelector, test } from './support';

/** Every layout shift the page reports, from its first frame on. */
function recordShifts() {
  const w = window as unknown as { __shifts: { value: number; sources: string[] }[] };
  w.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as {
      value: number;
      sources?: { node?: Node | null }[];
    }[])
      w.__shifts.push({
        value: entry.value,
        sources: (entry.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className : String(s.node?.nodeName))),
      });
  }).observe({ type: 'layout-shift', buffered: true });
}

const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts);

/** Where each text of the screen in `scope` sits: left, top and height of its line, in CSS pixels. */
function textLines(scope: string) {
  const root = document.querySelector(scope)!;
  const texts = root.querySelectorAll('.page-tile-title, .page-tile-count, .first-screen-title, .dashboard-title');
  return [...texts].map((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const b = range.getBoundingClientRect();
    return [b.left, b.top, b.height].map((v) => Math.round(v * 2) / 2);
  });
}

/** The font faces the page has drawn with so far, by family. */
const loadedFamilies = (page: Page) =>
  page.evaluate(() => [...new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family))].sort());

/** Holds every font file the page asks for until `release` is called. */
async function holdFonts(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(/\.woff2?$/, (route) => (released ? route.continue() : void held.push(route)));
  return {
    held,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

test('the first screen is painted before any font arrives, in stand-ins of the webfonts: nothing moves when they come', async ({
  page,
}, testInfo) => {
  await quietStart(page);
  await page.addInitScript(recordShifts);
  const fonts = await holdFonts(page);
  await page.goto(`/#${routes.dashboard}`);
  const copy = page.locator('#first-screen');
  const cover = copy.locator('img.page-tile-cover').first();
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('paint').map((p) => p.name)))
    .toContain('first-contentful-paint');

  // Painted with no font file in: the texts in the measured stand-ins, the icons in the copy's own face.
  await expect(copy).toBeAttached();
  expect(await loadedFamilies(page)).toEqual(expect.arrayContaining(['Lato on Arial', 'Roboto on Arial', 'first-screen-icons']));
  expect(await loadedFamilies(page)).not.toContain('Lato');
  // What the first paint looks like: Playwright's own screenshot would wait for the fonts.
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  const shot = testInfo.outputPath('first-paint-fonts-held.png');
  writeFileSync(shot, Buffer.from(data, 'base64'));
  await testInfo.attach('first paint, fonts held', { path: shot, contentType: 'image/png' });
  const before = await page.evaluate(textLines, '#first-screen');
  expect(before.length).toBeGreaterThan(3);
  // The text faces were asked for after that paint, with the start-up code.
  await expect.poll(() => fonts.held.length).toBeGreaterThan(0);

  await fonts.release();
  await expect.poll(() => loadedFamilies(page)).toEqual(expect.arrayContaining(['Lato', 'Roboto', 'Material Icons']));
  await expect(copy).toHaveCount(0);
  await expect(page.locator(`${shownPageSelector}.dashboard`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await nextFrames(page);
  const after = await page.evaluate(textLines, `${shownPageSelector}.dashboard`);
  // The live screen's texts, in the webfonts, sit on the lines the copy's stand-ins drew.
  expect(after).toEqual(before);
  expect(await shifts(page)).toEqual([]);
});

test('nothing but the document, the entry script and the first cover is asked for before the first cover is in: no font, no manifest and its icons', async ({
  page,
  appServer,
}) => {
  const html = await (await page.request.get(`${appServer.origin}/index.html`)).text();
  expect(html).toMatch(/<script type="module" fetchpriority="low"/);
  // The manifest waits in a template; the cover has the network first.
  expect(html).not.toMatch(/<head>[\s\S]*<link rel="manifest"[\s\S]*<template/);
  expect(html).toMatch(/<template id="after-first-paint"><link rel="manifest"/);

  await quietStart(page);
  const events: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith('data:')) events.push(`asked ${new URL(request.url()).pathname}`);
  });
  page.on('requestfinished', (request) => {
    if (/\.cover(-small)?\.webp$/.test(request.url())) events.push(`in ${new URL(request.url()).pathname}`);
  });
  await page.goto(`/#${routes.dashboard}`);
  await expect(page.locator('link[rel="manifest"]')).toBeAttached();
  await expect(page.locator(`${shownPageSelector}.dashboard`)).toBeVisible();
  const firstIn = events.findIndex((e) => e.startsWith('in '));
  expect(firstIn).toBeGreaterThan(0);
  const beforeCover = events.slice(0, firstIn).map((e) => e.replace(/^asked \//, ''));
  for (const path of beforeCover)
    expect(path).toMatch(/^((index\.html)?|assets\/index-[\w-]+\.js|derived\/.+\.cover(-small)?\.webp|icons\/favicon-48\.png)$/);
  expect(beforeCover.filter((p) => p.endsWith('.webp'))).toHaveLength(1);
  // After it: the fonts and the manifest, and the manifest's icons when the browser wants them.
  expect(events.slice(firstIn).some((e) => /\.woff2$/.test(e))).toBe(true);
});
