import { useState } from 'react';

/**
 * The value, or while it is null the last value that was not: what an overlay
 * shows while it fades out after its content is gone (null before the first).
 */
export function useLastShown<T>(value: T | null): T | null {
  const [last, setLast] = useState(value);
  if (value !== null && value !== last) setLast(value);
  return value ?? last;
}
