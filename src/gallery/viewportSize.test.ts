/*
 * Checks that the watch reads the window's size on its first call only and then relies on resize
 * events, using a fake window that counts reads.
 */
import { describe, expect, it } from 'vitest';
import { createViewportWatch } from './viewportSize';

/** A window whose size reads are counted, as each one may lay the page out. */
function fakeWindow(width: number, height: number) {
  const listeners = new Map<string, () => void>();
  const win = {
    reads: 0,
    width,
    height,
    get innerWidth() {
      win.reads++;
      return win.width;
    },
    get innerHeight() {
      win.reads++;
      return win.height;
    },
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    resize(w: number, h: number) {
      win.width = w;
      win.height = h;
      // Does nothing before the first size request, because the watch adds its listener only then.
      listeners.get('resize')?.();
    },
  };
  return win;
}

describe('viewportSize', () => {
  it('reads the window once, answers from memory after that, and follows resizes', () => {
    const win = fakeWindow(412, 915);
    const viewportSize = createViewportWatch(() => win as unknown as Window);
    expect(viewportSize()).toEqual({ width: 412, height: 915 });
    // Taken after the first call, which reads width and height once each, so only later reads
    // would change the count.
    const readsAfterFirst = win.reads;
    for (let i = 0; i < 5; i++) viewportSize();
    expect(win.reads).toBe(readsAfterFirst);
    win.resize(915, 412);
    expect(viewportSize()).toEqual({ width: 915, height: 412 });
  });
});
