import { readCappedBody } from './cappedBody';
import {
  type CreateFileCache,
  DEFAULT_DOWNLOAD_TIMEOUT_MS,
  type FileCache,
  FileDownloadError,
  MAX_DOWNLOAD_BYTES,
} from './types';

/*
 * Browser: the Cache Storage, one entry per URL. Where it is unavailable
 * (insecure origins), downloads still work and nothing is kept.
 */

const CACHE_NAME = 'file-cache';

async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

/**
 * Whether the server of a cross-origin `url` answers a request the page may not
 * read (mode "no-cors"): then a failed read was its refusal of cross-origin
 * requests, not the network.
 */
async function answersWithoutCors(url: string, signal: AbortSignal): Promise<boolean> {
  if (typeof location === 'undefined' || new URL(url, location.href).origin === location.origin) return false;
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', signal });
    return true;
  } catch {
    return false;
  }
}

export const createFileCache = ((options = {}) => {
  const timeoutMs = options.timeoutMs ?? DEFAULT_DOWNLOAD_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? MAX_DOWNLOAD_BYTES;

  async function fetchBody(url: string): Promise<{ body: Uint8Array; type: string | null }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw FileDownloadError.http(response.status);
      }
      const body = await readCappedBody(response, maxBytes);
      return { body, type: response.headers.get('content-type') };
    } catch (error) {
      if (error instanceof FileDownloadError) throw error;
      if (controller.signal.aborted) throw FileDownloadError.timeout(timeoutMs);
      // The browser reports every network failure (offline, DNS, refused,
      // blocked by CORS) as a TypeError without detail.
      if (!(error instanceof TypeError)) throw error;
      if (await answersWithoutCors(url, controller.signal)) throw FileDownloadError.crossOrigin(url);
      if (controller.signal.aborted) throw FileDownloadError.timeout(timeoutMs);
      throw FileDownloadError.connection(error.message);
    } finally {
      clearTimeout(timer);
    }
  }

  const cache = {
    async downloadFile(url: string): Promise<Uint8Array> {
      const { body, type } = await fetchBody(url);
      const storage = await openCache();
      if (storage !== null) {
        const headers: Record<string, string> = type === null ? {} : { 'content-type': type };
        try {
          await storage.put(url, new Response(body.slice().buffer, { headers }));
        } catch (error) {
          // A full or unavailable storage costs the offline copy, not this load.
          console.log('downloadFile: could not keep the cached copy: ' + String(error));
        }
      }
      return body;
    },

    async getCachedFile(url: string): Promise<Uint8Array | null> {
      const storage = await openCache();
      const kept = storage === null ? undefined : await storage.match(url);
      return kept === undefined ? null : new Uint8Array(await kept.arrayBuffer());
    },
  } satisfies FileCache;
  return cache;
}) satisfies CreateFileCache;
