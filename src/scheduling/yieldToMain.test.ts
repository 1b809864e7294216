/*
 * Checks both ways yieldToMain can hand control back: the zero timer when there is no scheduler,
 * and the browser's own yield when there is one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToMain } from './yieldToMain';

describe('yieldToMain', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resumes in a later task: what was queued before it runs first', async () => {
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    setTimeout(() => order.push('queued task'), 0);
    void Promise.resolve().then(() => order.push('microtask'));
    await yieldToMain();
    order.push('resumed');
    // Promise callbacks run before the next timer, and timers of equal delay fire in the order
    // they were set.
    expect(order).toEqual(['microtask', 'queued task', 'resumed']);
  });

  it('uses the browser scheduler where it has one', async () => {
    const yieldNow = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldNow });
    await yieldToMain();
    expect(yieldNow).toHaveBeenCalledTimes(1);
  });
});
