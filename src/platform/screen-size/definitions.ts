export interface ScreenDimensionResult {
  /** One dimension of the device's screen. Only the ratio of height and width is meaningful. */
  value: number;
}

/**
 * The size of the device's screen, from the app's own native channel `plovex/size` (plugin
 * "PlovexSize"). Unlike the window, this is the whole screen a wallpaper covers. On Android it
 * is the screen in its portrait shape (height the longer side) whichever way the phone is held,
 * as the wallpaper is; the browser answers its window as it is, so callers that need the
 * wallpaper's shape turn the answer upright themselves.
 */
export interface ScreenSizePlugin {
  /** The screen's height. Rejects with the platform's error when the native side cannot tell. */
  getHeight(): Promise<ScreenDimensionResult>;
  /** The screen's width. Rejects with the platform's error when the native side cannot tell. */
  getWidth(): Promise<ScreenDimensionResult>;
}
