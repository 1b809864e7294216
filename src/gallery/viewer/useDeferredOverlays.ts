import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../../ui/whenIdle';

/** How long after its flight the viewer waits before it builds the actions' dialogs. */
const overlaysAfterMs = 500;

/**
 * The dialogs and snack bars of the actions show nothing before an action starts: they are
 * built once the viewer has been idle a moment after its flight (not in the frames where its
 * picture settles), or at once when an action is asked for.
 */
export function useDeferredOverlays(landed: boolean): { built: boolean; withOverlays: (action: () => void) => void } {
  const [built, setBuilt] = useState(false);
  useEffect(
    () => (landed && !built ? whenIdle(() => setBuilt(true), { afterMs: overlaysAfterMs, timeoutMs: 1000 }) : undefined),
    [landed, built],
  );
  // Made before the action's first state, so that they see it start (they take the page's
  // colours when a dialog opens).
  const withOverlays = (action: () => void) => {
    if (!built) flushSync(() => setBuilt(true));
    action();
  };
  return { built, withOverlays };
}
