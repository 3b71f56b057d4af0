/**
 * A cache of downloaded files keyed by URL. Two operations: download a URL now
 * (always from the network; a complete download replaces the kept copy), and
 * read the copy kept from the last complete download.
 */
export interface FileCache {
  /**
   * Downloads `url` now, keeps the body as the cached copy for `url` and
   * resolves with it. Fails with `FileDownloadError` when the server cannot be
   * reached, answers with a status outside 200-299, sends more than the byte
   * limit, or the download takes longer than the time-out; the kept copy is
   * left as it was.
   */
  downloadFile(url: string): Promise<Uint8Array>;
  /** The copy kept for `url`, or null when there is none. */
  getCachedFile(url: string): Promise<Uint8Array | null>;
}

export interface FileCacheOptions {
  /** Limit for one whole download (connect, headers and body), in milliseconds. */
  timeoutMs?: number;
  /**
   * Limit for one body, in bytes: the bytes received and, for a compressed
   * answer, the bytes it inflates to. Default `MAX_DOWNLOAD_BYTES`.
   */
  maxBytes?: number;
  /** Node only: the directory holding the cached files. */
  directory?: string;
}

export type CreateFileCache = (options?: FileCacheOptions) => FileCache;

/** Chosen so that a large feed on a slow mobile link still completes. */
export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 30000;

/**
 * The largest body a download may have (50 MiB), received or inflated. The
 * largest real podcast feeds (thousands of episodes with full show notes) stay
 * below 20 MB; a body past the limit is refused while it arrives, so an endless
 * or highly compressed answer cannot exhaust the memory of a phone.
 */
export const MAX_DOWNLOAD_BYTES = 50 * 1024 * 1024;

export type FileDownloadErrorKind = 'connection' | 'timeout' | 'http' | 'tooLarge' | 'crossOrigin';

/**
 * Why a download failed: `connection` (socket, DNS, offline), `timeout`,
 * `http` with the status, `tooLarge` (the body passed `limitBytes`), or, in a
 * browser, `crossOrigin`: the server answered but does not allow pages of
 * other origins to read its answer (it sends no CORS headers for them).
 */
export class FileDownloadError extends Error {
  readonly kind: FileDownloadErrorKind;
  readonly status: number | undefined;
  readonly timeoutMs: number | undefined;
  readonly limitBytes: number | undefined;

  private constructor(
    kind: FileDownloadErrorKind,
    message: string,
    details: { status?: number; timeoutMs?: number; limitBytes?: number } = {},
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FileDownloadError';
    this.kind = kind;
    this.status = details.status;
    this.timeoutMs = details.timeoutMs;
    this.limitBytes = details.limitBytes;
  }

  static connection(detail: string): FileDownloadError {
    return new FileDownloadError('connection', 'Connection failed: ' + detail);
  }

  static crossOrigin(url: string): FileDownloadError {
    return new FileDownloadError('crossOrigin', 'The server refuses cross-origin requests: ' + url);
  }

  static timeout(timeoutMs: number): FileDownloadError {
    return new FileDownloadError('timeout', 'Timed out after ' + timeoutMs + ' ms', { timeoutMs });
  }

  static http(status: number): FileDownloadError {
    return new FileDownloadError('http', 'HTTP status ' + status, { status });
  }

  static tooLarge(limitBytes: number): FileDownloadError {
    return new FileDownloadError('tooLarge', 'The body is larger than ' + limitBytes + ' bytes', { limitBytes });
  }
}
