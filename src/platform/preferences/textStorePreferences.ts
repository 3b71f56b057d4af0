/*
 * Converts typed values to text on the way into a store and back on the way out. Text that doesn't
 * fit the requested type reads as undefined, just like an absent key, so callers need one fallback
 * for both.
 */
import type { Preferences, TextStore } from './types';

/**
 * Covers the whole text, since Number alone would accept an empty text as 0 or 1e3 as 1000.
 */
const INT_PATTERN = /^-?\d+$/;

/**
 * Typed preferences over a text store: texts are stored as they are, booleans
 * as "true"/"false", integers in decimal.
 */
export class TextStorePreferences implements Preferences {
  private readonly store: TextStore;

  constructor(store: TextStore) {
    this.store = store;
  }

  async getString(key: string): Promise<string | undefined> {
    const text = await this.store.getItem(key);
    // Only null means absent; an empty text is returned as stored.
    return text === null ? undefined : text;
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.setItem(key, value);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.store.getItem(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.setItem(key, value ? 'true' : 'false');
  }

  async getInt(key: string): Promise<number | undefined> {
    const text = await this.store.getItem(key);
    if (text === null || !INT_PATTERN.test(text)) return undefined;
    const value = Number(text);
    // Digits beyond the safe range would come back rounded, so they count as unreadable.
    return Number.isSafeInteger(value) ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt: ${value} is not a safe integer`);
    await this.store.setItem(key, String(value));
  }

  remove(key: string): Promise<void> {
    return this.store.removeItem(key);
  }
}
