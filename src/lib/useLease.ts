import { useEffect, useState } from 'react';

/** A hold on something shared, let go of with `release`. */
export interface Lease<T> {
  readonly value: T;
  release(): void;
}

/** Holds a lease for as long as the calling component is mounted: taken on the first render, released on unmount. */
export function useLease<T>(acquire: () => Lease<T>): T {
  const [lease] = useState(acquire);
  useEffect(() => () => lease.release(), [lease]);
  return lease.value;
}
