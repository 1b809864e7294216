/*
 * Covers the loader of separately fetched screens and the reading of a module address from an
 * import error. A hand-settled import lets each test choose when the code arrives or fails, and
 * fake timers drive the wait. Between them they fix three promises: concurrent loads share one
 * import, a failure permits another, and a waiting callback runs once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { createScreenCode, failedModuleUrl } from './screenCode';

type Screen = ComponentType<object>;
const Viewer: Screen = () => null;
/**
 * The fake module is the screen itself, so `pick` has nothing to extract.
 */
const codeOf = (importViewer: () => Promise<Screen>) => createScreenCode(importViewer, (screen) => screen);

/** An import that the test settles by hand, counting how often it was started. */
function manualImport() {
  // One entry per started import, so its length is the import count and its index tells a first
  // try from a retry.
  const calls: { resolve: (c: Screen) => void; reject: (e: Error) => void }[] = [];
  const importViewer = () =>
    new Promise<Screen>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { calls, importViewer };
}

describe('createScreenCode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('imports once, and hands the viewer out synchronously once it is here', async () => {
    const { calls, importViewer } = manualImport();
    const code = codeOf(importViewer);
    expect(code.loaded()).toBeUndefined();
    const first = code.load();
    // Called while the first import is pending, so it gets the same promise instead of starting
    // another.
    const second = code.load();
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(Viewer);
    await expect(first).resolves.toBe(Viewer);
    await expect(second).resolves.toBe(Viewer);
    expect(code.loaded()).toBe(Viewer);
  });

  it('tries a failed import again on the next load', async () => {
    const { calls, importViewer } = manualImport();
    const code = codeOf(importViewer);
    const failed = code.load();
    // This message holds no address, so the retry goes through `importViewer` again; an error
    // naming one would switch to a real dynamic import with a retry query, which the fake could
    // not count.
    calls[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();
    const again = code.load();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(Viewer);
    await expect(again).resolves.toBe(Viewer);
  });

  // The first two rows advance by 0 ms, which only lets promise callbacks run, so the 400 ms timer
  // cannot be what triggers them. The last row leaves the import pending and reaches the limit
  // exactly.
  it.each([
    { case: 'the code arrives', settle: (c: ReturnType<typeof manualImport>) => c.calls[0]!.resolve(Viewer), waitMs: 0 },
    { case: 'the code fails', settle: (c: ReturnType<typeof manualImport>) => c.calls[0]!.reject(new Error('x')), waitMs: 0 },
    { case: 'the wait runs out', settle: () => undefined, waitMs: 400 },
  ])('whenReady runs once when $case', async ({ settle, waitMs }) => {
    const imports = manualImport();
    const code = codeOf(imports.importViewer);
    const run = vi.fn();
    code.whenReady(run, 400);
    expect(run).not.toHaveBeenCalled();
    settle(imports);
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(run).toHaveBeenCalledTimes(1);
    // Whatever comes later (the code after the wait, the timer after the code) runs nothing again.
    imports.calls[0]!.resolve(Viewer);
    // Goes well past the 400 ms limit, so a timer left running after the first two rows would show
    // up as a second call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('whenReady runs in the same task when the code is already here', async () => {
    const { calls, importViewer } = manualImport();
    const code = codeOf(importViewer);
    const loading = code.load();
    calls[0]!.resolve(Viewer);
    // The screen counts as loaded only after the import's callback has run, so this must be
    // awaited before `whenReady`.
    await loading;
    const run = vi.fn();
    code.whenReady(run);
    // Nothing is awaited since `whenReady`, so this passes only if the callback ran synchronously.
    expect(run).toHaveBeenCalledTimes(1);
  });
});

// The address is matched by shape, a scheme followed by `://` up to a space or quote, so wording
// and scheme may differ between browsers. Without one the answer is undefined, and a later load
// repeats the original import.
describe('failedModuleUrl', () => {
  it.each([
    [
      'Chromium',
      'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/PhotoViewerPage-nMEklFdr.js',
      'http://127.0.0.1:4173/assets/PhotoViewerPage-nMEklFdr.js',
    ],
    [
      'Firefox',
      'error loading dynamically imported module: https://localhost/assets/GalleryPage-a1.js',
      'https://localhost/assets/GalleryPage-a1.js',
    ],
    [
      'an iOS shell',
      'Failed to fetch dynamically imported module: capacitor://localhost/assets/About-x.js',
      'capacitor://localhost/assets/About-x.js',
    ],
    ['Safari, which names no address', 'Importing a module script failed.', undefined],
  ])('reads the address from %s', (_browser, message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
