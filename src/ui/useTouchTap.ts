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
 * usual. A touch that scrolls is cancelled by the browser and never reaches `act`; the mouse
 * events and the click the browser would make of a tap already acted on are cancelled at the
 * touch's end, and a click that comes all the same is dropped.
 */
export function createTouchTap<E extends Element>(act: (target: E) => void): TouchTap<E> {
  let press: Press | undefined;
  let actedAt = Number.NEGATIVE_INFINITY;
  let swallowTouchEnd = false;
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
      const moved = Math.hypot(event.clientX - down.x, event.clientY - down.y);
      if (moved > tapSlopPx || event.timeStamp - down.at > tapLongestMs) return;
      actedAt = event.timeStamp;
      swallowTouchEnd = true;
      // The focus the browser would give it with the click, before whatever it opens covers it:
      // a page shown again gives the focus back to what had it.
      if (isFocusable(event.currentTarget)) event.currentTarget.focus({ preventScroll: true });
      act(event.currentTarget);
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
      const sinceTap = event.timeStamp - actedAt;
      if (sinceTap >= 0 && sinceTap < clickOfTapMs) return;
      act(event.currentTarget);
    },
  };
}

/** `createTouchTap` for a component, made again only when `act` changes. */
export function useTouchTap<E extends Element>(act: (target: E) => void): TouchTap<E> {
  return useMemo(() => createTouchTap(act), [act]);
}
