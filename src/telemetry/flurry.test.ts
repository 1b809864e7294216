/*
 * Checks that setFlurryUserId passes the id on as a single named entry and lets the plugin's
 * outcome through, success or failure. Two cases use a hand-made plugin; the last runs the browser
 * implementation itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FlurryPlugin } from '../platform/flurry';
import { FlurryWeb } from '../platform/flurry/web';
import { setFlurryUserId } from './flurry';

describe('setFlurryUserId', () => {
  it('calls "userId" with the id as the only argument entry', async () => {
    const plugin: FlurryPlugin = { userId: vi.fn(async () => {}) };
    await setFlurryUserId(plugin, '123');
    expect(plugin.userId).toHaveBeenCalledWith({ userId: '123' });
  });

  it('lets a native failure escape to the caller', async () => {
    const failing: FlurryPlugin = {
      userId: async () => {
        throw new Error('"flurry" plugin is not implemented on android');
      },
    };
    // The rejection arrives here because setFlurryUserId awaits the plugin call without catching.
    await expect(setFlurryUserId(failing, '123')).rejects.toThrow('not implemented');
  });

  it('is accepted in the browser, where no Flurry SDK exists', async () => {
    await expect(setFlurryUserId(new FlurryWeb(), '123')).resolves.toBeUndefined();
  });
});
