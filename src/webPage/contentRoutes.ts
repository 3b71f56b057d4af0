/**
 * Routes of screens that are pushed straight on the navigator, not through the
 * coordinator: a packaged file of a custom page ("/page", given the activity's
 * route and the file) and the terms screen ("/terms").
 */
import { copyActivity, findEntry } from '@/config/catalogue';
import type { CatalogueEntry, WebPageActivity } from '@/config/model';
import type { PageRouteParams } from '@/ui/routes';

import { ERROR_PAGE_ASSET, isPackagedFileOf } from './webPageLinks';

export const pageRouteParams = (page: WebPageActivity): PageRouteParams => ({
  activityRoute: page.route,
  url: page.url,
});

/**
 * The activity a "/page" route shows. Route parameters can come from a browser
 * address, so the file must again be one of the activity's packaged files; anything
 * else shows the error page. Undefined when the route names no web page activity.
 */
export function pageFromParams(
  catalogue: readonly CatalogueEntry[],
  params: Partial<PageRouteParams> | undefined,
): WebPageActivity | undefined {
  const route = params?.activityRoute;
  if (typeof route !== 'string') return undefined;
  const activity = findEntry(catalogue, route)?.activity;
  if (!activity || activity.kind !== 'webPage') return undefined;
  const url = params?.url;
  const safe =
    typeof url === 'string' && (url === ERROR_PAGE_ASSET || isPackagedFileOf(route.slice(1), url))
      ? url
      : ERROR_PAGE_ASSET;
  return copyActivity(activity, { url: safe });
}
