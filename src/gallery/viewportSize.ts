export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** What the watch reads of the window; tests hand in a fake. */
export type ViewportWindow = Pick<Window, 'innerWidth' | 'innerHeight' | 'addEventListener'>;

/**
 * The window's size, read once and then kept up to date by its resize events. On a phone
 * (a page with a viewport meta element) reading `innerWidth` or `innerHeight` lays the page out
 * first; a screen being built reads this instead, so that it never forces a layout of its own.
 */
export type ViewportWatch = () => ViewportSize;

export function createViewportWatch(win: () => ViewportWindow = () => window): ViewportWatch {
  let known: ViewportSize | undefined;
  return () => {
    if (!known) {
      const w = win();
      known = { width: w.innerWidth, height: w.innerHeight };
      w.addEventListener('resize', () => {
        known = { width: w.innerWidth, height: w.innerHeight };
      });
    }
    return known;
  };
}
