import { describeStrictUtf8 } from './testSupport/utf8Cases';

// Component tests run with a device's globals: the decoder is the one Expo's runtime installs.
it('uses the decoder of the device runtime', () => {
  expect((TextDecoder as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')]).toBe(true);
});

describeStrictUtf8('on a device');
