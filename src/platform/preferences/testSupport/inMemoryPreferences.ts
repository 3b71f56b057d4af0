import { TextStorePreferences } from '../textStorePreferences';

/** Preferences that live in memory only; each instance starts empty (or from `initial`). */
export class InMemoryPreferences extends TextStorePreferences {
  private readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    const entries = new Map(Object.entries(initial));
    super({
      getItem: async (key) => entries.get(key) ?? null,
      setItem: async (key, value) => {
        entries.set(key, value);
      },
      removeItem: async (key) => {
        entries.delete(key);
      },
    });
    this.entries = entries;
  }

  /** The stored texts, for inspection in tests. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
