/*
 * Puts a fake Android bridge under Capacitor and checks that the wallpaper and screen-size
 * services reach the native plugins through it. Calls made by the services end in nativePromise,
 * whose recorded arguments are then compared with the expected contract.
 */
import { Capacitor } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// On a device Capacitor's native bridge announces the plugins it registered (PluginHeaders) and
// carries each call to them (nativePromise). Standing in for that bridge shows which side the
// wiring picks there; in a browser the end-to-end tests see the stand-ins at work.
const nativePromise = vi.fn(async (_plugin: string, method: string) =>
  method.startsWith('get') ? { value: 2400 } : { value: 1 },
);
/**
 * Names and methods must match what the wrappers register and call; Capacitor looks here to decide
 * whether a plugin has a native side.
 */
const headers = [
  {
    name: 'Wallpaper',
    methods: [
      { name: 'setWallpaperFromFile', rtype: 'promise' },
      { name: 'setWallpaperFromAsset', rtype: 'promise' },
    ],
  },
  {
    name: 'PlovexSize',
    methods: [
      { name: 'getHeight', rtype: 'promise' },
      { name: 'getWidth', rtype: 'promise' },
    ],
  },
];

describe('on an Android device', () => {
  const global = globalThis as unknown as { androidBridge?: object };
  beforeAll(() => {
    // The presence of this global is what makes Capacitor report "android", so it is set before
    // the platform is asked.
    global.androidBridge = { postMessage: () => {} };
    Object.assign(Capacitor, { PluginHeaders: headers, nativePromise });
    expect(Capacitor.getPlatform()).toBe('android');
  });
  afterAll(() => {
    delete global.androidBridge;
  });

  it('the wallpaper and size services call the native plugins, with the contract arguments', async () => {
    // Loaded inside the test, after beforeAll has put the bridge in place, so nothing in these
    // modules can look for a platform too early.
    const { createWallpaper } = await import('./wallpaper');
    const { createScreenSize } = await import('./screen-size');
    const { MemoryFiles } = await import('./files');
    const wallpaper = createWallpaper(new MemoryFiles());
    const screenSize = createScreenSize();
    expect(
      await wallpaper.setWallpaperFromFile({ filePath: 'file:///data/cache/cropped_image.jpg', wallpaperLocation: 2 }),
    ).toEqual({ value: 1 });
    expect(await wallpaper.setWallpaperFromAsset({ assetPath: 'downloaded_assets/a/file_1.jpg', wallpaperLocation: 1 })).toEqual({
      value: 1,
    });
    // The fake answers by method prefix: "get" methods give 2400, the others 1.
    expect(await screenSize.getHeight()).toEqual({ value: 2400 });
    await screenSize.getWidth();
    // Compares the whole call list, so an extra call, another order or a changed argument fails.
    // Methods called without options pass undefined.
    expect(nativePromise.mock.calls).toEqual([
      ['Wallpaper', 'setWallpaperFromFile', { filePath: 'file:///data/cache/cropped_image.jpg', wallpaperLocation: 2 }],
      ['Wallpaper', 'setWallpaperFromAsset', { assetPath: 'downloaded_assets/a/file_1.jpg', wallpaperLocation: 1 }],
      ['PlovexSize', 'getHeight', undefined],
      ['PlovexSize', 'getWidth', undefined],
    ]);
  });
});
