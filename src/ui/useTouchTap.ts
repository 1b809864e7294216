import { type MouseEvent, type PointerEvent, useMemo } from 'react';

/** How far a finger may move, and how long it may rest, for its touch to still be a tap. */
export const tapSlopPx = 16;
export const tapLongestMs = 500;
/** The click the browser makes of a tap comes this long after the finger lifts, at the most. */
const clickOfTapMs = 1000;

const isFocusable = (target: Element): target is Element & HTMLOrSVGElement =>
  typeof (target as Partial<HTMLOrSVGElement>).focus === 'function';

interface Press {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** What the tap needs of a pointer or click event. */
type TapEvent<E> = Pick<
  PointerEvent<E>,
  'pointerType' | 'isPrimary' | 'pointerId' | 'clientX' | 'clientY' | 'timeStamp' | 'currentTarget'
>;

export interface TouchTap<E extends Element> {
  onPointerDown(event: TapEvent<E>): void;
  onPointerUp(event: TapEvent<E>): void;
  onPointerCancel(): void;
  onTouchEnd(event: { preventDefault(): void }): void;
  onClick(event: Pick<MouseEvent<E>, 'timeStamp' | 'currentTarget'>): void;
}

/**
 * Acts on a finger's tap as it lifts, as a phone's own lists do, rather than on the click the
 * browser makes of it a few frames later; mice, keys and screen readers act on the click as
 * usual. A touch that scrolls is cancelled by the browser and never reaches `act`; a long press
 * or a touch that moved is no tap, whatever click the browser makes of it. The mouse events and
 * the click the browser would make of a touch are cancelled at the touch's end, and a click
 * that comes all the same is dropped. Whatever acts takes the focus first, as a click from the
 * keyboard leaves it, so that the page shown again gives it back there.
 */
export function createTouchTap<E extends Element>(act: (target: E) => void): TouchTap<E> {
  let press: Press | undefined;
  /** When the last touch lifted, tap or not: the click the browser makes of it is not another. */
  let liftedAt = Number.NEGATIVE_INFINITY;
  let swallowTouchEnd = false;
  const focusThenAct = (target: E) => {
    // The focus the browser would give it with the click, before whatever it opens covers it:
    // a page shown again gives the focus back to what had it. A click from code alone (a
    // screen reader's) gives none.
    if (isFocusable(target) && target.ownerDocument?.activeElement !== target) target.focus({ preventScroll: true });
    act(target);
  };
  return {
    onPointerDown(event) {
      swallowTouchEnd = false;
      press =
        event.pointerType === 'mouse' || !event.isPrimary
          ? undefined
          : { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp };
    },
    onPointerUp(event) {
      const down = press;
      press = undefined;
      if (!down || down.id !== event.pointerId) return;
      liftedAt = event.timeStamp;
      const moved = Math.hypot(event.clientX - down.x, event.clientY - down.y);
      const long = event.timeStamp - down.at > tapLongestMs;
      // A long press opens nothing: its click is cancelled too.
      swallowTouchEnd = moved <= tapSlopPx;
      if (moved > tapSlopPx || long) return;
      focusThenAct(event.currentTarget);
    },
    onPointerCancel() {
      press = undefined;
    },
    onTouchEnd(event) {
      // The mouse events and the click the browser would make of the tap a few frames later
      // would only be dropped, after running their handlers right when the page it opened is
      // being drawn for the first time.
      if (swallowTouchEnd) event.preventDefault();
      swallowTouchEnd = false;
    },
    onClick(event) {
      const sinceLift = event.timeStamp - liftedAt;
      if (sinceLift >= 0 && sinceLift < clickOfTapMs) return;
      focusThenAct(event.currentTarget);
    },
  };
}

/** `createTouchTap` for a component, made again only when `act` changes. */
export function useTouchTap<E extends Element>(act: (target: E) => void): TouchTap<E> {
  return useMemo(() => createTouchTap(act), [act]);
}
