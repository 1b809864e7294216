/*
 * Follows PictureActions through whole user journeys: cropping and choosing a location, dismissing
 * the dialog, failing, sharing and leaving. The crop and wallpaper state holders are real and only
 * the services under them are fakes, so the tests also cover how PictureActions turns the holders'
 * states into the pending crop and the notices. The share test plays the part of the view as well,
 * reporting when the progress dialog has appeared and gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../diagnostics/debugLog';
import { MemoryFiles } from '../../platform/files';
import type { ShareRequest, SharePlugin } from '../../platform/share';
import type { WallpaperPlugin } from '../../platform/wallpaper';
import { pictures } from '../testing/fakes';
import { CropCubit } from './CropCubit';
import { PictureActions } from './PictureActions';
import { WallpaperCubit } from './WallpaperCubit';
import { WallpaperLocation } from './WallpaperState';

setDebugLogSink(() => {});

/**
 * The `cropImage` fake returns its input bytes whatever the rectangle, so these numbers do not
 * change what is saved.
 */
const rect = { x: 0, y: 0, width: 1, height: 1 };

/** Picture actions over fakes: bytes read at once, a crop that may fail, a wallpaper service answering `answer`. */
function setUp(options: { answer?: number; readFails?: boolean } = {}) {
  const wallpaperRequests: number[] = [];
  const wallpaper: WallpaperPlugin = {
    setWallpaperFromFile: async ({ wallpaperLocation }) => {
      wallpaperRequests.push(wallpaperLocation);
      // `??` lets an answer of 0 through as a refusal; `||` would turn it into 1, a success.
      return { value: options.answer ?? 1 };
    },
    setWallpaperFromAsset: async () => ({ value: 1 }),
  };
  const shared: ShareRequest[] = [];
  const share: SharePlugin = {
    share: async (request) => {
      shared.push(request);
      return { method: 'share-sheet' };
    },
  };
  // The crop holder and PictureActions get this same function, so `readFails` would break sharing
  // as well as loading for a crop.
  const readBytes = async () => {
    if (options.readFails) throw new Error('unreadable');
    return new Uint8Array([1, 2, 3]);
  };
  const crop = new CropCubit({ files: new MemoryFiles(), readBytes, cropImage: async (bytes) => bytes });
  const actions = new PictureActions({ crop, wallpaper: new WallpaperCubit(wallpaper), share, readBytes });
  return { actions, crop, wallpaperRequests, shared };
}

describe('PictureActions', () => {
  it('goes from a picture through crop mode and the location dialog to "Wallpaper set"', async () => {
    const { actions, wallpaperRequests } = setUp();
    const [picture] = pictures(3);
    await actions.startSetWallpaper(picture);
    expect([actions.inCropMode, actions.dialogOpen]).toEqual([true, false]);

    // The finished crop arrives as CropDone, which ends crop mode. PictureActions copies its file
    // into `pendingCrop` in the same update, and that is what makes `dialogOpen` true.
    await actions.crop(() => rect);
    expect(actions.inCropMode).toBe(false);
    expect(actions.state.pendingCrop?.path).toMatch(/cropped_image\.jpg$/);
    expect(actions.dialogOpen).toBe(true);

    await actions.chooseLocation(WallpaperLocation.lockScreen, picture);
    expect(wallpaperRequests).toEqual([2]);
    expect(actions.state.pendingCrop).toBeUndefined();
    expect(actions.dialogOpen).toBe(false);
    expect(actions.state.notice).toMatchObject({ message: 'Wallpaper set', kind: 'info' });
  });

  it('sets nothing and says nothing when the location dialog is dismissed', async () => {
    const { actions, wallpaperRequests } = setUp();
    const [picture] = pictures(1);
    await actions.startSetWallpaper(picture);
    await actions.crop(() => rect);
    // `chooseLocation` clears the pending crop whatever the answer, so the dialog closes; without
    // a location the wallpaper holder sends no request and changes no state, hence no notice.
    await actions.chooseLocation(undefined, picture);
    expect([wallpaperRequests, actions.state.pendingCrop, actions.state.notice]).toEqual([[], undefined, undefined]);
  });

  it.each([
    ['a refused wallpaper', { answer: 0 }, 'There was an error.'],
    ['an unreadable picture', { readFails: true }, 'An error has occurred while trying to set wallpaper.'],
  ])('tells of %s as an error, each time with a notice of its own', async (_label, options, message) => {
    const { actions } = setUp(options);
    const [picture] = pictures(1);
    const ids: number[] = [];
    // Two rounds end in the same text. With the refused wallpaper the notices get ids 1 and 2, and
    // the overlay shows a snack bar only when the id changes, so a repeated id would hide the
    // second error.
    for (let round = 0; round < 2; round += 1) {
      await actions.startSetWallpaper(picture);
      // An unreadable picture ends in CropFailure, which is outside crop mode, so that row already
      // has its notice here and skips the crop and the dialog.
      if (actions.inCropMode) {
        await actions.crop(() => rect);
        await actions.chooseLocation(WallpaperLocation.homeScreen, picture);
      }
      expect(actions.state.notice).toMatchObject({ message, kind: 'error' });
      ids.push(actions.state.notice!.id);
    }
    expect(new Set(ids).size).toBe(2);
  });

  it('shares the picture nearest the page, behind a progress dialog it waits for', async () => {
    const { actions, shared } = setUp();
    const all = pictures(3);
    // Not awaited, because the share cannot finish until the test reports the dialog as presented
    // and dismissed. Page 1.4 is 0.4 away from index 1 and 0.6 from index 2, so `all[1]` is the
    // picture expected.
    const done = actions.share({ pictures: all, page: 1.4 });
    expect([actions.state.sharing, actions.state.progress, actions.dialogOpen]).toEqual([true, 'Sharing', true]);
    // Gives pending promise callbacks a turn; the share must still be held at the progress dialog
    // afterwards.
    await Promise.resolve();
    expect(shared).toEqual([]);

    actions.progressPresented();
    // `progress` is cleared in the same step that stores the resolver for `progressDismissed`.
    // Calling that any earlier would find nothing to resolve, and `done` would never settle.
    await vi.waitFor(() => expect(actions.state.progress).toBeUndefined());
    actions.progressDismissed();
    await done;
    expect(shared.map((r) => r.fileName)).toEqual([all[1].fileName]);
    expect(actions.state.sharing).toBe(false);
  });

  it('leaves crop mode without writing, and closes its state holders with itself', async () => {
    const { actions, crop } = setUp();
    await actions.startSetWallpaper(pictures(1)[0]);
    actions.leaveCropMode();
    expect([actions.inCropMode, actions.state.pendingCrop]).toEqual([false, undefined]);
    // Closing the actions has to close the crop holder too, which is why `setUp` also returns
    // `crop`.
    actions.close();
    expect([actions.isClosed, crop.isClosed]).toEqual([true, true]);
  });
});
