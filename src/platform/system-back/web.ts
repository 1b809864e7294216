import type { SystemBackPlugin, SystemBackSubscription } from './definitions';

/**
 * Ionic's `ionBackButton` event, sent when the toolkit's hardware back button is on (inside
 * the native shell it is by default). Its handlers run by priority and only the highest one
 * runs unless it passes on: ours stands above the toolkit's overlays (100) and menu (99).
 */
export const systemBackPriority = 1000;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

export function listenToIonicBackButton(listener: () => void, doc: Document = document): SystemBackSubscription {
  const onBackButton = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(systemBackPriority, () => listener());
  };
  doc.addEventListener('ionBackButton', onBackButton);
  let removed = false;
  return {
    remove: () => {
      if (removed) return;
      removed = true;
      doc.removeEventListener('ionBackButton', onBackButton);
    },
  };
}

/** The browser has no back button of its own here; only the toolkit's event, when it is switched on. */
export class WebSystemBack implements SystemBackPlugin {
  addListener(listener: () => void): SystemBackSubscription {
    return listenToIonicBackButton(listener);
  }

  leaveApp(): void {}
}
