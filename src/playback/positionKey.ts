import { base64 } from '@scure/base';

/**
 * The preference key of an episode's saved position: Base64 (standard
 * alphabet, padded) of the UTF-8 bytes of route + title + index, joined
 * without separators.
 */
export function positionKey(route: string, title: string, index: number): string {
  return base64.encode(utf8Bytes(route + title + String(index)));
}

/** The key of an episode's known length next to its saved position (whole seconds). */
export const durationKey = (route: string, title: string, index: number): string =>
  'duration:' + positionKey(route, title, index);

/** Whole seconds of a duration in milliseconds (towards zero). */
export const wholeSeconds = (milliseconds: number): number => Math.trunc(milliseconds / 1000);

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD (feed titles are not always well formed). */
function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else code = 0xfffd;
    } else if (code >= 0xdc00 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return Uint8Array.from(bytes);
}
