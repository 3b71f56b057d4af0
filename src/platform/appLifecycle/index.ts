// Node: no app lifecycle exists; tests drive an emitter of their own.
import { AppLifecycleEmitter } from './appLifecycleEmitter';
import type { AppLifecycle } from './types';

export { AppLifecycleEmitter } from './appLifecycleEmitter';
export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

export const appLifecycle = new AppLifecycleEmitter() satisfies AppLifecycle;
