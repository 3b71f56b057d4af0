/*
 * Hands a device the app-state lifecycle, checked against the AppLifecycle type without widening
 * it.
 */
import { appStateLifecycle } from './appStateLifecycle';
import type { AppLifecycle } from './types';

export { AppLifecycleEmitter } from './appLifecycleEmitter';
export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

export const appLifecycle = appStateLifecycle satisfies AppLifecycle;
