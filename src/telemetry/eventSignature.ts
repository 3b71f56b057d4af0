import { base64urlnopad } from '@scure/base';

import { hmacSha1 } from '@/platform/hmac';

/** The text an event report signs: app key, time, network and event code joined by colons. */
export function eventSignatureInput(appKey: string, time: string, network: string, eventCode: string): string {
  return `${appKey}:${time}:${network}:${eventCode}`;
}

/**
 * HMAC-SHA-1 of `input` keyed with `signingKey` (both UTF-8), in URL-safe
 * Base64 without padding: 27 characters of A-Z, a-z, 0-9, "-" and "_".
 */
export async function signEvent(signingKey: string, input: string, hmac = hmacSha1): Promise<string> {
  return base64urlnopad.encode(await hmac(signingKey, input));
}
