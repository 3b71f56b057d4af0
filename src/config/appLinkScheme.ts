/**
 * The URL scheme under which the operating system hands links to this app
 * ("<scheme>://<activity id>[/path]"). It is the app's package id, so two apps
 * made by the builder never claim the same scheme. URI schemes allow letters,
 * digits, "+", "-" and "." (RFC 3986) and are case-insensitive: the id is
 * lower-cased and "_" (allowed in package ids, not in schemes) becomes "-",
 * which package ids cannot contain, so distinct ids keep distinct schemes.
 *
 * This file imports nothing: app.config.ts reads it at build time.
 */
export function appLinkScheme(packageName: string): string {
  const scheme = packageName.toLowerCase().replace(/_/g, '-');
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) throw new Error(`appLinkScheme: "${packageName}" is no valid package id`);
  return scheme;
}

/** Whether `url` is a link of the app's own scheme (schemes compare without regard to case). */
export function hasAppLinkScheme(url: string, scheme: string): boolean {
  const colon = url.indexOf('://');
  return colon > 0 && url.slice(0, colon).toLowerCase() === scheme;
}
