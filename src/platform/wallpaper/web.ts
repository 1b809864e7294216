/*
 * Plays the part of the device's wallpaper service in a browser session. Both public methods
 * validate the location and fit first, then obtain the image bytes, from the files plugin or by
 * fetching the asset, and pass them to `#keep`. That measures and hashes the bytes, works out the
 * scrolling size when one was asked for, and stores the record in the shared `log`.
 */
import { WebPlugin } from '@capacitor/core';
import type { FilesPlugin } from '../files';
import { type PixelSize, scrollFit } from './scrollFit';
import type {
  SetWallpaperFromAssetOptions,
  SetWallpaperFromFileOptions,
  SetWallpaperResult,
  WallpaperFit,
  WallpaperLocationCode,
  WallpaperLog,
  WallpaperPlugin,
  WallpaperRecord,
} from './definitions';

declare global {
  interface Window {
    __wallpaper?: WallpaperLog;
  }
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  // `padStart` keeps two digits per byte: 5 becomes "05", so the hash is always 64 characters
  // long.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Answers an empty object when there is no decoder or decoding fails, so that the record is still
 * made, just without a size.
 */
async function pixelSize(bytes: Uint8Array): Promise<{ width?: number; height?: number }> {
  if (typeof createImageBitmap !== 'function') return {};
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return {};
  }
}

/** The window's screen in physical pixels, held upright as a phone lays out its wallpaper. */
function windowScreen(): PixelSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  const ratio = window.devicePixelRatio || 1;
  // A 360 x 800 window at ratio 3 gives 1080 and 2400; turned sideways it gives the same pair, and
  // min and max below restore the upright shape.
  const [a, b] = [Math.round(window.innerWidth * ratio), Math.round(window.innerHeight * ratio)];
  return { width: Math.min(a, b), height: Math.max(a, b) };
}

/**
 * Undefined passes through rather than becoming "fill", so the record can tell that no fit was
 * asked for.
 */
function checkFit(fit: string | undefined): WallpaperFit | undefined {
  if (fit !== undefined && fit !== 'fill' && fit !== 'scroll') throw new Error(`Unknown wallpaper fit: ${fit}`);
  return fit;
}

function checkLocation(code: number): WallpaperLocationCode {
  if (code !== 1 && code !== 2) throw new Error(`Unknown wallpaper location code: ${code}`);
  return code;
}

/**
 * A browser has no wallpaper, so this stands in for the device: it reads the image it was
 * given, keeps it for the session as the wallpaper of that location and answers 1, as the
 * device does on success. What it keeps is published as `window.__wallpaper` so that a test
 * (or a curious developer) can see what the phone would now show.
 */
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  readonly log: WallpaperLog = { history: [], current: {} };

  constructor(
    private readonly files: FilesPlugin,
    private readonly fetchAsset: (path: string) => Promise<Uint8Array> = async (path) => {
      const response = await fetch(path);
      // `fetch` resolves even for a 404, so without this check the error page's bytes would be
      // recorded as the picture.
      if (!response.ok) throw new Error(`Asset not found: ${path}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    private readonly screen: () => PixelSize = windowScreen,
  ) {
    super();
    // Shares the object itself, so later records show up there too; the newest instance replaces
    // an earlier one's log.
    if (typeof window !== 'undefined') window.__wallpaper = this.log;
  }

  async setWallpaperFromFile({ filePath, wallpaperLocation, fit }: SetWallpaperFromFileOptions): Promise<SetWallpaperResult> {
    const location = checkLocation(wallpaperLocation);
    const checkedFit = checkFit(fit);
    const { data } = await this.files.readFile({ path: filePath });
    return this.#keep(location, 'file', filePath, data, checkedFit);
  }

  async setWallpaperFromAsset({ assetPath, wallpaperLocation, fit }: SetWallpaperFromAssetOptions): Promise<SetWallpaperResult> {
    const location = checkLocation(wallpaperLocation);
    const checkedFit = checkFit(fit);
    return this.#keep(location, 'asset', assetPath, await this.fetchAsset(assetPath), checkedFit);
  }

  async #keep(
    location: WallpaperLocationCode,
    source: WallpaperRecord['source'],
    path: string,
    bytes: Uint8Array,
    fit?: WallpaperFit,
  ): Promise<SetWallpaperResult> {
    const size = await pixelSize(bytes);
    const record: WallpaperRecord = {
      location,
      source,
      path,
      byteLength: bytes.length,
      sha256: await sha256Hex(bytes),
      ...size,
    };
    if (fit) record.fit = fit;
    if (fit === 'scroll' && size.width && size.height) {
      // The screen is asked for at each call, so a resized window counts. A 1080 x 1920 picture on
      // a 1080 x 2400 screen is kept whole and set at 1350 x 2400.
      const { region, size: set } = scrollFit(size.width, size.height, this.screen());
      record.scroll = { ...set, region };
    }
    // Both writes follow the last await, so a failed read or hash leaves the log as it was.
    this.log.history.push(record);
    this.log.current[location] = record;
    return { value: 1 };
  }
}
