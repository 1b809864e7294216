/** What a key press in the viewer does. */
export type ViewerKeyAction =
  /** Leave the viewer, as the back button does. */
  | 'back'
  /** Leave crop mode, as its back button does. */
  | 'leave-crop'
  /** Let the picture view have it: the arrows page (or pan a zoomed picture), "z" zooms. */
  | 'picture-view'
  /** Nobody in the viewer: the browser and any open dialog keep the key. */
  | 'none';

export interface ViewerKey {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

export interface ViewerKeyContext {
  readonly inCropMode: boolean;
  /** A dialog, sheet or progress indicator is open over the viewer; it owns the keyboard. */
  readonly dialogOpen: boolean;
  /** The key goes to a text field. */
  readonly editing: boolean;
}

const pictureViewKeys = new Set(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'z']);

export function viewerKeyAction(event: ViewerKey, context: ViewerKeyContext): ViewerKeyAction {
  // Browser shortcuts such as Alt+Left (history back) stay the browser's.
  if (event.altKey || event.ctrlKey || event.metaKey) return 'none';
  if (context.dialogOpen || context.editing) return 'none';
  if (event.key === 'Escape') return context.inCropMode ? 'leave-crop' : 'back';
  if (pictureViewKeys.has(event.key)) return context.inCropMode ? 'none' : 'picture-view';
  return 'none';
}
