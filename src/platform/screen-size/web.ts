import { WebPlugin } from '@capacitor/core';
import type { ScreenDimensionResult, ScreenSizePlugin } from './definitions';

/** The browser knows the screen in CSS pixels, which serves since only the ratio is used. */
export class ScreenSizeWeb extends WebPlugin implements ScreenSizePlugin {
  async getHeight(): Promise<ScreenDimensionResult> {
    return { value: this.#dimension(screen.height, window.innerHeight) };
  }

  async getWidth(): Promise<ScreenDimensionResult> {
    return { value: this.#dimension(screen.width, window.innerWidth) };
  }

  #dimension(screenValue: number, windowValue: number): number {
    if (screenValue > 0) return screenValue;
    if (windowValue > 0) return windowValue;
    throw this.unavailable('The screen size is not known in this browser');
  }
}
