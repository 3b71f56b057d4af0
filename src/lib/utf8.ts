/**
 * Strict UTF-8 decoding: a malformed sequence is an error, never a replacement
 * character. Uses the platform's TextDecoder where it has one; the JavaScript
 * engine of a device may lack it, and then the decoder below does the same job.
 */

export class Utf8Error extends Error {
  constructor(readonly offset: number) {
    super(`The data is not valid UTF-8 (byte ${offset})`);
    this.name = 'Utf8Error';
  }
}

type Decoder = (bytes: Uint8Array) => string;

/** The standard TextDecoder, as far as the app uses it. */
export type TextDecoderClass = new (
  label?: string,
  options?: { fatal?: boolean },
) => { decode(input: ArrayBuffer | ArrayBufferView): string };

/** The platform's TextDecoder class, where it has one (a browser, Node; a device's engine may not). */
export const platformTextDecoder = (): TextDecoderClass | undefined =>
  (globalThis as { TextDecoder?: TextDecoderClass }).TextDecoder;

const platformDecoder = (): Decoder | undefined => {
  const AvailableTextDecoder = platformTextDecoder();
  if (AvailableTextDecoder === undefined) return undefined;
  try {
    const decoder = new AvailableTextDecoder('utf-8', { fatal: true });
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        // Locate the fault for the message; the fallback throws at the first bad byte.
        return decodeUtf8Fallback(bytes);
      }
    };
  } catch {
    return undefined; // a TextDecoder without `fatal`
  }
};

/** The decoder in plain JavaScript (RFC 3629: no overlong forms, no surrogates, nothing above U+10FFFF). A leading BOM is dropped. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const chunks: string[] = [];
  const units: number[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const continuation = (at: number): number => {
    const byte = bytes[at];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw new Utf8Error(at);
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i]!;
    let codePoint: number;
    if (lead < 0x80) {
      codePoint = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = ((lead & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      const second = bytes[i + 1];
      if (second === undefined || (lead === 0xe0 && second < 0xa0) || (lead === 0xed && second > 0x9f))
        throw new Utf8Error(i + 1);
      codePoint = ((lead & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      const second = bytes[i + 1];
      if (second === undefined || (lead === 0xf0 && second < 0x90) || (lead === 0xf4 && second > 0x8f))
        throw new Utf8Error(i + 1);
      codePoint =
        ((lead & 0x07) << 18) | (continuation(i + 1) << 12) | (continuation(i + 2) << 6) | continuation(i + 3);
      i += 4;
    } else {
      throw new Utf8Error(i);
    }
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      units.push(0xd800 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
    } else units.push(codePoint);
    if (units.length >= 8192) {
      chunks.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  chunks.push(String.fromCharCode(...units));
  return chunks.join('');
}

let decode: Decoder | undefined;

/** Decodes UTF-8 strictly; throws `Utf8Error` on malformed data. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  decode ??= platformDecoder() ?? decodeUtf8Fallback;
  return decode(bytes);
}
