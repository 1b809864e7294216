import type { RuntimeText } from '../../definition/runtimeTexts';
import type { WallpaperLocationCode } from '../../platform/wallpaper';

// The runtime's texts, shown in the app's language by the viewer.
export const wallpaperErrorMessage = 'There was an error.' satisfies RuntimeText;
export const wallpaperSetMessage = 'Wallpaper set' satisfies RuntimeText;

export type WallpaperState =
  | { readonly type: 'WallpaperIdle' }
  | { readonly type: 'WallpaperSetting' }
  | { readonly type: 'WallpaperSet'; readonly message: string }
  | { readonly type: 'WallpaperFailure'; readonly message: typeof wallpaperErrorMessage };

export const WallpaperIdle: WallpaperState = { type: 'WallpaperIdle' };
/** A request to the wallpaper service is under way. */
export const WallpaperSetting: WallpaperState = { type: 'WallpaperSetting' };
/** The service answered; `message` as answered (normally "Wallpaper set"). */
export const WallpaperSet = (message: string): WallpaperState => ({ type: 'WallpaperSet', message });
/** Setting the wallpaper failed. */
export const WallpaperFailure: WallpaperState = { type: 'WallpaperFailure', message: wallpaperErrorMessage };

/** Where the user wants the wallpaper. */
export const WallpaperLocation = { homeScreen: 0, lockScreen: 1, both: 2 } as const;
export type WallpaperLocation = (typeof WallpaperLocation)[keyof typeof WallpaperLocation];

/**
 * The wallpaper service's location codes for a choice of the user, in the order they are set:
 * the service knows only the home screen (1) and the lock screen (2), so both is one request each.
 * Undefined for a value that is no location.
 */
export function wallpaperLocationCodes(location: WallpaperLocation): readonly WallpaperLocationCode[] | undefined {
  switch (location) {
    case WallpaperLocation.homeScreen:
      return [1];
    case WallpaperLocation.lockScreen:
      return [2];
    case WallpaperLocation.both:
      return [1, 2];
    default:
      return undefined;
  }
}
