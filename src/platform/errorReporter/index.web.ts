import type { ErrorReporter, ReporterOptions, ReporterScope } from './types';

type Client = typeof import('./browserClient');

/*
 * The reporter in the browser. The client is a bundle of its own, fetched when
 * the reporter is set up rather than run with every page load; what the app
 * asks of it meanwhile (scope, captures, breadcrumbs) waits for it, in order.
 */
let client: Promise<Client> | undefined;
const pending: ((client: Client) => void)[] = [];

function withClient(run: (client: Client) => void): Promise<void> {
  if (client === undefined) {
    // Before init: kept until the client is there.
    return new Promise((resolve) => pending.push((loaded) => resolve(run(loaded))));
  }
  return client.then(run);
}

export const errorReporter = {
  init(options: ReporterOptions) {
    client = import('./browserClient');
    client.then(
      (loaded) => {
        loaded.init(options);
        for (const run of pending.splice(0)) run(loaded);
      },
      (error: unknown) => console.log(`error reporter: the client did not load: ${String(error)}`),
    );
  },
  setScope(scope: ReporterScope) {
    void withClient((loaded) => loaded.setScope(scope));
  },
  capture(error: unknown, hint?: unknown) {
    return withClient((loaded) => loaded.capture(error, hint));
  },
  navigationBreadcrumb(kind, from, to) {
    void withClient((loaded) => loaded.navigationBreadcrumb(kind, from, to));
  },
} satisfies ErrorReporter;
