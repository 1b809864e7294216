export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

let known: ViewportSize | undefined;

/**
 * The window's size, read once and then kept up to date by its resize events. On a phone
 * (a page with a viewport meta element) reading `innerWidth` or `innerHeight` lays the page out
 * first; a screen being built reads this instead, so that it never forces a layout of its own.
 */
export function viewportSize(): ViewportSize {
  if (!known) {
    known = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => {
      known = { width: window.innerWidth, height: window.innerHeight };
    });
  }
  return known;
}
