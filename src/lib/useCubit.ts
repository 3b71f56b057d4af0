import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { Cubit } from '@/lib/cubit';

/** Equality by identity, the default for selected values. */
const same = Object.is;

/**
 * The cubit's current state, or the part `selector` picks of it; the component
 * re-renders only when that part changes by `isEqual` (identity unless given).
 * A selector may build a new object on each call: the selection is cached per
 * state, and an equal selection keeps the previous object, so no render loops.
 */
export function useCubit<S>(cubit: Cubit<S>): S;
export function useCubit<S, T>(cubit: Cubit<S>, selector: (state: S) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useCubit<S, T>(
  cubit: Cubit<S>,
  selector?: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = same,
): S | T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const cache = useRef<{ state: S; selector: unknown; selected: S | T } | undefined>(undefined);
  const read = (): S | T => {
    const state = cubit.state;
    const last = cache.current;
    if (!selector) return state;
    if (last && last.state === state && last.selector === selector) return last.selected;
    const next = selector(state);
    const selected = last && isEqual(last.selected as T, next) ? (last.selected as T) : next;
    cache.current = { state, selector, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, read, read);
}
