/**
 * The offline worker keeps each whole picture and only whole ones, told by the bytes: a picture
 * cut short (whatever its Content-Length said, compressed or not), one with noise after its
 * header, a part (206) are not kept; a whole one is, whatever type it was said to be, compressed
 * or not, and after a 206. A picture server of the test's own answers the worker, whose requests
 * do not pass through the test's routes.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, launchAt, quietStart, routes, test, visiblePage, workerInControl } from './support';

test.use({ serviceWorkers: 'allow' });

const distDir = process.env.DIST_DIR ?? 'dist';
const pictureFile = path.join(
  distDir,
  'downloaded_assets',
  readdirSync(path.join(distDir, 'downloaded_assets')).find((f) => f.endsWith('.jpg'))!,
);
const whole = readFileSync(pictureFile);
const half = whole.subarray(0, whole.length >> 1);
const noisy = Buffer.concat([whole.subarray(0, 64), Buffer.alloc(whole.length - 64, 0x5a)]);

interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body: Buffer;
  /** Closes the connection after the body instead of ending the answer. */
  cutOff?: boolean;
}

/** How the test's picture server answers each picture, answer after answer (the last repeats). */
const cases: { name: string; answers: Answer[]; kept: boolean }[] = [
  { name: 'cut-declared', answers: [{ body: half, headers: { 'content-length': String(half.length) } }], kept: false },
  { name: 'cut-chunked', answers: [{ body: half }], kept: false },
  {
    name: 'cut-gzip',
    answers: [{ body: gzipSync(half), headers: { 'content-encoding': 'gzip' } }],
    kept: false,
  },
  {
    name: 'cut-connection',
    answers: [{ body: half, headers: { 'content-length': String(whole.length) }, cutOff: true }],
    kept: false,
  },
  { name: 'noise-after-header', answers: [{ body: noisy, headers: { 'content-length': String(noisy.length) } }], kept: false },
  {
    name: 'part-206',
    answers: [{ status: 206, body: half, headers: { 'content-range': `bytes 0-${half.length - 1}/${whole.length}` } }],
    kept: false,
  },
  { name: 'whole', answers: [{ body: whole, headers: { 'content-length': String(whole.length) } }], kept: true },
  { name: 'whole-as-png', answers: [{ body: whole, headers: { 'content-type': 'image/png' } }], kept: true },
  { name: 'whole-as-bytes', answers: [{ body: whole, headers: { 'content-type': 'binary/octet-stream' } }], kept: true },
  { name: 'whole-gzip', answers: [{ body: gzipSync(whole), headers: { 'content-encoding': 'gzip' } }], kept: true },
  {
    name: 'whole-after-206',
    answers: [
      { status: 206, body: whole, headers: { 'content-range': `bytes 0-${whole.length - 1}/${whole.length}` } },
      { body: whole },
    ],
    kept: true,
  },
];

const casePath = (name: string) => `/downloaded_assets/in-test/${name}.jpg`;

/** The app's own server in front of which the test answers the pictures of `cases`, counting requests. */
class PictureServer {
  readonly hits = new Map<string, number>();
  #server: Server | undefined;

