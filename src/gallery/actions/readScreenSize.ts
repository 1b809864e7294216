import type { ScreenSizePlugin } from '../../platform/screen-size';
import type { PixelSize } from './cropGeometry';

/** Only the ratio counts: it is the shape the wallpaper is cropped to. */
export type ScreenSize = { height: number; width: number };

/**
 * A phone's wallpaper covers the screen in its natural, portrait orientation whichever way the
 * phone is held, so a crop made in landscape must still be of the portrait shape, or the
 * wallpaper service would cut it again to fit.
 */
export const portraitShape = ({ height, width }: ScreenSize): ScreenSize => ({
  height: Math.max(height, width),
  width: Math.min(height, width),
});

/** The window's logical size, the stand-in when the native side cannot tell the screen's. */
export const windowSize = (): ScreenSize => ({ height: window.innerHeight, width: window.innerWidth });

/**
 * Asks the size channel for the height and then the width; when either request fails (or
 * answers something that is no size), the window's size is used instead. Either way the
 * answer is the screen in its portrait shape.
 */
export async function readScreenSize(channel: ScreenSizePlugin, fallback: () => PixelSize = windowSize): Promise<ScreenSize> {
  try {
    const { value: height } = await channel.getHeight();
    const { value: width } = await channel.getWidth();
    if (height > 0 && width > 0 && Number.isFinite(height / width)) return portraitShape({ height, width });
  } catch {
    // The channel's own failure needs no report: the window is a fair approximation.
  }
  const { height, width } = fallback();
  return portraitShape({ height, width });
}
