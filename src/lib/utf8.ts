/**
 * Strict UTF-8 decoding: a malformed sequence is an error, never a replacement
 * character. The platform's decoder does it with `fatal` (Node's, the browser's,
 * and on a device the one Expo's runtime installs); a leading byte order mark
 * is dropped.
 */

export class Utf8Error extends Error {
  constructor(readonly offset: number) {
    super(`The data is not valid UTF-8 (byte ${offset})`);
    this.name = 'Utf8Error';
  }
}

/** The standard TextDecoder, as far as the app uses it (a device's type library has no DOM). */
export type TextDecoderClass = new (
  label?: string,
  options?: { fatal?: boolean },
) => { decode(input?: ArrayBuffer | ArrayBufferView, options?: { stream?: boolean }): string };

/** The platform's TextDecoder class: Node's, the browser's, and on a device the one Expo's runtime installs. */
export const platformTextDecoder = (): TextDecoderClass | undefined =>
  (globalThis as { TextDecoder?: TextDecoderClass }).TextDecoder;

function strictDecoder() {
  const Decoder = platformTextDecoder();
  if (Decoder === undefined) throw new Error('This platform has no TextDecoder');
  return new Decoder('utf-8', { fatal: true });
}

let decoder: ReturnType<typeof strictDecoder> | undefined;

/**
 * Offset of the first byte that breaks the data: the length of its longest
 * prefix that still reads as the start of valid UTF-8 (the whole length when
 * only the end is cut short).
 */
function firstBadByte(bytes: Uint8Array): number {
  const readsAsStart = (length: number) => {
    try {
      strictDecoder().decode(bytes.subarray(0, length), { stream: true });
      return true;
    } catch {
      return false;
    }
  };
  if (readsAsStart(bytes.length)) return bytes.length;
  let good = 0;
  let bad = bytes.length;
  while (bad - good > 1) {
    const middle = (good + bad) >> 1;
    if (readsAsStart(middle)) good = middle;
    else bad = middle;
  }
  return good;
}

/** Decodes UTF-8 strictly; throws `Utf8Error` on malformed data. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  decoder ??= strictDecoder();
  try {
    return decoder.decode(bytes);
  } catch {
    throw new Utf8Error(firstBadByte(bytes));
  }
}
