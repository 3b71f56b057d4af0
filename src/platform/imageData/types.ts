/** An image's bytes made drawable: an address an image view can load, and how to let it go. */
export interface ImageAddress {
  readonly uri: string;
  release(): void;
}

export type ImageAddressOf = (bytes: Uint8Array) => ImageAddress;

/** The image type its first bytes name (PNG, JPEG, GIF, WebP); JPEG when they name none of them. */
export function imageTypeOf(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return 'image/webp';
  return 'image/jpeg';
}
