import { usePageEntry } from '../../ui/pageEntry';
import { viewerKeyAction } from './viewerKeys';

// Ionic keeps inline overlays in the page while closed; only a presented one owns the keyboard.
const openOverlaySelector = ['ion-alert', 'ion-loading', 'ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

const isEditable = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

/**
 * The viewer's keys: what the picture view may handle (answers true), and Escape, which leaves
 * crop mode or the viewer. Keys are the viewer's only while it is the page on screen.
 */
export function useViewerKeys({
  cropMode,
  leaveViewer,
  leaveCropMode,
}: {
  cropMode: boolean;
  leaveViewer: () => void;
  leaveCropMode: () => void;
}): (event: KeyboardEvent) => boolean {
  const entry = usePageEntry();
  return (event) => {
    if (entry && !entry.isTop) return false;
    const action = viewerKeyAction(event, {
      inCropMode: cropMode,
      dialogOpen: document.querySelector(openOverlaySelector) !== null,
      editing: isEditable(event.target),
    });
    if (action === 'picture-view') return true;
    if (action === 'back' || action === 'leave-crop') {
      event.preventDefault();
      if (action === 'back') leaveViewer();
      else leaveCropMode();
    }
    return false;
  };
}
