import { registerPlugin } from '@capacitor/core';
import type { ScreenSizePlugin } from './definitions';

export * from './definitions';

let current: ScreenSizePlugin | undefined;

/** The native channel `plovex/size` as plugin "PlovexSize"; tests may swap it with {@link setScreenSize}. */
export function screenSize(): ScreenSizePlugin {
  current ??= registerPlugin<ScreenSizePlugin>('PlovexSize', {
    web: () => import('./web').then((m) => new m.ScreenSizeWeb()),
  });
  return current;
}

export function setScreenSize(next: ScreenSizePlugin): void {
  current = next;
}
