/*
 * Exercises the chunk-reload handler on a plain EventTarget, with a Map behind the storage and a
 * mocked reload, so no real page is needed. Each setUp arms a fresh target; a test then fires the
 * preload error through fail and checks how often reload ran and what the map holds. The notice
 * test reads the same map the handler wrote to, so a failure must be fired before a notice is
 * owed.
 */
import { describe, expect, it, vi } from 'vitest';
import { armChunkReload, chunkReloadKey, takeChunkReloadNotice } from './chunkReload';

function setUp({
  online = true,
  stored,
  storageFails = false,
}: { online?: boolean; stored?: string; storageFails?: boolean } = {}) {
  const target = new EventTarget();
  // A stored id equal to buildId blocks the reload; a different one lets it through and is
  // overwritten.
  const values = new Map<string, string>(stored === undefined ? [] : [[chunkReloadKey, stored]]);
  const storage = {
    getItem: (key: string) => {
      // The handler reads before it writes, so this throw alone sends it to its catch, which
      // returns without reloading.
      if (storageFails) throw new Error('SecurityError');
      return values.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (storageFails) throw new Error('QuotaExceededError');
      values.set(key, value);
    },
  };
  const reload = vi.fn();
  armChunkReload({ target, storage, buildId: 'https://app/assets/index-AAAA.js', isOnline: () => online, reload });
  // dispatchEvent returns false only if a cancelable event was cancelled, so without cancelable
  // the check for true would pass whatever the handler did.
  const fail = () => target.dispatchEvent(new Event('vite:preloadError', { cancelable: true }));
  return { fail, reload, values };
}

describe('armChunkReload', () => {
  it.each([
    ['online, first failure of this build', {}, 1],
    ['online, after a reload made by an older build', { stored: 'https://app/assets/index-OLD0.js' }, 1],
    ['online, this build already reloaded once', { stored: 'https://app/assets/index-AAAA.js' }, 0],
    ['offline', { online: false }, 0],
    ['storage unusable', { storageFails: true }, 0],
  ])('%s → %i reload(s)', (_, options, reloads) => {
    const { fail, reload } = setUp(options);
    fail();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('reloads a build once however many chunks fail, and remembers it for the reloaded page', () => {
    const { fail, reload, values } = setUp();
    fail();
    fail();
    fail();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(values.get(chunkReloadKey)).toBe('https://app/assets/index-AAAA.js');
  });

  it('leaves the error to the page: the event is not cancelled', () => {
    const { fail } = setUp();
    expect(fail()).toBe(true);
  });
});

describe('takeChunkReloadNotice', () => {
  it('is owed once after a chunk reload, and not otherwise', () => {
    const { fail, values } = setUp();
    const storage = {
      getItem: (key: string) => values.get(key) ?? null,
      removeItem: (key: string) => void values.delete(key),
    };
    expect(takeChunkReloadNotice(storage)).toBe(false);
    // This writes both the build id and the notice; taking the notice deletes only the latter.
    fail();
    expect(takeChunkReloadNotice(storage)).toBe(true);
    expect(takeChunkReloadNotice(storage)).toBe(false);
    // The build still counts as reloaded once.
    expect(values.get(chunkReloadKey)).toBe('https://app/assets/index-AAAA.js');
  });

  it('is not owed where the storage cannot be read', () => {
    const storage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      removeItem: () => undefined,
    };
    expect(takeChunkReloadNotice(storage)).toBe(false);
  });
});
