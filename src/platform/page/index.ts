// Node and the device: there is no page; its language and keyboard are the system's.
import type { HoldPanelKeyboard, SetPageLanguage } from './types';

export type { HoldPanelKeyboard, SetPageLanguage } from './types';

export const setPageLanguage: SetPageLanguage = () => undefined;

export const holdPanelKeyboard: HoldPanelKeyboard = () => () => undefined;
