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

const { OfflineWorkerNative, OfflineWorkerWeb } = await import('./web');

afterEach(() => {
  vi.unstubAllGlobals();
  register.mockReset();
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
    expect(warn).toHaveBeenCalledTimes(failure ? 1 : 0);
    warn.mockRestore();
  });
});

describe('OfflineWorkerNative', () => {
  it('registers nothing: the shell serves its own files', async () => {
    await new OfflineWorkerNative().register();
    expect(made).toEqual([]);
  });
});
