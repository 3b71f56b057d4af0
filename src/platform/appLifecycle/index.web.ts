/*
 * Gives the browser the app-state lifecycle, checked against AppLifecycle without widening it.
 */
import { appStateLifecycle } from './appStateLifecycle';
import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

export const appLifecycle = appStateLifecycle satisfies AppLifecycle;
