/*
 * Checks the static file server over real HTTP. One temporary folder is filled with files and one
 * server is started over it for the whole suite, then the tests fetch from its origin and look at
 * status, headers and body. The tests change no files, so they can share the folder and do not
 * depend on each other's order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';

describe('serve', () => {
  let root: string;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'serve-'));
    // The photo's name ends in a dash and eight characters, just like the script's, so a caching
    // rule that looked at the file name alone would take it for a hashed build file.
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
      // Each file holds its own path as content, so a response body tells which file was served.
      writeFileSync(path.join(root, file), file);
    }
    // Port 0 lets the system pick a free port; the real number is known only once the server
    // listens.
    server = await startServer({ root, port: 0 });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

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
    // HTTP dates count whole seconds, so the copy is dated a full minute earlier to be clearly
    // older.
    const older = new Date(Date.parse(modified!) - 60_000).toUTCString();
    const stale = await fetch(`${origin}/derived/g/file_1.jpg.thumb.webp`, { headers: { 'if-modified-since': older } });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe('derived/g/file_1.jpg.thumb.webp');
  });

  it('keeps requests inside the build folder', async () => {
    const response = await fetch(`${origin}/%2e%2e/%2e%2e/etc/passwd`);
    expect(response.status).not.toBe(200);
  });
});
