import { registerPlugin } from '@capacitor/core';
import type { FilesPlugin } from '../files';
import type { WallpaperPlugin } from './definitions';

export * from './definitions';

/**
 * The app's own native plugin "Wallpaper" (Kotlin under android/, Swift under ios/); the browser
 * gets the stand-in of web.ts, loaded only there.
 */
export function createWallpaper(files: FilesPlugin): WallpaperPlugin {
  return registerPlugin<WallpaperPlugin>('Wallpaper', {
    web: () => import('./web').then((m) => new m.WallpaperWeb(files)),
  });
}
