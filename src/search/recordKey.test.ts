/*
 * Tests `recordKey` by comparing it with the deep equality of `dequal`: two keys must be equal
 * exactly when `dequal` says the values are. Further tests cover remembering keys for frozen
 * records and the values that throw.
 */
import { dequal } from 'dequal';

import { recordKey } from '@/search/recordKey';

describe('recordKey', () => {
  // Frozen, so its key is remembered after first use and must still equal that of an unfrozen copy
  // with its fields in another order.
  const icon = Object.freeze({ codePoint: 61978, fontFamily: 'FontAwesome5_Solid' });
  it.each([
    // a, b: equal records have equal keys, unequal ones different keys, exactly as deep equality says
    [
      { a: 1, b: 'x' },
      { b: 'x', a: 1 },
    ],
    [{ a: 1 }, { a: 1, b: undefined }],
    [{ a: undefined }, { b: undefined }],
    [{ tags: ['a', 'b'] }, { tags: ['b', 'a'] }],
    [{ tags: ['a b'] }, { tags: ['a', 'b'] }],
    [{ n: 1 }, { n: '1' }],
    [{ n: 0 }, { n: -0 }],
    [{ n: NaN }, { n: NaN }],
    [{ n: null }, { n: undefined }],
    [{ t: true }, { t: 'true' }],
    [{ icon }, { icon: { fontFamily: 'FontAwesome5_Solid', codePoint: 61978 } }],
    [{ icon }, { icon: { codePoint: 61979, fontFamily: 'FontAwesome5_Solid' } }],
    [{ nested: [{ a: [1, [2]] }] }, { nested: [{ a: [1, [2]] }] }],
    [{ nested: [{ a: [1, [2]] }] }, { nested: [{ a: [1, 2] }] }],
    [{ s: 'a","b' }, { s: 'a', b: '' }],
    [[], {}],
  ])('%j and %j', (a, b) => {
    // The expected answer comes from `dequal`, so the table mixes equal and unequal pairs without
    // marking them.
    expect(recordKey(a) === recordKey(b)).toBe(dequal(a, b));
  });

  it('gives a frozen record the same key again, and a changed unfrozen record a new one', () => {
    const frozen = Object.freeze({ route: '/a', tags: Object.freeze(['x']) });
    expect(recordKey(frozen)).toBe(recordKey(frozen));
    const open: { route: string } = { route: '/a' };
    const before = recordKey(open);
    // Works because an unfrozen record is encoded afresh on every call.
    open.route = '/b';
    expect(recordKey(open)).not.toBe(before);
  });

  it('refuses what records never hold', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => recordKey(loop)).toThrow('refers to itself');
    expect(() => recordKey({ f: () => 1 })).toThrow('function');
  });
});
