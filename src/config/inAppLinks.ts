/**
 * The builder's in-app links: "kelvoriV3://" or "kelvoriv3://" + activity id +
 * optional path. Web pages and configured app-bar actions read them by the same rules.
 */

/** In-app links: "kelvoriV3://" or "kelvoriv3://" + activity id + optional path (both forms, exact case). */
export const INTERNAL_LINK_PREFIXES = ['kelvoriV3://', 'kelvoriv3://'] as const;
export const isInternalLink = (url: string): boolean => INTERNAL_LINK_PREFIXES.some((prefix) => url.startsWith(prefix));

export interface InternalLink {
  /** Between the first "://" and the next "://" (or the end). */
  readonly rest: string;
  /** `rest` up to its first "/": the activity id. */
  readonly segment: string;
  /** "/" + `segment`. */
  readonly targetRoute: string;
  /** What follows `segment` in `rest`: empty, or starting with "/". */
  readonly remainder: string;
}

export function parseInternalLink(url: string): InternalLink {
  const start = url.indexOf('://');
  if (start < 0) throw new Error(`parseInternalLink: no "://" in ${url}`);
  const afterScheme = url.slice(start + 3);
  const end = afterScheme.indexOf('://');
  const rest = end < 0 ? afterScheme : afterScheme.slice(0, end);
  const slash = rest.indexOf('/');
  const segment = slash < 0 ? rest : rest.slice(0, slash);
  return { rest, segment, targetRoute: `/${segment}`, remainder: slash < 0 ? '' : rest.slice(slash) };
}

/** The route an in-app link names ("/" + its activity id), or undefined for any other link. */
export function inAppRouteOf(link: string): string | undefined {
  if (!isInternalLink(link)) return undefined;
  const { segment, targetRoute } = parseInternalLink(link);
  return segment === '' ? undefined : targetRoute;
}

/** The route an in-app link opens: "/" + the text between its "://" and the next "/" (or "://", or the end). */
export const internalLinkRoute = (url: string): string => parseInternalLink(url).targetRoute;
