import { useCallback, useSyncExternalStore } from 'react';

import type { Cubit } from '@/lib/cubit';

/** The cubit's current state (or a part of it); the component re-renders when it changes. */
export function useCubit<S, T = S>(cubit: Cubit<S>, selector?: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const read = () => (selector ? selector(cubit.state) : (cubit.state as unknown as T));
  return useSyncExternalStore(subscribe, read, read);
}
