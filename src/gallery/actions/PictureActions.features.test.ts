/*
 * Drives saving and the scrolling wallpaper through PictureActions, over real crop and wallpaper
 * state holders and plugin objects that record what they are asked. Each test calls the actions,
 * then compares the recorded requests and the resulting state. The saver's answer hangs on a
 * promise that the test resolves through `release`, so a save can be kept under way while
 * something else is tried.
 */
import { describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../diagnostics/debugLog';
import { MemoryFiles } from '../../platform/files';
import type { PictureSaverPlugin } from '../../platform/picture-saver';
import type { SetWallpaperFromAssetOptions, WallpaperPlugin } from '../../platform/wallpaper';
import { pictures } from '../testing/fakes';
import { CropCubit } from './CropCubit';
import { PictureActions } from './PictureActions';
import { WallpaperCubit } from './WallpaperCubit';

setDebugLogSink(() => {});

const share = { share: async () => ({ method: 'share-sheet' as const }) };
const readBytes = async () => new Uint8Array([1, 2, 3]);

function setUp({ saving = true } = {}) {
  const assetRequests: SetWallpaperFromAssetOptions[] = [];
  const wallpaper: WallpaperPlugin = {
    setWallpaperFromFile: async () => ({ value: 1 }),
    setWallpaperFromAsset: async (options) => (assetRequests.push(options), { value: 1 }),
  };
  const saved: string[] = [];
  // The device answers once the test lets it.
  let release: () => void = () => {};
  // The executor runs at once, so `release` already holds the resolver when the saver is built.
  const answered = new Promise<void>((resolve) => (release = resolve));
  const saver: PictureSaverPlugin = {
    async savePicture({ fileName }) {
      // Recorded before the wait, so a save counts as soon as it reaches the device, answered or
      // not.
      saved.push(fileName);
      await answered;
      return { outcome: 'pictures' };
    },
  };
  const files = new MemoryFiles();
  const actions = new PictureActions({
    crop: new CropCubit({ files, readBytes, cropImage: async (bytes) => bytes }),
    wallpaper: new WallpaperCubit(wallpaper),
    share,
    readBytes,
    saving: saving ? { saver, files } : undefined,
  });
  return { actions, saved, assetRequests, release: () => release() };
}

describe('PictureActions beyond share and crop', () => {
  it('saves one picture at a time and says where it went', async () => {
    const { actions, saved, release } = setUp();
    const [first, second] = pictures(2);
    const saving = actions.save(first);
    // `save` sets the flag before its first await, so it can be checked without waiting for the
    // save.
    expect(actions.state.saving).toBe(true);
    // Returns at the `saving` check. If it reached the saver, this await would hang, since the
    // answer is only released afterwards.
    await actions.save(second);
    release();
    await saving;
    expect(saved).toEqual([first!.fileName]);
    expect(actions.state).toMatchObject({ saving: false, notice: { message: 'Saved to Pictures', kind: 'info' } });
  });

  it('saves nothing in an app without saving', async () => {
    const { actions, saved } = setUp({ saving: false });
    await actions.save(pictures(1)[0]);
    expect(saved).toEqual([]);
    expect(actions.state.notice).toBeUndefined();
  });

  it('sets the picture crop mode was opened for to scroll, on home then lock, and leaves crop mode', async () => {
    const { actions, assetRequests } = setUp();
    const [picture] = pictures(1);
    // No picture has been remembered by `startSetWallpaper` yet, so this returns before the
    // wallpaper service is asked.
    await actions.setScrollingWallpaper();
    expect(assetRequests).toEqual([]);
    await actions.startSetWallpaper(picture);
    expect(actions.inCropMode).toBe(true);
    await actions.setScrollingWallpaper();
    expect(actions.inCropMode).toBe(false);
    const assetPath = picture!.image.kind === 'asset' ? picture!.image.assetPath : '';
    // One choice makes two requests, and the comparison includes their order: location 1 first,
    // then 2.
    expect(assetRequests).toEqual([
      { assetPath, wallpaperLocation: 1, fit: 'scroll' },
      { assetPath, wallpaperLocation: 2, fit: 'scroll' },
    ]);
    expect(actions.state.notice).toMatchObject({ message: 'Wallpaper set', kind: 'info' });
  });
});
