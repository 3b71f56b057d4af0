// Device: React Native's own URL class neither resolves a relative reference against its
// base nor refuses a malformed URL, so URL work goes through a standard implementation.
import { URL as PolyfillURL } from 'react-native-url-polyfill';

export const StandardURL = PolyfillURL as unknown as typeof URL;
