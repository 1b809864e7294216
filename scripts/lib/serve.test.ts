/*
 * Runs the static file server on a real port over a temporary folder and checks its answers by
 * HTTP: caching, revalidation, compression, methods and headers. One folder and one server are set
 * up first and shared by all tests. Each file written at setup contains its own path, so a body
 * tells which file was served. The rebuild tests also write `sw.js` into that folder while the
 * server runs and set its modification time by hand, which makes the outcome independent of the
 * clock.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve';

describe('serve', () => {
  let root: string;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'serve-'));
    const files = [
      'index.html',
      'assets/index-B2x3Yz_a.js',
      'galleries/photogallery_1_bbbbbbbbbb-3e22ba1065.json',
      'derived/g/file_1.jpg.thumb.webp',
      'downloaded_assets/g/photo-sunset01.jpg',
      'icons/icon-512.png',
    ];
    for (const file of files) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), file);
    }
    // Port 0 lets the system pick a free one, so the origin can only be built once the server is
    // listening.
    server = await startServer({ root, port: 0 });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The folder is removed only after the server has closed, so no request is still reading from
    // it.
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  // Only names that carry a content hash may be cached for good. `photo-sunset01` and `icon-512`
  // also end in a dash and a suffix, yet must be revalidated.
  it.each([
    ['/assets/index-B2x3Yz_a.js', 'public, max-age=31536000, immutable'],
    ['/galleries/photogallery_1_bbbbbbbbbb-3e22ba1065.json', 'public, max-age=31536000, immutable'],
    // Rebuilt under the same name when the picture changes.
    ['/derived/g/file_1.jpg.thumb.webp', 'no-cache'],
    ['/downloaded_assets/g/photo-sunset01.jpg', 'no-cache'],
    ['/icons/icon-512.png', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is cached as %s', async (file, cacheControl) => {
    const response = await fetch(origin + file);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers 304 to a revalidation of an unchanged file, and the file to an older copy', async () => {
    const first = await fetch(`${origin}/derived/g/file_1.jpg.thumb.webp`);
    const modified = first.headers.get('last-modified');
    expect(modified).toBeTruthy();
    const again = await fetch(`${origin}/derived/g/file_1.jpg.thumb.webp`, { headers: { 'if-modified-since': modified! } });
    expect(again.status).toBe(304);
    // HTTP dates have whole seconds, so the older copy is dated a full minute back to be clearly
    // different.
    const older = new Date(Date.parse(modified!) - 60_000).toUTCString();
    const stale = await fetch(`${origin}/derived/g/file_1.jpg.thumb.webp`, { headers: { 'if-modified-since': older } });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe('derived/g/file_1.jpg.thumb.webp');
  });

  describe('a build written into the folder while the server runs', () => {
    // Same length, so that only the modification time tells the versions apart; and a longer one.
    it.each([
      ['br', 'build one', 'build two'],
      ['gzip', 'build one', 'build two'],
      ['identity', 'build one', 'build two'],
      ['br', 'short', 'a much longer second build'],
    ])('is served as rebuilt (%s, %s -> %s)', async (encoding, before, after) => {
      const file = path.join(root, 'sw.js');
      writeFileSync(file, before);
      // Every row reuses `sw.js`, and the row before left it half a second later than this. The
      // time therefore also steps back between rows, and the server has to notice that as a
      // change.
      utimesSync(file, 1_700_000_000, 1_700_000_000);
      const headers = { 'accept-encoding': encoding };
      const first = await fetch(`${origin}/sw.js`, { headers });
      expect(await first.text()).toBe(before);
      // `fetch` unpacks the body but leaves this header, so the text compares plainly while the
      // header still shows which encoding was sent.
      expect(first.headers.get('content-encoding')).toBe(encoding === 'identity' ? null : encoding);
      writeFileSync(file, after);
      // Within the same second as the first build: the date a browser revalidates with is equal.
      utimesSync(file, 1_700_000_000.5, 1_700_000_000.5);
      const second = await fetch(`${origin}/sw.js`, { headers });
      expect(await second.text()).toBe(after);
      // Both builds have the same Last-Modified, since the half second is lost in it. Only the
      // ETag tells them apart, so it must win over the date; otherwise the browser would keep the
      // old build.
      const revalidated = await fetch(`${origin}/sw.js`, {
        headers: {
          ...headers,
          'if-none-match': first.headers.get('etag')!,
          'if-modified-since': first.headers.get('last-modified')!,
        },
      });
      expect(revalidated.status).toBe(200);
      expect(await revalidated.text()).toBe(after);
      // The counterpart: the ETag of the current build has to match, or every request would send
      // the whole file again.
      const current = await fetch(`${origin}/sw.js`, {
        headers: { ...headers, 'if-none-match': second.headers.get('etag')! },
      });
      expect(current.status).toBe(304);
    });
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('answers %s with 405 and the methods it serves', async (method) => {
    const response = await fetch(`${origin}/index.html`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
    // The file's content is the text `index.html`, so this shows that the refusal does not carry
    // the file.
    expect(await response.text()).not.toContain('index.html');
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const response = await fetch(`${origin}/index.html`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe('');
  });

  // Rows without a third value fall back to GET. Success, a missing file and a refused method are
  // all covered, because headers set only on the success path would be absent from the other two.
  it.each([
    ['/', 200],
    ['/missing.js', 404],
    ['/index.html', 405, 'DELETE'],
  ])('sends the security headers with %s (%d)', async (file, status, method = 'GET') => {
    const response = await fetch(origin + file, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('permissions-policy')).toBe('camera=(), microphone=(), geolocation=()');
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps requests inside the build folder', async () => {
    const response = await fetch(`${origin}/%2e%2e/%2e%2e/etc/passwd`);
    // Any status but 200 passes; the test does not settle how the request is turned down.
    expect(response.status).not.toBe(200);
  });
});
