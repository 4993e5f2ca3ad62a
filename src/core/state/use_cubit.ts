import { useCallback, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/** Reads a state holder in a component; re-renders on each new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(() => onChange()), [cubit]);
  return useSyncExternalStore(subscribe, () => cubit.state, () => cubit.state);
}
