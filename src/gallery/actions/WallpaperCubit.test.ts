/*
 * Checks how a crop, a picture and a chosen location become requests to the wallpaper service, and
 * how the answers become an outcome. The first group calls `applyWallpaper` directly and compares
 * requests, outcome and log lines; the second subscribes to a WallpaperCubit and compares the
 * states it goes through. Both use a scripted service that takes one answer per file request, so
 * the order of the answers in a test is the order of the requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../diagnostics/debugLog';
import type { SetWallpaperFromFileOptions, SetWallpaperResult, WallpaperPlugin } from '../../platform/wallpaper';
import { assetImage, type PictureImage } from '../../definition/PictureItem';
import { applyWallpaper, WallpaperCubit, type WallpaperOutcome } from './WallpaperCubit';
import { WallpaperFailure, WallpaperLocation, WallpaperSet, WallpaperSetting, type WallpaperState } from './WallpaperState';

const crop = { path: '/cache/cropped_image.jpg' };
const asset = assetImage('downloaded_assets/photogallery_1629842372_66e754ffe3/file_07.jpg');

/**
 * A number is returned as the service's `value`; an Error is thrown, so the request rejects.
 */
type Answer = number | Error;

/** A wallpaper service that answers from a script and records every request. */
function service(...answers: Answer[]) {
  const requests: string[] = [];
  const plugin: WallpaperPlugin = {
    async setWallpaperFromFile({ filePath, wallpaperLocation }: SetWallpaperFromFileOptions): Promise<SetWallpaperResult> {
      // Recorded before the answer is taken, so a request that then fails still appears in the
      // list.
      requests.push(`file ${filePath} ${wallpaperLocation}`);
      // With the script `[1, 0]` the first request gets 1 and the second 0. Once the script is
      // used up the answer is 1, so a test that does not care about the answer can leave it out.
      const answer = answers.shift() ?? 1;
      if (answer instanceof Error) throw answer;
      return { value: answer };
    },
    async setWallpaperFromAsset({ assetPath, wallpaperLocation }) {
      // Asset requests leave the script alone. The different prefix makes one stand out in tests
      // that expect only file requests.
      requests.push(`asset ${assetPath} ${wallpaperLocation}`);
      return { value: 1 };
    },
  };
  return { plugin, requests };
}

const logged: string[] = [];
setDebugLogSink((m) => logged.push(m));
// Empties the array in place, because the sink keeps pushing to this same one. Lines left from an
// earlier test would break the exact comparisons of `logged`.
afterEach(() => void logged.splice(0));

