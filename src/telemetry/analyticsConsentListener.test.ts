/*
 * Runs AnalyticsConsentListener against an in-memory preference store, covering absent and stored
 * values, a failing read and its answer to a navigation. Cases that check the flag await `loaded`
 * first, because the constructor returns before the stored value has been read.
 */
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';
import type { Preferences } from '@/platform/preferences/types';

import { ANALYTICS_CONSENT_KEY, AnalyticsConsentListener } from './analyticsConsentListener';

describe('AnalyticsConsentListener', () => {
  it.each([
    ['absent', {}, true],
    ['stored true', { [ANALYTICS_CONSENT_KEY]: 'true' }, true],
    ['stored false', { [ANALYTICS_CONSENT_KEY]: 'false' }, false],
  ])('reads the consent flag when %s', async (_name, stored, enabled) => {
    // An unexpected read error is rethrown inside the listener's rejection handler, which rejects
    // `loaded` and makes the await below fail the test.
    const listener = new AnalyticsConsentListener(new InMemoryPreferences(stored), (error) => {
      throw error;
    });
    await listener.loaded;
    expect(listener.enabled).toBe(enabled);
  });

  it('never takes a navigation over', () => {
    const listener = new AnalyticsConsentListener(new InMemoryPreferences(), () => undefined);
    const proceed = jest.fn();
    expect(listener.interceptNavigation({ kind: 'about', route: '/about' }, proceed)).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });

  it('reports a failed read and stays enabled', async () => {
    const failing = new InMemoryPreferences() as Preferences;
    // Overrides the read on this one instance; the rejection goes to the callback, so `loaded`
    // still resolves.
    failing.getBool = () => Promise.reject(new Error('storage gone'));
    const errors: unknown[] = [];
    const listener = new AnalyticsConsentListener(failing, (error) => errors.push(error));
    await listener.loaded;
    expect(listener.enabled).toBe(true);
    expect(errors).toEqual([new Error('storage gone')]);
  });
});
