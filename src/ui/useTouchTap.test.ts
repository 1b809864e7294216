/*
 * Replays scripted pointer, touch and click events against `createTouchTap` and compares the steps
 * that had an effect with those each row expects. `play` makes a fresh tap for each row, so no
 * press or lift time carries over from one to the next. Time comes only from the `at` values put
 * into the events, so nothing here waits. The focus mock is shared by the rows and is checked
 * beside the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTouchTap, tapLongestMs, tapSlopPx } from './useTouchTap';

const focus = vi.fn();
/**
 * A bare object without `ownerDocument`, so the tap never finds it focused already and calls
 * `focus` before each act.
 */
const tile = { id: 'tile', focus } as unknown as Element;
type Step =
  | ['down' | 'up', { type?: string; x?: number; at: number; id?: number; primary?: boolean }]
  | ['cancel']
  | ['touchend']
  | ['click', number];

/**
 * Answers the names of the steps that did something, in order: a touchend when its default was
 * prevented, the others when `act` was called during them.
 */
function play(steps: Step[]) {
  const act = vi.fn();
  const tap = createTouchTap<Element>(act);
  const acted: string[] = [];
  for (const step of steps) {
    const before = act.mock.calls.length;
    if (step[0] === 'touchend') tap.onTouchEnd({ preventDefault: () => acted.push('touchend cancelled') });
    else if (step[0] === 'cancel') tap.onPointerCancel();
    else if (step[0] === 'click') tap.onClick({ timeStamp: step[1], currentTarget: tile });
    else {
      // A step that names only its time is the primary finger at x 100. As y stays at 200, the
      // distance moved is the difference in x: a lift at 300 has moved 200 px.
      const { type = 'touch', x = 100, at, id = 1, primary = true } = step[1];
      const pointerType = type as 'touch' | 'mouse';
      const event = {
        pointerType,
        isPrimary: primary,
        pointerId: id,
        clientX: x,
        clientY: 200,
        timeStamp: at,
        currentTarget: tile,
      };
      if (step[0] === 'down') tap.onPointerDown(event);
      else tap.onPointerUp(event);
    }
    if (act.mock.calls.length > before) acted.push(step[0]);
  }
  // Holds for an empty list too, so rows in which nothing acts pass here.
  expect(act.mock.calls.every(([target]) => target === tile)).toBe(true);
  return acted;
}

describe('createTouchTap', () => {
  // Each row is a title, the steps and the steps expected to act. The limits are inclusive: 16 px
  // still taps and 17 does not, while 501 ms is already too long. A click at 110 comes 30 ms after
  // the lift at 80 and is dropped; one at 5000 comes 4920 ms after it, past the 1000 ms window,
  // and acts.
  it.each<[string, Step[], string[]]>([
    [
      'a finger acts as it lifts, cancelling the mouse events and the click the browser would make of it',
      [['down', { at: 0 }], ['up', { at: 80 }], ['touchend']],
      ['up', 'touchend cancelled'],
    ],
    [
      'a click that comes after a tap all the same is dropped',
      [
        ['down', { at: 0 }],
        ['up', { at: 80 }],
        ['click', 110],
      ],
      ['up'],
    ],
    ['a touch that did not tap leaves its end alone', [['down', { at: 0 }], ['up', { at: 80, x: 300 }], ['touchend']], []],
    [
      'a mouse acts on its click',
      [
        ['down', { type: 'mouse', at: 0 }],
        ['up', { type: 'mouse', at: 80 }],
        ['click', 90],
      ],
      ['click'],
    ],
    ['a key or a screen reader acts on its click', [['click', 50]], ['click']],
    [
      'a finger that moved past the slop does not act',
      [
        ['down', { at: 0 }],
        ['up', { at: 80, x: 100 + tapSlopPx + 1 }],
      ],
      [],
    ],
    [
      'a finger that moved within the slop still taps',
      [
        ['down', { at: 0 }],
        ['up', { at: 80, x: 100 + tapSlopPx }],
      ],
      ['up'],
    ],
    ...[tapLongestMs + 1, 600, 900, 1500].map<[string, Step[], string[]]>((held) => [
      `a press of ${held} ms opens nothing, whatever click follows`,
      [['down', { at: 0 }], ['up', { at: held }], ['touchend'], ['click', held + 20], ['click', held + 400]],
      ['touchend cancelled'],
    ]),
    [
      'a touch that moved, and the click the browser makes of it all the same, do not act',
      [
        ['down', { at: 0 }],
        ['up', { at: 80, x: 300 }],
        ['click', 100],
      ],
      [],
    ],
    [
      'a click long after a long press acts',
      [
        ['down', { at: 0 }],
        ['up', { at: 900 }],
        ['click', 5000],
      ],
      ['click'],
    ],
    ['a touch the browser cancelled (it scrolled) does not act', [['down', { at: 0 }], ['cancel'], ['up', { at: 80 }]], []],
    [
      'a second finger does not act',
      [
        ['down', { at: 0, primary: false, id: 2 }],
        ['up', { at: 80, id: 2 }],
      ],
      [],
    ],
    [
      'a lift of another finger than the one pressed does not act',
      [
        ['down', { at: 0 }],
        ['up', { at: 80, id: 2 }],
      ],
      [],
    ],
    [
      'a click long after a tap acts again',
      [
        ['down', { at: 0 }],
        ['up', { at: 80 }],
        ['click', 5000],
      ],
      ['up', 'click'],
    ],
    [
      'two taps act twice',
      [
        ['down', { at: 0 }],
        ['up', { at: 80 }],
        ['down', { at: 300 }],
        ['up', { at: 380 }],
      ],
      ['up', 'up'],
    ],
  ])('%s', (_, steps, acted) => {
    // Without this the calls of earlier rows would add to this row's count.
    focus.mockClear();
    expect(play(steps)).toEqual(acted);
    // Whatever acts takes the focus first: a tap as the finger lifts, as the click would have
    // given it, and a click from code alone, which gives none.
    expect(focus).toHaveBeenCalledTimes(acted.filter((step) => step === 'up' || step === 'click').length);
  });
});
