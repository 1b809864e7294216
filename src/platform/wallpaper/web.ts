import { WebPlugin } from '@capacitor/core';
import type { FilesPlugin } from '../files';
import type {
  SetWallpaperFromAssetOptions,
  SetWallpaperFromFileOptions,
  SetWallpaperResult,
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
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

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
      if (!response.ok) throw new Error(`Asset not found: ${path}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  ) {
    super();
    if (typeof window !== 'undefined') window.__wallpaper = this.log;
  }

  async setWallpaperFromFile({ filePath, wallpaperLocation }: SetWallpaperFromFileOptions): Promise<SetWallpaperResult> {
    const { data } = await this.files.readFile({ path: filePath });
    return this.#keep(checkLocation(wallpaperLocation), 'file', filePath, data);
  }

  async setWallpaperFromAsset({ assetPath, wallpaperLocation }: SetWallpaperFromAssetOptions): Promise<SetWallpaperResult> {
    const location = checkLocation(wallpaperLocation);
    return this.#keep(location, 'asset', assetPath, await this.fetchAsset(assetPath));
  }

  async #keep(
    location: WallpaperLocationCode,
    source: WallpaperRecord['source'],
    path: string,
    bytes: Uint8Array,
  ): Promise<SetWallpaperResult> {
    const record: WallpaperRecord = {
      location,
      source,
      path,
      byteLength: bytes.length,
      sha256: await sha256Hex(bytes),
      ...(await pixelSize(bytes)),
    };
    this.log.history.push(record);
    this.log.current[location] = record;
    return { value: 1 };
  }
}
