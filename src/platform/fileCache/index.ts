/*
 * Downloads a URL into memory, stores a copy on disk and reads that copy back on request.
 * `fetchBody` does the network part and sorts failures into `FileDownloadError` kinds.
 * `downloadFile` touches the disk only once the whole body has arrived, so a failed download
 * leaves the earlier copy alone. Both operations derive the file name from the URL alone, which is
 * how a later read finds what a download stored.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readCappedBody } from './cappedBody';
import {
  type CreateFileCache,
  DEFAULT_DOWNLOAD_TIMEOUT_MS,
  type FileCache,
  FileDownloadError,
  MAX_DOWNLOAD_BYTES,
} from './types';

/*
 * Node: files in a directory (one per URL, named by the SHA-256 of the URL),
 * downloaded with the global fetch under an AbortController time-out.
 */

function fileNameFor(url: string): string {
  return createHash('sha256').update(url).digest('hex');
}

// fetch's errors may come from another realm (test sandboxes), so they are
// recognised by name and shape rather than with instanceof.
interface ErrorLike {
  name: string;
  message: string;
  code?: unknown;
  cause?: unknown;
}

function isErrorLike(value: unknown): value is ErrorLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ErrorLike).name === 'string' &&
    typeof (value as ErrorLike).message === 'string'
  );
}

/**
 * Node's fetch puts the real reason in `cause`, so that is preferred: code 'ECONNRESET' with
 * message 'read ECONNRESET' gives 'ECONNRESET read ECONNRESET'.
 */
function describe(error: unknown): string {
  if (!isErrorLike(error)) return String(error);
  const cause = error.cause;
  if (isErrorLike(cause)) {
    return typeof cause.code === 'string' ? cause.code + ' ' + cause.message : cause.message;
  }
  return error.message;
}

/** fetch rejects with a TypeError for network failures (refused, reset, DNS, cut-off body). */
function isNetworkFailure(error: unknown): boolean {
  if (!isErrorLike(error) || error.name !== 'TypeError') return false;
  const code = isErrorLike(error.cause) ? error.cause.code : undefined;
  // A malformed URL also rejects with a TypeError, but no connection was tried, so it is passed on
  // unchanged.
  return code !== 'ERR_INVALID_URL' && !/Invalid URL|Failed to parse URL/i.test(error.message);
}

export const createFileCache = ((options = {}) => {
  const timeoutMs = options.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? MAX_DOWNLOAD_BYTES;
  const directory = options.directory ?? join(tmpdir(), 'app-runtime-file-cache');

  async function fetchBody(url: string): Promise<Uint8Array> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw FileDownloadError.http(response.status);
      }
      // The `await` matters: without it `finally` would stop the timer before the body is read,
      // and body errors would bypass the `catch`.
      return await readCappedBody(response, maxBytes);
    } catch (error) {
      if (error instanceof FileDownloadError) throw error;
      // Only the timer aborts this controller, so an aborted signal means the time-out. It is
      // tested before the network check, which does not recognise an abort error.
      if (controller.signal.aborted) throw FileDownloadError.timeout(timeoutMs);
      if (isNetworkFailure(error)) throw FileDownloadError.connection(describe(error));
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  const cache = {
    async downloadFile(url: string): Promise<Uint8Array> {
      const body = await fetchBody(url);
      const target = join(directory, fileNameFor(url));
      // The random suffix separates simultaneous downloads, and staying in the same directory lets
      // the rename replace the kept file in one step.
      const partial = target + '.' + randomBytes(6).toString('hex') + '.part';
      try {
        await mkdir(directory, { recursive: true });
        await writeFile(partial, body);
        await rename(partial, target);
      } catch (error) {
        // A full or read-only disk costs the offline copy, not this load.
        await rm(partial, { force: true });
        console.log('downloadFile: could not keep the cached copy: ' + String(error));
      }
      return body;
    },

    async getCachedFile(url: string): Promise<Uint8Array | null> {
      try {
        return new Uint8Array(await readFile(join(directory, fileNameFor(url))));
      } catch (error) {
        // Covers a missing directory as well as a missing file; other read errors reach the
        // caller.
        if ((error as { code?: unknown }).code === 'ENOENT') return null;
        throw error;
      }
    },
  } satisfies FileCache;
  return cache;
}) satisfies CreateFileCache;
