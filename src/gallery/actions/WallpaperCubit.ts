import { debugLog } from '../../diagnostics/debugLog';
import { FormatError } from '../FormatError';
import type { WallpaperPlugin } from '../../platform/wallpaper';
import { Cubit } from '../../state';
import type { PictureImage } from '../../definition/PictureItem';
import type { CropFile } from './CropState';
import { UnknownImageTypeError } from './imageKind';
import {
  WallpaperFailure,
  WallpaperIdle,
  WallpaperLocation,
  wallpaperLocationCodes,
  WallpaperSet,
  WallpaperSetting,
  type WallpaperState,
  wallpaperSetMessage,
} from './WallpaperState';

export class UnknownWallpaperLocationError extends FormatError {
  constructor(location: unknown) {
    super('Unknown wallpaper location: ' + String(location));
  }
}

/** What became of a request to set the wallpaper. */
export type WallpaperOutcome = 'set' | 'failed';

// The service answers 1 for a wallpaper set; anything below is a refusal.
const outcomeOf = (answer: number): WallpaperOutcome => (answer < 1 ? 'failed' : 'set');

/**
 * Sets the crop as the wallpaper of the chosen location; every failure is logged and answered
 * as failed.
 *
 * The crop file is what the user chose, so it is what is set for every kind of picture; the
 * untouched asset is never sent in its place.
 */
export async function applyWallpaper(
  service: WallpaperPlugin,
  file: CropFile,
  image: PictureImage,
  location: WallpaperLocation,
): Promise<WallpaperOutcome> {
  try {
    if (image.kind !== 'asset' && image.kind !== 'network') throw new UnknownImageTypeError(image);
    const codes = wallpaperLocationCodes(location);
    if (!codes) throw new UnknownWallpaperLocationError(location);
    let outcome: WallpaperOutcome = 'set';
    for (const code of codes) {
      const { value } = await service.setWallpaperFromFile({ filePath: file.path, wallpaperLocation: code });
      // A home screen that was refused is not reported as set because the lock screen was.
      if (outcomeOf(value) === 'failed') outcome = 'failed';
    }
    return outcome;
  } catch (error) {
    debugLog(String(error));
    return 'failed';
  }
}

/**
 * Sets the whole packaged picture as a wallpaper that scrolls with the home screen, on the home
 * screen and then the lock screen, so that the two stay one picture. Only packaged pictures can
 * be: the service fits them itself from their full size.
 */
export async function applyScrollingWallpaper(service: WallpaperPlugin, image: PictureImage): Promise<WallpaperOutcome> {
  try {
    if (image.kind !== 'asset') throw new UnknownImageTypeError(image);
    let outcome: WallpaperOutcome = 'set';
    for (const code of wallpaperLocationCodes(WallpaperLocation.both) ?? []) {
      const { value } = await service.setWallpaperFromAsset({
        assetPath: image.assetPath,
        wallpaperLocation: code,
        fit: 'scroll',
      });
      if (outcomeOf(value) === 'failed') outcome = 'failed';
    }
    return outcome;
  } catch (error) {
    debugLog(String(error));
    return 'failed';
  }
}

/** Talks to the device's wallpaper service for the photo viewer. */
export class WallpaperCubit extends Cubit<WallpaperState> {
  readonly #service: WallpaperPlugin;

  constructor(service: WallpaperPlugin) {
    super(WallpaperIdle);
    this.#service = service;
  }

  /** Sets the crop in `file` as the wallpaper of `location`; no location (the dialog was dismissed) does nothing. */
  async setWallpaper(file: CropFile, image: PictureImage, location?: WallpaperLocation): Promise<void> {
    if (location === undefined) return;
    this.emit(WallpaperSetting);
    const outcome = await applyWallpaper(this.#service, file, image, location);
    this.emit(outcome === 'set' ? WallpaperSet(wallpaperSetMessage) : WallpaperFailure);
  }

  /** Sets the picture to scroll with the home screen, on home and lock screen alike. */
  async setScrollingWallpaper(image: PictureImage): Promise<void> {
    this.emit(WallpaperSetting);
    const outcome = await applyScrollingWallpaper(this.#service, image);
    this.emit(outcome === 'set' ? WallpaperSet(wallpaperSetMessage) : WallpaperFailure);
  }
}
