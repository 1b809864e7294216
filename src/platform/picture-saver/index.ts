import { registerPlugin } from '@capacitor/core';
import type { FilesPlugin } from '../files';
import type { PictureSaverPlugin } from './definitions';

export * from './definitions';

/**
 * The app's own native plugin "PictureSaver" (Kotlin under android/, Swift under ios/); the
 * browser gets the download of web.ts, loaded only there.
 */
export function createPictureSaver(files: FilesPlugin): PictureSaverPlugin {
  return registerPlugin<PictureSaverPlugin>('PictureSaver', {
    web: () => import('./web').then((m) => new m.PictureSaverWeb(files)),
  });
}
