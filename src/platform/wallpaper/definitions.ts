/** Where the device shows a wallpaper: 1 = home screen, 2 = lock screen. */
export type WallpaperLocationCode = 1 | 2;

/**
 * How the picture is fitted to the screen:
 * - "fill" (the default): cut to the screen's shape and scaled to fill it;
 * - "scroll": the picture's whole width at the screen's height, at least one and at most three
 *   screens wide (a wider panorama keeps its centre), set with those as the desired dimensions
 *   so that a launcher that scrolls its wallpaper across home pages can pan it. Android only.
 */
export type WallpaperFit = 'fill' | 'scroll';

export interface SetWallpaperFromFileOptions {
  /** Absolute path (or file URI) of an encoded image, e.g. the crop in the temporary directory. */
  filePath: string;
  wallpaperLocation: WallpaperLocationCode;
  /** Default "fill". */
  fit?: WallpaperFit;
}

export interface SetWallpaperFromAssetOptions {
  /** Path of the picture in the app's asset bundle, e.g. "downloaded_assets/.../file_1.jpg". */
  assetPath: string;
  wallpaperLocation: WallpaperLocationCode;
  /** Default "fill". */
  fit?: WallpaperFit;
}

export interface SetWallpaperResult {
  /** The service's answer: 1 or more means the wallpaper was set, anything less that it was not. */
  value: number;
}

/**
 * The device's wallpaper service (the app's own native plugin "Wallpaper", under android/ and
 * ios/). On Android it sets the wallpaper, scaled to the screen; iOS lets no app do that, so
 * there it always answers 0. In a browser a stand-in keeps what was set for the session.
 * A request without a path or with another location code is rejected everywhere.
 */
export interface WallpaperPlugin {
  /**
   * Sets the image in a file as the wallpaper of one location. On a device the file must lie
   * in the app's temporary (cache) directory, or the answer is 0; an unreadable image answers 0
   * there and rejects in the browser.
   */
  setWallpaperFromFile(options: SetWallpaperFromFileOptions): Promise<SetWallpaperResult>;
  /** Sets a packaged picture as the wallpaper of one location; a path outside the app's web assets answers 0. */
  setWallpaperFromAsset(options: SetWallpaperFromAssetOptions): Promise<SetWallpaperResult>;
}

/** What the browser stand-in records for each wallpaper it was asked to set. */
export interface WallpaperRecord {
  location: WallpaperLocationCode;
  source: 'file' | 'asset';
  /** The file path or asset path the image came from. */
  path: string;
  byteLength: number;
  /** SHA-256 of the image bytes, lower-case hex. */
  sha256: string;
  /** Pixel size of the decoded image, when the browser could decode it. */
  width?: number;
  height?: number;
  /** The fit asked for; absent when none was (a fill). */
  fit?: WallpaperFit;
  /**
   * For a scrolling fit, the wallpaper a device would set, in the screen's physical pixels:
   * its size (also the desired dimensions the launcher is told) and the part of the picture
   * kept. Only when the image could be decoded.
   */
  scroll?: { width: number; height: number; region: { left: number; top: number; width: number; height: number } };
}

/** The browser stand-in's record, readable by tests as `window.__wallpaper`. */
export interface WallpaperLog {
  /** Every request in order. */
  history: WallpaperRecord[];
  /** The wallpaper now set per location code. */
  current: Partial<Record<WallpaperLocationCode, WallpaperRecord>>;
}
