// On a device the services are part of the one bundle; the browser fetches them at the
// beginning of start-up (servicesLoader.web.ts).
import * as servicesBundle from './servicesBundle';

export type ServicesBundle = typeof servicesBundle;

/** The services bundle; already loaded here. */
export function loadServices(): Promise<ServicesBundle> {
  return Promise.resolve(servicesBundle);
}
