import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64urlnopad } from '@scure/base';

/** The text an event report signs: app key, time, network and event code joined by colons. */
export function eventSignatureInput(appKey: string, time: string, network: string, eventCode: string): string {
  return `${appKey}:${time}:${network}:${eventCode}`;
}

/**
 * HMAC-SHA-1 of `input` keyed with `signingKey` (both UTF-8), in URL-safe
 * Base64 without padding: 27 characters of A-Z, a-z, 0-9, "-" and "_".
 */
export function signEvent(signingKey: string, input: string): string {
  return base64urlnopad.encode(hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(input)));
}
