import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import type { Cubit } from './Cubit';

/** Renders with the cubit's current state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state,
    () => cubit.state,
  );
}

/** Runs `react` once for each new state the cubit emits while the component is mounted. */
export function useCubitListener<S>(cubit: Cubit<S>, react: (state: S) => void): void {
  const onState = useEffectEvent(react);
  useEffect(() => cubit.subscribe((s) => onState(s)), [cubit]);
}

interface Owned<C> {
  readonly keys: readonly unknown[];
  readonly cubit: C;
}

const sameKeys = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((key, i) => Object.is(key, b[i]));

/**
 * A state holder owned by the component for as long as it is mounted: made on first render,
 * closed when the component goes. New `keys` (another gallery's pictures) get a holder of their
 * own, never the state of the last one; a holder closed by an unmount that React undid (strict
 * mode mounts twice) is replaced by a fresh one.
 */
export function useOwnedCubit<C extends { readonly isClosed: boolean; close(): void }>(
  make: () => C,
  keys: readonly unknown[] = [],
): C {
  const [owned, setOwned] = useState<Owned<C>>(() => ({ keys, cubit: make() }));
  let current = owned;
  if (!sameKeys(owned.keys, keys)) {
    current = { keys, cubit: make() };
    setOwned(current);
  }
  const remake = useEffectEvent(() => setOwned({ keys, cubit: make() }));
  const { cubit } = current;
  useEffect(() => {
    if (cubit.isClosed) {
      // Only after an unmount that React undid: the screen needs a live holder at once, and
      // rendering again with a fresh one is how it gets it.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      remake();
      return;
    }
    return () => cubit.close();
  }, [cubit]);
  return cubit;
}
