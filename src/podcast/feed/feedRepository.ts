import { decodeUtf8Strict } from '@/lib/utf8';
import { type FileCache, FileDownloadError } from '@/platform/fileCache/types';
import type { Podcast } from '@/podcast/feed/podcastModel';

import {
  FeedConnectionError,
  FeedCrossOriginError,
  FeedEncodingError,
  FeedHttpError,
  type FeedLoadError,
  FeedTimeoutError,
  FeedTooLargeError,
} from './feedErrors';
import { type ParsePodcastOptions, parsePodcastText } from './feedReader';

/** The feed error for a failed download. */
export function toFeedError(error: FileDownloadError): FeedLoadError {
  switch (error.kind) {
    case 'connection':
      return new FeedConnectionError(error.message);
    case 'timeout':
      return new FeedTimeoutError(error.timeoutMs ?? 0);
    case 'http':
      return new FeedHttpError(error.status ?? 0);
    case 'tooLarge':
      return new FeedTooLargeError(error.limitBytes ?? 0);
    case 'crossOrigin':
      return new FeedCrossOriginError(error.message);
  }
}

/** Strict UTF-8: a malformed sequence is an error, not a replacement character. */
export function decodeFeedBytes(bytes: Uint8Array): string {
  try {
    return decodeUtf8Strict(bytes);
  } catch (error) {
    throw new FeedEncodingError(error instanceof Error ? error.message : String(error));
  }
}

/** Reads a downloaded feed file: strict UTF-8, then XML, then the channel. */
export function podcastFromBytes(bytes: Uint8Array, options?: ParsePodcastOptions): Podcast {
  return parsePodcastText(decodeFeedBytes(bytes), options);
}

/**
 * Loads podcast feeds through the file cache: always downloads; falls back to
 * the kept copy only when the server cannot be reached.
 */
export class PodcastFeedRepository {
  constructor(private readonly fileCache: FileCache) {}

  /**
   * Fails with a `FeedLoadError`: `FeedConnectionError` (no connection and no
   * kept copy), `FeedTimeoutError`, `FeedHttpError`, `FeedTooLargeError`, `FeedEncodingError`,
   * `FeedSyntaxError` or `FeedFormatError`. With `keptCopy: false` the kept
   * copy is never read: no connection is a `FeedConnectionError`.
   */
  async loadPodcast(feedUrl: string, options: { keptCopy?: boolean } = {}): Promise<Podcast> {
    let bytes: Uint8Array;
    try {
      bytes = await this.fileCache.downloadFile(feedUrl);
    } catch (error) {
      if (!(error instanceof FileDownloadError)) throw error;
      const failure = toFeedError(error);
      if (!(failure instanceof FeedConnectionError) || options.keptCopy === false) throw failure;
      const kept = await this.fileCache.getCachedFile(feedUrl);
      if (kept === null) throw failure;
      console.log('loadPodcast: no connection, reading the cached copy');
      bytes = kept;
    }
    return podcastFromBytes(bytes);
  }
}
