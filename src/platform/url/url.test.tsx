import { StandardURL } from './index';
import { describeResolution } from './testSupport/resolutionCases';

// Component tests run with a device's globals: the URL class is the one Expo's runtime installs.
it('is the URL class of the device runtime', () => {
  expect((StandardURL as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')]).toBe(true);
});

describeResolution('on a device');
