import { backPriority, type BackLayer } from './backLayers';

// The toolkit's overlays: dialogs, the rate prompt, the launch notice, menus, progress dialogs.
const overlayTags = ['ion-alert', 'ion-modal', 'ion-popover', 'ion-loading', 'ion-action-sheet', 'ion-picker'].join(', ');

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  /** The toolkit's own flag: false from the moment a dismissal starts. */
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay on top: the toolkit stacks each presented one above the last (z-index). */
export function topOverlay(doc: Document = document): OverlayElement | undefined {
  const presented = [...doc.querySelectorAll<OverlayElement>(overlayTags)].filter(
    // One already dismissing (its leave animation still playing) is not up any more: a second
    // back goes on to what is under it.
    (element) =>
      !element.classList.contains('overlay-hidden') && element.presented !== false && typeof element.dismiss === 'function',
  );
  return presented.sort((a, b) => (Number(a.style.zIndex) || 0) - (Number(b.style.zIndex) || 0)).at(-1);
}

/**
 * Back closes the overlay on top as a tap outside it would (the "backdrop" role, so its host
 * records a dismissal: the rate prompt's "later", the location dialog's no answer). A progress
 * dialog that the user cannot dismiss keeps back to itself until its work is done. Dialogs
 * that a tap outside does not close (the launch notice) close on back all the same, as a
 * phone's dialogs do.
 */
export const overlayBackLayer = (doc: Document = document): BackLayer => ({
  priority: backPriority.dialog,
  onBack: () => {
    const overlay = topOverlay(doc);
    if (!overlay) return false;
    const blocking = overlay.tagName === 'ION-LOADING' && overlay.backdropDismiss === false;
    if (!blocking) void overlay.dismiss(undefined, 'backdrop');
    return true;
  },
});
