import { WebPlugin } from '@capacitor/core';
import type { ScreenDimensionResult, ScreenSizePlugin } from './definitions';

/**
 * A browser sets no wallpaper, so what the crop should match is the window the app is shown in
 * (on a phone's browser, about the screen); only the ratio is used. The screen serves when the
 * window has no size yet.
 */
export class ScreenSizeWeb extends WebPlugin implements ScreenSizePlugin {
  async getHeight(): Promise<ScreenDimensionResult> {
    return { value: this.#dimension(window.innerHeight, screen.height) };
  }

  async getWidth(): Promise<ScreenDimensionResult> {
    return { value: this.#dimension(window.innerWidth, screen.width) };
  }

  #dimension(windowValue: number, screenValue: number): number {
    if (windowValue > 0) return windowValue;
    if (screenValue > 0) return screenValue;
    throw this.unavailable('The screen size is not known in this browser');
  }
}
