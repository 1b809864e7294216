/*
 * Checks readScreenSize against a fake size channel: the order of its two requests, the fallback
 * to the window's size and the portrait shape of the answer. Each test passes in the height and
 * the width the fake answers, with an Error standing for a request that fails.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenSizePlugin } from '../../platform/screen-size';
import { readScreenSize } from './readScreenSize';

const windowOf = () => ({ width: 412, height: 915 });

function channel(height: number | Error, width: number | Error) {
  const asked: string[] = [];
  // Being async, it turns the throw into a rejected promise, which is what readScreenSize catches.
  const answer = async (name: string, v: number | Error) => {
    asked.push(name);
    if (v instanceof Error) throw v;
    return { value: v };
  };
  const plugin: ScreenSizePlugin = { getHeight: () => answer('getHeight', height), getWidth: () => answer('getWidth', width) };
  return { plugin, asked };
}

describe('readScreenSize', () => {
  it('asks for the height, then the width', async () => {
    const { plugin, asked } = channel(2400, 1080);
    expect(await readScreenSize(plugin, windowOf)).toEqual({ height: 2400, width: 1080 });
    expect(asked).toEqual(['getHeight', 'getWidth']);
  });

  it.each([
    ['the height request fails', new Error('not implemented'), 1080],
    ['the width request fails', 2400, new Error('not implemented')],
    ['a dimension is 0', 2400, 0],
  ])('falls back to the window when %s', async (_label, height, width) => {
    // The window's size is taken whole: a height of 2400 with a width of 0 gives 915 by 412, never
    // a mix of both sources.
    expect(await readScreenSize(channel(height, width).plugin, windowOf)).toEqual({ height: 915, width: 412 });
  });

  // The wallpaper covers the screen held upright: a phone turned on its side still crops upright.
  it.each([
    ['a screen held upright', 2400, 1080, { height: 2400, width: 1080 }],
    ['a screen turned on its side', 1080, 2400, { height: 2400, width: 1080 }],
    ['a square screen', 1800, 1800, { height: 1800, width: 1800 }],
  ])('answers the portrait shape of %s', async (_label, height, width, shape) => {
    expect(await readScreenSize(channel(height, width).plugin, windowOf)).toEqual(shape);
  });

  it('answers the portrait shape of a window turned on its side when the channel cannot tell', async () => {
    // The failing height request ends the reading, so the width of 0 is not asked for.
    const plugin = channel(new Error('not implemented'), 0).plugin;
    expect(await readScreenSize(plugin, () => ({ width: 915, height: 412 }))).toEqual({ height: 915, width: 412 });
  });
});
