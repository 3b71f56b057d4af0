import { appStateLifecycle } from './appStateLifecycle';
import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';
export { AppLifecycleEmitter } from './appLifecycleEmitter';

export const appLifecycle = appStateLifecycle satisfies AppLifecycle;
