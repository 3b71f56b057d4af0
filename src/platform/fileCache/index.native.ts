import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Directory, File, Paths } from 'expo-file-system';

import {
  type CreateFileCache,
  DEFAULT_DOWNLOAD_TIMEOUT_MS,
  type FileCache,
  FileDownloadError,
  MAX_DOWNLOAD_BYTES,
} from './types';

/*
 * Device: one file per URL in <cache>/file-cache, named by the SHA-256 of the
 * URL. A download goes to a ".part" file of its own first and replaces the kept
 * copy only when it completed (Android may leave a partial file behind on
 * failure). Each download has its own partial file, so two downloads of the
 * same URL at once cannot write into each other's file.
 *
 * The native download writes the body to its file as it arrives (inflated, when
 * the answer was compressed) and reports its progress: a declared length over
 * the byte limit, or more bytes written than the limit, cancels it there. The
 * progress reports come in steps, so the finished file's size is checked too
 * before it may replace the kept copy.
 */

let downloadCount = 0;

function partialNameFor(name: string): string {
  downloadCount += 1;
  return name + '.' + downloadCount + '-' + Math.random().toString(36).slice(2, 8) + '.part';
}

function fileNameFor(url: string): string {
  return bytesToHex(sha256(utf8ToBytes(url)));
}

/** The native module reports a non-2xx answer as "... response has status 404" (Android "status: 404"). */
function httpStatusOf(error: unknown): number | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const match = /(?:has status:?|returned HTTP) (\d{3})/.exec(message);
  return match === null ? undefined : Number(match[1]);
}

export const createFileCache = ((options = {}) => {
  const timeoutMs = options.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? MAX_DOWNLOAD_BYTES;

  function cacheDirectory(): Directory {
    const directory = new Directory(Paths.cache, 'file-cache');
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return directory;
  }

  const cache = {
    async downloadFile(url: string): Promise<Uint8Array> {
      const directory = cacheDirectory();
      const name = fileNameFor(url);
      const partial = new File(directory, partialNameFor(name));
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let tooLarge = false;
      const removePartial = () => {
        try {
          if (partial.exists) partial.delete();
        } catch {
          // Left for the next download to overwrite.
        }
      };
      try {
        await File.downloadFileAsync(url, partial, {
          idempotent: true,
          signal: controller.signal,
          onProgress: ({ bytesWritten, totalBytes }) => {
            if (!tooLarge && (totalBytes > maxBytes || bytesWritten > maxBytes)) {
              tooLarge = true;
              controller.abort();
            }
          },
        });
      } catch (error) {
        removePartial();
        if (tooLarge) throw FileDownloadError.tooLarge(maxBytes);
        if (controller.signal.aborted) throw FileDownloadError.timeout(timeoutMs);
        const status = httpStatusOf(error);
        if (status !== undefined) throw FileDownloadError.http(status);
        throw FileDownloadError.connection(error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
      if (tooLarge || partial.size > maxBytes) {
        removePartial();
        throw FileDownloadError.tooLarge(maxBytes);
      }
      const target = new File(directory, name);
      partial.moveSync(target, { overwrite: true });
      return target.bytes();
    },

    async getCachedFile(url: string): Promise<Uint8Array | null> {
      const file = new File(cacheDirectory(), fileNameFor(url));
      return file.exists ? file.bytes() : null;
    },
  } satisfies FileCache;
  return cache;
}) satisfies CreateFileCache;
