import { alphaOf, type AppTheme, type PageActionItem } from '../definition';

export type LeadingButton = 'menu' | 'back' | 'none';

/**
 * "drawer" gives the menu button, "none" nothing; any other value the back button when there is
 * somewhere to go back to. A page with nothing to go back to (the app opened on it) offers the
 * drawer whatever its style: every app has one, and without it that page would be a dead end
 * from which the other pages cannot be reached.
 */
export function leadingButtonFor(navigationStyle: string, canGoBack: boolean): LeadingButton {
  if (navigationStyle === 'drawer' || !canGoBack) return 'menu';
  if (navigationStyle === 'none') return 'none';
  return 'back';
}

export interface ActionsLayout {
  buttons: readonly PageActionItem[];
  overflow: readonly PageActionItem[];
}

/** Up to three actions stand as icon buttons; from four on, two do and the rest go to an overflow menu. */
export function layoutActions(actions: readonly PageActionItem[] | undefined): ActionsLayout {
  if (!actions || actions.length === 0) return { buttons: [], overflow: [] };
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** A bar that is not fully opaque casts no shadow; an opaque one keeps the toolkit's default. */
export function appBarElevation(theme: AppTheme): number | undefined {
  const color = theme.appBarStyle?.backgroundColor ?? theme.primaryColor;
  return alphaOf(color) === 255 ? undefined : 0;
}
