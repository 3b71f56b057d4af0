/*
 * Implements the device services for Node: requests reject with their own name in the message,
 * while log silencing and launch screen hiding do nothing.
 */
import type { DeviceServices } from './types';

/**
 * Being async, the returned function rejects its promise instead of throwing at the call.
 */
const unavailable = (what: string) => async (): Promise<never> => {
  throw new Error(`${what} is not available outside a device or browser`);
};

/** Node has no device: every request fails clearly; tests pass their own. */
export const deviceServices = {
  os: 'node',
  androidApiLevel: unavailable('androidApiLevel'),
  requestTrackingAuthorization: unavailable('requestTrackingAuthorization'),
  setAllowedOrientations: unavailable('setAllowedOrientations'),
  setSystemBarsHidden: unavailable('setSystemBarsHidden'),
  silenceToolkitLogs: () => undefined,
  hideLaunchScreen: () => undefined,
} satisfies DeviceServices;
