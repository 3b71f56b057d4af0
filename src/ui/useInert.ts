import { type RefObject, useEffect } from 'react';

/**
 * While `inert` holds, a view that is covered or faded out takes no keyboard focus,
 * no pointer input and leaves the accessibility tree, in a browser (its element's
 * `inert`). Elsewhere the view's accessibility props do that, and this does nothing.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current;
    if (typeof node === 'object' && node !== null && 'inert' in node) (node as { inert: boolean }).inert = inert;
  });
}
