/*
 * In the browser the services (and the dialogs they open) are a bundle of their
 * own: start-up asks for it at its very beginning, alongside the fonts and the
 * splash it waits for anyway, and runs its sequence once the bundle is there.
 * It is asked for once per page: a failed fetch stops start-up.
 */
import type * as services from './createServices';

export type ServicesBundle = typeof services;

export const loadServices = (): Promise<ServicesBundle> => import('./createServices');
