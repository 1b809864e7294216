import { registerPlugin } from '@capacitor/core';
import { files } from '../files';
import type { WallpaperPlugin } from './definitions';

export * from './definitions';

let current: WallpaperPlugin | undefined;

/**
 * The app's own native plugin "Wallpaper" (Android side under android/); the browser gets the
 * stand-in of web.ts, loaded only there. Tests may swap it with {@link setWallpaperService}.
 */
export function wallpaper(): WallpaperPlugin {
  current ??= registerPlugin<WallpaperPlugin>('Wallpaper', {
    web: () => import('./web').then((m) => new m.WallpaperWeb(files())),
  });
  return current;
}

export function setWallpaperService(next: WallpaperPlugin): void {
  current = next;
}
