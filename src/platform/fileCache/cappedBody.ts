import { FileDownloadError } from './types';

/*
 * Reads a fetch response's body up to a byte limit, for the platforms whose
 * fetch streams (Node, browsers). Both inflate a compressed answer themselves,
 * so the counted bytes are the inflated ones, and reading stops at the limit
 * however far the answer would inflate. Compression never makes a body more
 * than a few bytes per block larger, so the same count bounds the bytes
 * received; `Content-Length` (the bytes on the wire) refuses an oversized
 * answer before its body is read.
 */

function cancelQuietly(response: Response): Promise<void> {
  return response.body === null ? Promise.resolve() : response.body.cancel().catch(() => undefined);
}

/** The body, or `FileDownloadError.tooLarge` as soon as it passes `maxBytes`. */
export async function readCappedBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    await cancelQuietly(response);
    throw FileDownloadError.tooLarge(maxBytes);
  }
  if (response.body === null) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw FileDownloadError.tooLarge(maxBytes);
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw FileDownloadError.tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
