// On a device the services are part of the one bundle; the browser fetches them at the
// beginning of start-up (servicesLoader.web.ts).
import * as services from './createServices';

export type ServicesBundle = typeof services;

/** The composition root and the dialogs it opens; already loaded here. */
export function loadServices(): Promise<ServicesBundle> {
  return Promise.resolve(services);
}
