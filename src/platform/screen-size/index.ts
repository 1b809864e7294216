/*
 * Registers the plugin with a browser implementation whose module is imported only once the web
 * side needs it.
 */
import { registerPlugin } from '@capacitor/core';
import type { ScreenSizePlugin } from './definitions';

export * from './definitions';

/** The native channel `plovex/size` as plugin "PlovexSize". */
export function createScreenSize(): ScreenSizePlugin {
  return registerPlugin<ScreenSizePlugin>('PlovexSize', {
    web: () => import('./web').then((m) => new m.ScreenSizeWeb()),
  });
}
