/**
 * Why a page failed to load, as far as the web view can tell: the error page
 * says what went wrong by this kind, and says nothing it does not know.
 */
export type LoadFailureKind = 'offline' | 'hostNotFound' | 'timeout' | 'serverError' | 'unsupported' | 'unreachable';

export interface LoadFailure {
  readonly kind: LoadFailureKind;
  /** The address that failed, when the web view names it. */
  readonly url?: string;
}

/**
 * Error codes of the device web views: Android's WebViewClient ERROR_* codes
 * (small negative numbers) and iOS's NSURLError codes (-1000 and below) do not
 * overlap, so one table serves both.
 */
const NATIVE_CODES: ReadonlyMap<number, LoadFailureKind> = new Map([
  // Android WebViewClient
  [-2, 'hostNotFound'], // ERROR_HOST_LOOKUP
  [-6, 'unreachable'], // ERROR_CONNECT
  [-8, 'timeout'], // ERROR_TIMEOUT
  [-10, 'unsupported'], // ERROR_UNSUPPORTED_SCHEME
  [-12, 'unsupported'], // ERROR_BAD_URL
  [-14, 'serverError'], // ERROR_FILE_NOT_FOUND
  // iOS NSURLError
  [-1001, 'timeout'], // NSURLErrorTimedOut
  [-1002, 'unsupported'], // NSURLErrorUnsupportedURL
  [-1003, 'hostNotFound'], // NSURLErrorCannotFindHost
  [-1004, 'unreachable'], // NSURLErrorCannotConnectToHost
  [-1006, 'hostNotFound'], // NSURLErrorDNSLookupFailed
  [-1009, 'offline'], // NSURLErrorNotConnectedToInternet
  [-1011, 'serverError'], // NSURLErrorBadServerResponse
  [-1100, 'serverError'], // NSURLErrorFileDoesNotExist
]);

export const nativeFailureKind = (code: number | undefined): LoadFailureKind =>
  (code === undefined ? undefined : NATIVE_CODES.get(code)) ?? 'unreachable';

/** Top-level names that never resolve (RFC 2606, RFC 6761), and single labels, which the public DNS does not answer. */
const NEVER_RESOLVES = /(^|\.)(invalid|test|example|local)$/;

/**
 * What the browser can tell without a name lookup of its own: a browser's fetch
 * fails alike for an unknown host, a refused connection and no network.
 */
export function browserFailureKind(url: string, online: boolean): LoadFailureKind {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'unsupported';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'unsupported';
  const host = parsed.hostname.toLowerCase().replace(/\.$/, '');
  const isAddress = /^[\d.]+$/.test(host) || host.startsWith('[');
  if (!isAddress && host !== 'localhost' && (NEVER_RESOLVES.test(host) || !host.includes('.'))) return 'hostNotFound';
  return online ? 'unreachable' : 'offline';
}
