/**
 * Why a podcast feed could not be loaded. The podcast screen tells network
 * failures (time-out, no connection) from the rest, so each cause is its own
 * class with a `kind` tag; switch on `kind` or use `instanceof`.
 */
export type FeedErrorKind =
  'connection' | 'timeout' | 'http' | 'tooLarge' | 'crossOrigin' | 'encoding' | 'syntax' | 'format';

export abstract class FeedLoadError extends Error {
  abstract readonly kind: FeedErrorKind;

  constructor(message: string) {
    super(message);
    // Keep instanceof working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The feed server could not be reached (DNS, refused, reset, offline) and no cached copy exists. */
export class FeedConnectionError extends FeedLoadError {
  readonly kind = 'connection' as const;
  readonly name = 'FeedConnectionError';
  readonly detail: string;

  constructor(detail: string) {
    super('Could not connect to the feed server: ' + detail);
    this.detail = detail;
  }
}

/**
 * In a browser: the feed server answered but lets no page of another origin read
 * its answer (no CORS headers). A phone reads such a feed; a browser cannot.
 */
export class FeedCrossOriginError extends FeedLoadError {
  readonly kind = 'crossOrigin' as const;
  readonly name = 'FeedCrossOriginError';

  constructor(detail: string) {
    super('The feed server refuses cross-origin requests: ' + detail);
  }
}

/** The download did not finish within the file cache's time-out. */
export class FeedTimeoutError extends FeedLoadError {
  readonly kind = 'timeout' as const;
  readonly name = 'FeedTimeoutError';
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super('The feed download timed out after ' + timeoutMs + ' ms');
    this.timeoutMs = timeoutMs;
  }
}

/** The server answered with a status outside 200-299. */
export class FeedHttpError extends FeedLoadError {
  readonly kind = 'http' as const;
  readonly name = 'FeedHttpError';
  readonly status: number;

  constructor(status: number) {
    super('The feed server answered HTTP ' + status);
    this.status = status;
  }
}

/**
 * The feed passed the download's byte limit (received, or inflated from a
 * compressed answer); the download was stopped there and the kept copy stays.
 */
export class FeedTooLargeError extends FeedLoadError {
  readonly kind = 'tooLarge' as const;
  readonly name = 'FeedTooLargeError';
  readonly limitBytes: number;

  constructor(limitBytes: number) {
    super('The feed is larger than ' + Math.round(limitBytes / (1024 * 1024)) + ' MB (' + limitBytes + ' bytes)');
    this.limitBytes = limitBytes;
  }
}

/** The feed file is not valid UTF-8. */
export class FeedEncodingError extends FeedLoadError {
  readonly kind = 'encoding' as const;
  readonly name = 'FeedEncodingError';

  constructor(detail: string) {
    super('The feed is not valid UTF-8: ' + detail);
  }
}

/** The feed text is not well-formed XML. */
export class FeedSyntaxError extends FeedLoadError {
  readonly kind = 'syntax' as const;
  readonly name = 'FeedSyntaxError';

  constructor(detail: string) {
    super('The feed is not well-formed XML: ' + detail);
  }
}

/** Well-formed XML, but no `rss` root element or no `channel` in it. */
export class FeedFormatError extends FeedLoadError {
  readonly kind = 'format' as const;
  readonly name = 'FeedFormatError';

  constructor(detail: string) {
    super('The document is not an RSS feed: ' + detail);
  }
}

/** True for the failures the podcast screen shows as a network error. */
export function isFeedNetworkError(error: unknown): boolean {
  return error instanceof FeedTimeoutError || error instanceof FeedConnectionError;
}
