/*
 * Checks that asking for a ticket or moving the pages supersedes the ticket before it. Tickets are
 * read again after each step, since `superseded` is computed live.
 */
import { describe, expect, it } from 'vitest';
import { NavigationOrder } from './navigationOrder';

describe('NavigationOrder', () => {
  it('lets only the last ticket asked apply, until the pages move', () => {
    const order = new NavigationOrder();
    const first = order.ask();
    expect(first.superseded).toBe(false);
    const second = order.ask();
    expect([first.superseded, second.superseded]).toEqual([true, false]);
    order.moved();
    expect(second.superseded).toBe(true);
    // A ticket asked after the move applies again.
    expect(order.ask().superseded).toBe(false);
  });
});
