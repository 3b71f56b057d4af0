/**
 * The tab a key moves to in a row of `count` tabs from the one at `at`: Left and Right to the
 * neighbours (wrapping round), Home and End to the first and last; undefined for other keys.
 */
export function tabKeyTarget(key: string, at: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
