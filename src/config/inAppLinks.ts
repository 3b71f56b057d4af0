/** In-app links: "kelvoriV3://" or "kelvoriv3://" + activity id + optional path (both forms, exact case). */
export const INTERNAL_LINK_PREFIXES = ['kelvoriV3://', 'kelvoriv3://'] as const;

export const isInternalLink = (url: string): boolean => INTERNAL_LINK_PREFIXES.some((prefix) => url.startsWith(prefix));

/**
 * The route an in-app link opens: "/" + the text between its "://" and the
 * next "/" (or "://", or the end).
 */
export function internalLinkRoute(url: string): string {
  const afterScheme = url.slice(url.indexOf('://') + 3);
  const end = afterScheme.indexOf('://');
  const rest = end < 0 ? afterScheme : afterScheme.slice(0, end);
  const slash = rest.indexOf('/');
  return '/' + (slash < 0 ? rest : rest.slice(0, slash));
}
