/**
 * The app's persistent key-value preferences. Keys are plain texts chosen by
 * their owners ("rateApp_launches", "FIREBASE_ANALYTICS_ENABLED", a playback
 * position key); values are texts, booleans or integers. Every operation is
 * asynchronous. A read answers undefined when the key is absent or its stored
 * value is not of the asked type.
 */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Whole numbers within the safe integer range (milliseconds since the epoch fit). */
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The text store underneath: what a device or browser key-value storage offers. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
