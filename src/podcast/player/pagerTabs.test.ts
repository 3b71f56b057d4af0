/*
 * Checks which tab index a key leads to, including wrapping at both ends, keys that move nothing,
 * and a row without tabs.
 */
import { tabKeyTarget } from './pagerTabs';

describe('the tab a key moves to', () => {
  it.each([
    ['ArrowRight', 0, 2, 1],
    ['ArrowRight', 1, 2, 0],
    ['ArrowLeft', 0, 2, 1],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', 0, 2, undefined],
    ['Tab', 0, 2, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from tab %d of %d: %s', (key, at, count, target) => {
    expect(tabKeyTarget(key, at, count)).toBe(target);
  });
});
