import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';

/** Reads a state holder in a component; re-renders on each new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(() => onChange()), [cubit]);
  return useSyncExternalStore(subscribe, () => cubit.state, () => cubit.state);
}

/**
 * Reads one slice of a state holder; re-renders only when the slice changes (by `equal`, `Object.is`
 * by default). The selector may be a fresh closure each render.
 */
export function useCubitSelect<S, T>(
  cubit: Cubit<S>,
  selector: (state: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  // The slice last handed out, with the state it came from: a snapshot must be stable between changes.
  const held = useRef<{ state: S; slice: T } | null>(null);
  const read = useCallback((): T => {
    const state = cubit.state;
    const previous = held.current;
    if (previous !== null && previous.state === state) return previous.slice;
    const slice = selector(state);
    if (previous !== null && equal(previous.slice, slice)) {
      held.current = { state, slice: previous.slice };
      return previous.slice;
    }
    held.current = { state, slice };
    return slice;
  }, [cubit, selector, equal]);
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(() => onChange()), [cubit]);
  return useSyncExternalStore(subscribe, read, read);
}
