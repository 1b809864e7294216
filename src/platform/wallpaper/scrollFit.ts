/** A size in physical pixels. */
export interface PixelSize {
  width: number;
  height: number;
}

export interface PixelRect extends PixelSize {
  left: number;
  top: number;
}

/** The widest a scrolling wallpaper gets, in screens. */
export const maxScrollScreens = 3;

const known = (screen: PixelSize) => screen.width > 0 && screen.height > 0;
const scaled = (a: number, b: number, c: number) => Math.floor((a * b + Math.floor(c / 2)) / c);

/** The centred part of a picture that fills the screen, in the screen's shape. */
function fillRegion(width: number, height: number, screen: PixelSize): PixelRect {
  if (width * screen.height > height * screen.width) {
    const shown = Math.min(width, Math.max(1, scaled(height, screen.width, screen.height)));
    return { left: Math.floor((width - shown) / 2), top: 0, width: shown, height };
  }
  const shown = Math.min(height, Math.max(1, scaled(width, screen.height, screen.width)));
  return { left: 0, top: Math.floor((height - shown) / 2), width, height: shown };
}

/**
 * What a device sets for a scrolling wallpaper of a `width` x `height` picture: the screen's
 * height, the picture's own width at that height, at least the screen's and at most
 * `maxScreens` screens (a wider panorama keeps its centre). The same arithmetic as the Android
 * plugin's (ScrollFit.kt), so that the browser's stand-in records what a phone would set.
 */
export function scrollFit(
  width: number,
  height: number,
  screen: PixelSize,
  maxScreens = maxScrollScreens,
): { region: PixelRect; size: PixelSize } {
  if (!known(screen)) return { region: { left: 0, top: 0, width, height }, size: { width, height } };
  const widest = screen.width * maxScreens;
  const atScreenHeight = scaled(width, screen.height, height);
  if (atScreenHeight <= screen.width) return { region: fillRegion(width, height, screen), size: { ...screen } };
  if (atScreenHeight <= widest)
    return { region: { left: 0, top: 0, width, height }, size: { width: atScreenHeight, height: screen.height } };
  const shown = Math.min(width, Math.max(1, scaled(height, widest, screen.height)));
  return {
    region: { left: Math.floor((width - shown) / 2), top: 0, width: shown, height },
    size: { width: widest, height: screen.height },
  };
}
