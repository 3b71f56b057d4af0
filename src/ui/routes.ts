/** The fixed routes of the app's one navigator and what each carries. */
/** The player of a podcast activity, on the episode at `index` of its feed. */
export const PLAYER_ROUTE = '/podcast-player';
/** A packaged file of a custom page, pushed by an in-app link. */
export const PAGE_ROUTE = '/page';
export const TERMS_ROUTE = '/terms';

/** What a route's address may carry: strings and numbers only, so an address opens its screen after a reload. */
type RouteParams = Readonly<Record<string, string | number>>;

/**
 * Every route of the app's one navigator and its parameters. Activities are
 * routes of their own ("/" + id) and carry nothing; the fixed screens name
 * what they show by strings and numbers, and find their live objects through
 * the services.
 */
export type RootParamList = {
  [PLAYER_ROUTE]: { readonly activityRoute: string; readonly index: number };
  [PAGE_ROUTE]: { readonly activityRoute: string; readonly url: string };
  [TERMS_ROUTE]: undefined;
  [activityRoute: string]: RouteParams | undefined;
};

export type PlayerRouteParams = RootParamList[typeof PLAYER_ROUTE];
export type PageRouteParams = RootParamList[typeof PAGE_ROUTE];

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` and `useRoute()` by the app's param list.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRootParamList {}
  }
}
type AppRootParamList = RootParamList;
