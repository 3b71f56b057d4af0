/** The shell's route table: one screen per catalogue route, plus "/splash" when the app has a splash. */
import { findEntry } from '@/config/catalogue';
import type { Activity, AppConfig, CatalogueEntry, DashboardActivity } from '@/config/model';

export const SPLASH_ROUTE = '/splash';

export type RouteTarget =
  | { readonly kind: 'entry'; readonly entry: CatalogueEntry }
  | { readonly kind: 'splash'; readonly dashboard: DashboardActivity };

export function buildRouteTable(app: AppConfig): ReadonlyMap<string, RouteTarget> {
  const table = new Map<string, RouteTarget>();
  // A later entry with the same route replaces an earlier one.
  for (const entry of app.catalogue) table.set(entry.activity.route, { kind: 'entry', entry });
  if (app.splash) {
    const dashboard = findEntry(app.catalogue, app.dashboardRoute)?.activity;
    if (!dashboard || dashboard.kind !== 'dashboard')
      throw new Error(`The splash needs the dashboard '${app.dashboardRoute}', which the catalogue lacks`);
    table.set(SPLASH_ROUTE, { kind: 'splash', dashboard });
  }
  return table;
}

export const initialRoute = (app: AppConfig): string => (app.splash ? SPLASH_ROUTE : app.dashboardRoute);

/** The activity a route's screen shows: the first entry with that route, else the screen's own entry. */
export const activityForScreen = (app: AppConfig, own: CatalogueEntry) =>
  (findEntry(app.catalogue, own.activity.route) ?? own).activity;

/** URL path of a route in the browser ("/website_…" → "website_…"). */
export const pathOfRoute = (route: string): string => route.replace(/^\//, '');

/**
 * The activity whose content a route shows: an activity's own route, or a route
 * whose parameters name one (`activityRoute`: a pushed page, a player). The
 * purchase gate stands on every route this finds an activity for.
 */
export function activityOfRoute(app: AppConfig, name: string, params: unknown): Activity | undefined {
  const own = findEntry(app.catalogue, name)?.activity;
  if (own) return own;
  const named =
    typeof params === 'object' && params !== null ? (params as { activityRoute?: unknown }).activityRoute : undefined;
  return typeof named === 'string' ? findEntry(app.catalogue, named)?.activity : undefined;
}