  async start(appOrigin: string): Promise<string> {
    const app = new URL(appOrigin);
    this.#server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const found = cases.find((c) => casePath(c.name) === url.pathname);
      if (!found) {
        const upstream = httpRequest(
          { host: app.hostname, port: app.port, path: req.url, method: req.method, headers: req.headers },
          (answer) => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          },
        );
        upstream.on('error', () => res.destroy());
        req.pipe(upstream);
        return;
      }
      const n = this.hits.get(found.name) ?? 0;
      this.hits.set(found.name, n + 1);
      if (req.method === 'HEAD') {
        res.writeHead(200, { 'content-type': 'image/jpeg' }).end();
        return;
      }
      const answer = found.answers[Math.min(n, found.answers.length - 1)]!;
      res.writeHead(answer.status ?? 200, { 'content-type': 'image/jpeg', 'cache-control': 'no-store', ...answer.headers });
      if (answer.cutOff) res.write(answer.body, () => res.destroy());
      else res.end(answer.body);
    });
    await new Promise<void>((resolve) => this.#server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    this.#server?.closeAllConnections();
    await new Promise((resolve) => (this.#server ? this.#server.close(resolve) : resolve(undefined)));
  }
}

let server: PictureServer;
test.beforeEach(() => {
  server = new PictureServer();
});
test.afterEach(async () => {
  await server.close();
});

async function openThrough(context: BrowserContext, appOrigin: string): Promise<{ page: Page; origin: string }> {
  const origin = await server.start(appOrigin);
  await context.route(`${origin}/**`, (route) => route.continue());
  const page = await launchAt(context, origin, routes.hermosos);
  await workerInControl(page);
  return { page, origin };
}

/** Fetches a picture as the page does, through the worker; the bytes it got, or the failure. */
const fetchPicture = (page: Page, at: string) =>
  page.evaluate(async (url) => {
    try {
      const response = await fetch(url);
      return { status: response.status, length: (await response.arrayBuffer()).byteLength };
    } catch (error) {
      return { failed: String(error) };
    }
  }, at);

const keptInTest = (page: Page) =>
  page.evaluate(async () => {
    if (!(await caches.has('pictures'))) return [];
    const keys = await (await caches.open('pictures')).keys();
    return keys
      .map((request) => new URL(request.url).pathname)
      .filter((p) => p.includes('/in-test/'))
      .sort();
  });

test("each broken answer is not kept, and each whole one is, counted in the worker's cache", async ({ context, appServer }) => {
  const { page } = await openThrough(context, appServer.origin);
  for (const c of cases) await fetchPicture(page, casePath(c.name));
  // A part first: not kept, so the next open asks again and keeps the whole answer.
  await fetchPicture(page, casePath('whole-after-206'));
  const wholeOnes = cases
    .filter((c) => c.kept)
    .map((c) => casePath(c.name))
    .sort();
  await expect.poll(() => keptInTest(page)).toEqual(wholeOnes);

  // Opened again: every whole one comes from the cache, every broken one from the server.
  const before = new Map(server.hits);
  for (const c of cases) await fetchPicture(page, casePath(c.name));
  const askedAgain = cases.filter((c) => (server.hits.get(c.name) ?? 0) > (before.get(c.name) ?? 0)).map((c) => c.name);
  expect(askedAgain).toEqual(cases.filter((c) => !c.kept).map((c) => c.name));
  expect(server.hits.get('whole-after-206')).toBe(2);

  // What is kept is the picture, saying what it is.
  const kept = await page.evaluate(async (at) => {
    const response = (await (await caches.open('pictures')).match(at))!;
    return { type: response.headers.get('content-type'), length: (await response.arrayBuffer()).byteLength };
  }, casePath('whole-gzip'));
  expect(kept).toEqual({ type: 'image/jpeg', length: whole.length });
  expect(await keptInTest(page)).toEqual(wholeOnes);
});

test.describe('a picture whose bytes do not decode', () => {
  test.use({ serviceWorkers: 'block' });

  test('fails on the picture, and opened again says so at once, with no request but the picture itself', async ({ page }) => {
    const index = 4;
    const assetPath = (
      JSON.parse(readFileSync(new URL('../../definition/app.json', import.meta.url), 'utf8')) as {
        pages: { route: string; pictures?: { assetPath: string }[] }[];
      }
    ).pages.find((p) => p.route === routes.hermosos)!.pictures![index]!.assetPath;
    const bytes = readFileSync(path.join(distDir, assetPath));
    // A sound header, then noise: an image element draws grey and calls it loaded.
    const damaged = Buffer.concat([bytes.subarray(0, 600), Buffer.alloc(bytes.length - 600, 0x5a)]);
    const requests: string[] = [];
    await page.route(`**/${assetPath}`, (route) => {
      requests.push(route.request().method());
      return route.fulfill({ contentType: 'image/jpeg', body: damaged });
    });
    await quietStart(page);
    await page.goto(`/#${routes.hermosos}`);
    const tile = visiblePage(page).locator('.picture-tile').nth(index);
    const notice = page.locator('.photo-viewer .picture-failure-notice');
    for (let open = 0; open < 3; open++) {
      await tile.click();
      await expect(notice).toBeVisible();
      await expect(page.locator('.photo-viewer')).toHaveCount(1);
      const before = requests.length;
      await page.goBack();
      await expect(visiblePage(page)).toHaveAttribute('data-route', routes.hermosos);
      expect(requests.length).toBe(before);
    }
    // Bytes that came and do not decode say nothing of the connection: the server is not asked
    // why. The first open reads the picture again to decode it; each later one costs the picture
    // at most.
    expect(requests.filter((m) => m === 'HEAD')).toEqual([]);
    expect(requests.filter((m) => m === 'GET').length).toBeLessThanOrEqual(2 + 2);
  });
});
