// Device: preferences persisted with AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TextStorePreferences } from './textStorePreferences';
import type { Preferences } from './types';

export { TextStorePreferences } from './textStorePreferences';
export type { Preferences, TextStore } from './types';

/**
 * One instance shared by all importers; AsyncStorage is passed directly because it has the
 * getItem, setItem and removeItem methods needed.
 */
export const preferences = new TextStorePreferences(AsyncStorage) satisfies Preferences;
