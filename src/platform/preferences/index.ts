// Node: preferences held in memory for the life of the process.
import { InMemoryPreferences } from './testSupport/inMemoryPreferences';
import type { Preferences } from './types';

export { TextStorePreferences } from './textStorePreferences';
export type { Preferences, TextStore } from './types';

export const preferences = new InMemoryPreferences() satisfies Preferences;
