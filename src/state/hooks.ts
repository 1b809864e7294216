import { useEffect, useRef, useSyncExternalStore } from 'react';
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
  const latest = useRef(react);
  latest.current = react;
  useEffect(() => cubit.subscribe((s) => latest.current(s)), [cubit]);
}
