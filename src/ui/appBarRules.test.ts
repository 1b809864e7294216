/*
 * Checks the app bar's two pure rules, the leading button and the split of actions, as tables of
 * inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { aboutAction, type PageActionItem } from '../definition';
import { layoutActions, leadingButtonFor } from './appBarRules';

/**
 * Copies of one action that differ only in route, so the route tells which action landed where.
 */
const actions = (n: number): PageActionItem[] => Array.from({ length: n }, (_, i) => ({ ...aboutAction, route: `A${i}` }));

describe('app bar rules', () => {
  it.each([
    ['drawer', true, 'menu'],
    ['drawer', false, 'menu'],
    ['none', true, 'none'],
    ['none', false, 'menu'],
    ['backButton', true, 'back'],
    ['backButton', false, 'menu'],
    ['null', true, 'back'],
    ['null', false, 'menu'],
  ] as const)('navigation style %s with canGoBack=%s shows %s', (style, canGoBack, expected) => {
    expect(leadingButtonFor(style, canGoBack)).toBe(expected);
  });

  // 3 and 4 sit on either side of the limit: the fourth action also moves the third into the menu.
  it.each([
    [0, [], []],
    [3, ['A0', 'A1', 'A2'], []],
    [4, ['A0', 'A1'], ['A2', 'A3']],
    [5, ['A0', 'A1'], ['A2', 'A3', 'A4']],
  ])('lays out %i actions', (n, buttons, overflow) => {
    const layout = layoutActions(actions(n));
    expect(layout.buttons.map((a) => a.route)).toEqual(buttons);
    expect(layout.overflow.map((a) => a.route)).toEqual(overflow);
  });
});