describe('applyWallpaper', () => {
  // Each row gives name, picture, location, scripted answers, expected requests and outcome. A
  // refusal does not stop a request for both screens: `[0, 1]` still sends 1 and then 2, and the
  // outcome is 'failed' although the second succeeded. A thrown error does stop it, so the lock
  // screen is not asked. Answers of 1 and 2 count as set, 0 and -1 as failed. An unknown location
  // or kind of picture fails with no request at all.
  it.each<[string, PictureImage, number, Answer[], string[], WallpaperOutcome]>([
    ['home screen', asset, WallpaperLocation.homeScreen, [1], ['file /cache/cropped_image.jpg 1'], 'set'],
    ['lock screen', asset, WallpaperLocation.lockScreen, [1], ['file /cache/cropped_image.jpg 2'], 'set'],
    [
      'both, home first',
      asset,
      WallpaperLocation.both,
      [1, 1],
      ['file /cache/cropped_image.jpg 1', 'file /cache/cropped_image.jpg 2'],
      'set',
    ],
    [
      'both, lock refused',
      asset,
      WallpaperLocation.both,
      [1, 0],
      ['file /cache/cropped_image.jpg 1', 'file /cache/cropped_image.jpg 2'],
      'failed',
    ],
    [
      'both, home refused',
      asset,
      WallpaperLocation.both,
      [0, 1],
      ['file /cache/cropped_image.jpg 1', 'file /cache/cropped_image.jpg 2'],
      'failed',
    ],
    ['an answer of 0', asset, WallpaperLocation.homeScreen, [0], ['file /cache/cropped_image.jpg 1'], 'failed'],
    ['a negative answer', asset, WallpaperLocation.lockScreen, [-1], ['file /cache/cropped_image.jpg 2'], 'failed'],
    ['an answer above 1', asset, WallpaperLocation.homeScreen, [2], ['file /cache/cropped_image.jpg 1'], 'set'],
    [
      'a failing request',
      asset,
      WallpaperLocation.homeScreen,
      [new Error('service down')],
      ['file /cache/cropped_image.jpg 1'],
      'failed',
    ],
    [
      'both, first request failing',
      asset,
      WallpaperLocation.both,
      [new Error('service down')],
      ['file /cache/cropped_image.jpg 1'],
      'failed',
    ],
    ['an unknown location', asset, 3, [], [], 'failed'],
    [
      'a remote picture',
      { kind: 'network', url: 'https://example.com/a.jpg' },
      WallpaperLocation.homeScreen,
      [1],
      ['file /cache/cropped_image.jpg 1'],
      'set',
    ],
    ['an unknown kind of picture', { kind: 'memory' } as unknown as PictureImage, WallpaperLocation.homeScreen, [], [], 'failed'],
  ])('%s', async (_label, image, location, answers, expectedRequests, outcome) => {
    const { plugin, requests } = service(...answers);
    // The cast lets the row with location 3 past the type checker. A rejection would fail the test
    // here, so errors from the service have to come back as 'failed'.
    expect(await applyWallpaper(plugin, crop, image, location as WallpaperLocation)).toBe(outcome);
    expect(requests).toEqual(expectedRequests);
  });

  // Each row has one thing wrong, so just one line is expected. Location 0 is accepted, which
  // leaves the picture to be complained about. The last picture has no `kind`, and the log names
  // its class instead.
  it.each([
    [3, { kind: 'asset', assetPath: 'a.jpg' }, 'Unknown wallpaper location: 3'],
    [0, { kind: 'memory' }, 'Unknown ImageProvider type: memory'],
    [0, new (class MemoryImage {})(), 'Unknown ImageProvider type: MemoryImage'],
  ])('logs why a request was not sent (location %s)', async (location, image, text) => {
    await applyWallpaper(service().plugin, crop, image as PictureImage, location as WallpaperLocation);
    expect(logged).toEqual([`FormatError: ${text}`]);
  });

  it('logs the text of a failed request', async () => {
    await applyWallpaper(service(new Error('service down')).plugin, crop, asset, WallpaperLocation.lockScreen);
    // The line is the error's string form, with its name in front of the message.
    expect(logged).toEqual(['Error: service down']);
  });
});

describe('WallpaperCubit', () => {
  function watched(...answers: Answer[]) {
    const s = service(...answers);
    const cubit = new WallpaperCubit(s.plugin);
    const states: WallpaperState[] = [];
    // Subscribing does not replay the current state, as the empty list in the next test shows, so
    // `states` holds only what comes after this point.
    cubit.subscribe((state) => states.push(state));
    return { cubit, states, requests: s.requests };
  }

  it('does nothing when no location was chosen', async () => {
    const { cubit, states, requests } = watched();
    await cubit.setWallpaper(crop, asset, undefined);
    expect([states, requests, cubit.state.type]).toEqual([[], [], 'WallpaperIdle']);
  });

  // A refusal and a thrown error end in the same WallpaperFailure, so a listener cannot tell them
  // apart; the difference shows only in the log.
  it.each([
    ['set', [1], WallpaperSet('Wallpaper set')],
    ['refused', [0], WallpaperFailure],
    ['failing', [new Error('x')], WallpaperFailure],
  ])('goes through WallpaperSetting to the outcome of a %s request', async (_label, answers, outcome) => {
    const { cubit, states } = watched(...answers);
    await cubit.setWallpaper(crop, asset, WallpaperLocation.homeScreen);
    expect(states).toEqual([WallpaperSetting, outcome]);
  });

  // PictureActions makes a notice from each WallpaperSet it receives. If the second, equal success
  // were swallowed, the user would get no message for the second wallpaper.
  it('reports a second success of the same kind again', async () => {
    const { cubit, states } = watched(1, 1);
    await cubit.setWallpaper(crop, asset, WallpaperLocation.homeScreen);
    await cubit.setWallpaper(crop, asset, WallpaperLocation.lockScreen);
    expect(states).toEqual([WallpaperSetting, WallpaperSet('Wallpaper set'), WallpaperSetting, WallpaperSet('Wallpaper set')]);
  });
});
