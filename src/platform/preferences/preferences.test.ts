/*
 * Exercises the typed getters and setters of TextStorePreferences through its in-memory subclass.
 * Each test builds its own instance, so no stored value carries over from one to another.
 */
import { InMemoryPreferences } from './testSupport/inMemoryPreferences';

describe('InMemoryPreferences', () => {
  it('keeps texts, booleans and integers under their keys', async () => {
    const preferences = new InMemoryPreferences();
    await preferences.setString('rateApp_name', 'x');
    await preferences.setBool('rateApp_doNotOpenAgain', true);
    // A millisecond-sized number: too large for 32 bits, yet well inside the safe integer range.
    await preferences.setInt('rateApp_minimumDate', 1_700_000_000_000);
    await preferences.setInt('position', -5);

    expect(await preferences.getString('rateApp_name')).toBe('x');
    expect(await preferences.getBool('rateApp_doNotOpenAgain')).toBe(true);
    expect(await preferences.getInt('rateApp_minimumDate')).toBe(1_700_000_000_000);
    expect(await preferences.getInt('position')).toBe(-5);
    expect(await preferences.getString('absent')).toBeUndefined();

    await preferences.remove('position');
    expect(await preferences.getInt('position')).toBeUndefined();
  });

  it.each([
    ['a text read as a boolean', 'yes', 'getBool'],
    ['a text read as an integer', '12abc', 'getInt'],
    ['a fraction read as an integer', '1.5', 'getInt'],
    ['an integer beyond the safe range', '9007199254740993', 'getInt'],
  ] as const)('answers undefined for %s', async (_name, stored, getter) => {
    // Seeding the raw text goes round the setters, which would never write these forms. 12abc and
    // 1.5 fail the digit pattern; 9007199254740993 passes it, but Number rounds it to
    // 9007199254740992, which is outside the safe range.
    const preferences = new InMemoryPreferences({ key: stored });
    expect(await preferences[getter]('key')).toBeUndefined();
  });

  it('refuses to store a non-integer as an integer', async () => {
    const preferences = new InMemoryPreferences();
    // setInt is async, so its RangeError arrives as a rejection; the check comes before the write,
    // which leaves the store empty.
    await expect(preferences.setInt('key', 1.5)).rejects.toThrow(RangeError);
    expect(preferences.snapshot()).toEqual({});
  });

  it('gives each instance its own values', async () => {
    const first = new InMemoryPreferences();
    await first.setBool('FIREBASE_ANALYTICS_ENABLED', false);
    expect(await new InMemoryPreferences().getBool('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
  });
});
