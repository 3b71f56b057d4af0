/*
 * The device launcher under the iOS preset (react-native's Linking and the
 * in-app browser module are jest-expo's stand-ins for their native sides).
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { urlLauncher } from './index.native';

describe('the device URL launcher on iOS', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // The launcher looks up `openURL` at call time, so a spy set after the import still catches
    // the call.
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.CANCEL });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://example.com/developer', 'in-app'],
    ['HTTP://example.com/', 'in-app'],
    ['tel:+15550100', 'system'],
    ['mailto:hello@example.com', 'system'],
    ['sms:+15550100', 'system'],
    ['market://details?id=com.example', 'system'],
    ['httpfoo:bar', 'system'],
  ])('opens %s with the %s handler', async (url, handler) => {
    await urlLauncher.open(url);
    // Both counts are checked, so a link opened twice or by both handlers fails: `tel:` expects 0
    // here and 1 below.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(handler === 'in-app' ? 1 : 0);
    expect(Linking.openURL).toHaveBeenCalledTimes(handler === 'system' ? 1 : 0);
  });
});
