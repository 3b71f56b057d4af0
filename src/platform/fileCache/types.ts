/**
 * A cache of downloaded files keyed by URL. Two operations: download a URL now
 * (always from the network; a complete download replaces the kept copy), and
 * read the copy kept from the last complete download.
 */
export interface FileCache {
  /**
   * Downloads `url` now, keeps the body as the cached copy for `url` and
   * resolves with it. Fails with `FileDownloadError` when the server cannot be
   * reached, answers with a status outside 200-299, or the download takes
   * longer than the time-out; the kept copy is left as it was.
   */
  downloadFile(url: string): Promise<Uint8Array>;
  /** The copy kept for `url`, or null when there is none. */
  getCachedFile(url: string): Promise<Uint8Array | null>;
}

export interface FileCacheOptions {
  /** Limit for one whole download (connect, headers and body), in milliseconds. */
  timeoutMs?: number;
  /** Node only: the directory holding the cached files. */
  directory?: string;
}

export type CreateFileCache = (options?: FileCacheOptions) => FileCache;

/** Chosen so that a large feed on a slow mobile link still completes. */
export const DEFAULT_DOWNLOAD_TIMEOUT_MS = 30000;

export type FileDownloadErrorKind = 'connection' | 'timeout' | 'http';

/**
 * Why a download failed: `connection` (socket, DNS, offline), `timeout`, or
 * `http` with the status.
 */
export class FileDownloadError extends Error {
  readonly kind: FileDownloadErrorKind;
  readonly status: number | undefined;
  readonly timeoutMs: number | undefined;

  private constructor(kind: FileDownloadErrorKind, message: string, status?: number, timeoutMs?: number) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FileDownloadError';
    this.kind = kind;
    this.status = status;
    this.timeoutMs = timeoutMs;
  }

  static connection(detail: string): FileDownloadError {
    return new FileDownloadError('connection', 'Connection failed: ' + detail);
  }

  static timeout(timeoutMs: number): FileDownloadError {
    return new FileDownloadError('timeout', 'Timed out after ' + timeoutMs + ' ms', undefined, timeoutMs);
  }

  static http(status: number): FileDownloadError {
    return new FileDownloadError('http', 'HTTP status ' + status, status);
  }
}
