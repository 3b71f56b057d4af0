import type { HmacSha1 } from './types';

/** The browser's own digest (Web Crypto), so that the page carries no hash library. */
export const subtleHmacSha1: HmacSha1 = async (key, message) => {
  const subtle = globalThis.crypto.subtle;
  const utf8 = new TextEncoder();
  const cryptoKey = await subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, utf8.encode(message)));
};
