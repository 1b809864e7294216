/*
 * Checks the scrolling wallpaper flow against a scripted plugin that records its requests. The
 * first tests call applyScrollingWallpaper directly and compare its outcome with the requests
 * sent; the last goes through WallpaperCubit and compares the states it emits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../diagnostics/debugLog';
import { assetImage, type PictureImage } from '../../definition/PictureItem';
import type { SetWallpaperFromAssetOptions, WallpaperPlugin } from '../../platform/wallpaper';
import { applyScrollingWallpaper, WallpaperCubit } from './WallpaperCubit';
import { WallpaperFailure, WallpaperSet, WallpaperSetting, type WallpaperState } from './WallpaperState';

const asset = assetImage('downloaded_assets/photogallery_1629842372_66e754ffe3/file_07.jpg');

/**
 * Answers are used up in call order, and a call beyond the list gets 1, which counts as success.
 * An Error in the list is thrown instead of returned.
 */
function service(...answers: (number | Error)[]) {
  const requests: SetWallpaperFromAssetOptions[] = [];
  const plugin: WallpaperPlugin = {
    setWallpaperFromFile: async () => {
      throw new Error('a scrolling wallpaper is never made from the crop');
    },
    async setWallpaperFromAsset(options) {
      requests.push(options);
      const answer = answers.shift() ?? 1;
      if (answer instanceof Error) throw answer;
      return { value: answer };
    },
  };
  return { plugin, requests };
}

const logged: string[] = [];
setDebugLogSink((m) => logged.push(m));
afterEach(() => void logged.splice(0));

describe('a wallpaper that scrolls with the home screen', () => {
  // A refusal (0) at the first location does not stop the second request, so [0, 1] still expects
  // two, yet one refusal is enough for 'failed'. A thrown error ends the run after one request.
  it.each<[string, (number | Error)[], number, 'set' | 'failed']>([
    ['both answered', [1, 1], 2, 'set'],
    ['the lock screen refused', [1, 0], 2, 'failed'],
    ['the home screen refused', [0, 1], 2, 'failed'],
    ['the service failing', [new Error('gone')], 1, 'failed'],
  ])('is set on home, then lock, as the whole picture: %s', async (_name, answers, requested, outcome) => {
    const { plugin, requests } = service(...answers);
    expect(await applyScrollingWallpaper(plugin, asset)).toBe(outcome);
    // Locations are requested in the order 1, 2; with one expected request the slice leaves only
    // location 1.
    expect(requests).toEqual(
      [1, 2].slice(0, requested).map((wallpaperLocation) => ({ assetPath: asset.assetPath, wallpaperLocation, fit: 'scroll' })),
    );
  });

  it('is refused for a picture that is not packaged with the app', async () => {
    const { plugin, requests } = service();
    const remote: PictureImage = { kind: 'network', url: 'https://example.com/a.jpg' };
    expect(await applyScrollingWallpaper(plugin, remote)).toBe('failed');
    expect(requests).toEqual([]);
    expect(logged.join('\n')).toContain('NetworkImage');
  });

  it.each<[string, number[], WallpaperState]>([
    ['set', [1, 1], WallpaperSet('Wallpaper set')],
    ['refused', [1, 0], WallpaperFailure],
  ])('the cubit tells what came of it: %s', async (_name, answers, last) => {
    const cubit = new WallpaperCubit(service(...answers).plugin);
    const states: WallpaperState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.setScrollingWallpaper(asset);
    // The state held before the call is not in the list, so subscribing reports later changes
    // only.
    expect(states).toEqual([WallpaperSetting, last]);
  });
});
