// Node: no app lifecycle exists; tests drive an emitter of their own.
import { AppLifecycleEmitter } from './testSupport/appLifecycleEmitter';
import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from './types';

export const appLifecycle = new AppLifecycleEmitter() satisfies AppLifecycle;
