/*
 * Checks the browser and native offline workers with workbox-window replaced by a fake class and
 * the browser globals stubbed per test. The fake records script addresses in one shared array and
 * sends registrations to one shared mock, so both are emptied after each test. Picture removal
 * runs against a small cache storage whose contents can be inspected afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const register = vi.fn<() => Promise<unknown>>();
const made: string[] = [];
vi.mock('workbox-window', () => ({
  Workbox: class {
    constructor(url: string) {
      made.push(url);
    }
    register = register;
  },
}));

/**
 * Imported only after the mock and its two recorders are set up, so './web' receives the fake
 * Workbox class.
 */
const { OfflineWorkerNative, OfflineWorkerWeb } = await import('./web');

afterEach(() => {
  vi.unstubAllGlobals();
  register.mockReset();
  // Emptied in place, because the fake constructor keeps pushing to this same array.
  made.length = 0;
});

describe('OfflineWorkerWeb', () => {
  it('registers the worker script it is given', async () => {
    vi.stubGlobal('navigator', { serviceWorker: {} });
    register.mockResolvedValue({});
    await new OfflineWorkerWeb().register({ url: './sw.js' });
    expect(made).toEqual(['./sw.js']);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the browser has no service workers', {}, undefined],
    ['registration fails', { serviceWorker: {} }, new Error('SecurityError')],
  ])('resolves and leaves the app online-only when %s', async (_, navigator, failure) => {
    vi.stubGlobal('navigator', navigator);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (failure) register.mockRejectedValue(failure);
    await expect(new OfflineWorkerWeb().register({ url: './sw.js' })).resolves.toBeUndefined();
    // Without service workers the method returns before trying, so nothing is logged; a rejected
    // registration is caught and logged once.
    expect(warn).toHaveBeenCalledTimes(failure ? 1 : 0);
    warn.mockRestore();
  });
});

describe('OfflineWorkerWeb.forgetPicture', () => {
  /** CacheStorage with the given caches, each a set of absolute URLs. */
  const cacheStorage = (stored: Record<string, Set<string>>) => ({
    has: async (name: string) => name in stored,
    open: async (name: string) => {
      // Opening creates a missing cache, as a browser does, so code that skipped the `has` check
      // would show up in the list of caches compared at the end.
      stored[name] ??= new Set();
      return { delete: async (url: string) => stored[name]!.delete(url) };
    },
  });

  it.each([
    ['a kept picture, by its relative address', { pictures: new Set(['https://app.example/a/1.jpg']) }, true, ['pictures']],
    ['a picture never kept', { pictures: new Set<string>() }, false, ['pictures']],
    ['before the worker has kept anything (no cache is made for it)', {}, false, []],
  ])('%s', async (_, stored: Record<string, Set<string>>, expected, cachesAfter) => {
    vi.stubGlobal('location', { href: 'https://app.example/index.html' });
    vi.stubGlobal('caches', cacheStorage(stored));
    await expect(new OfflineWorkerWeb().forgetPicture({ url: 'a/1.jpg' })).resolves.toBe(expected);
    expect(stored.pictures?.has('https://app.example/a/1.jpg') ?? false).toBe(false);
    expect(Object.keys(stored)).toEqual(cachesAfter);
  });

  it('answers false where the browser keeps no caches or refuses them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(new OfflineWorkerWeb().forgetPicture({ url: 'a/1.jpg' })).resolves.toBe(false);
    vi.stubGlobal('caches', { has: () => Promise.reject(new DOMException('denied', 'SecurityError')) });
    await expect(new OfflineWorkerWeb().forgetPicture({ url: 'a/1.jpg' })).resolves.toBe(false);
    // Only the refused call warns; where `caches` is undefined the method answers false before its
    // try block.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('OfflineWorkerNative', () => {
  it('registers nothing: the shell serves its own files', async () => {
    await new OfflineWorkerNative().register();
    expect(made).toEqual([]);
  });
});
