import type { ImageHeader } from '@/config/validate';

/** Format, pixel size and transparency of a PNG, GIF or JPEG file from its header; undefined for anything else. */
export function imageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const at = (i: number) => bytes[i] ?? 0;
  const be16 = (i: number) => (at(i) << 8) | at(i + 1);
  const be32 = (i: number) => ((at(i) << 24) | (at(i + 1) << 16) | (at(i + 2) << 8) | at(i + 3)) >>> 0;
  const sized = (format: ImageHeader['format'], width: number, height: number, transparency: boolean) =>
    width > 0 && height > 0 ? { format, width, height, transparency } : undefined;
  if (bytes.length >= 24 && at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47)
    return sized('png', be32(16), be32(20), pngTransparency(bytes, at(25), be32));
  if (bytes.length >= 10 && at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46)
    return sized('gif', at(6) | (at(7) << 8), at(8) | (at(9) << 8), false);
  if (at(0) === 0xff && at(1) === 0xd8) {
    // Walk the JPEG segments to the first start-of-frame (SOF0..SOF15 but DHT, JPG, DAC).
    let i = 2;
    while (i + 9 < bytes.length) {
      if (at(i) !== 0xff) return undefined;
      const marker = at(i + 1);
      if (marker === 0xff) {
        i += 1;
        continue;
      }
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return sized('jpeg', be16(i + 7), be16(i + 5), false);
      if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
        i += 2;
        continue;
      }
      i += 2 + be16(i + 2);
    }
  }
  return undefined;
}

/**
 * Whether a PNG can hold transparent pixels: its colour type has an alpha channel
 * (4 grey + alpha, 6 RGBA), or a tRNS chunk comes before the image data.
 */
function pngTransparency(bytes: Uint8Array, colourType: number, be32: (i: number) => number): boolean {
  if (colourType === 4 || colourType === 6) return true;
  // Chunks from offset 8: length, four-letter type, data, CRC.
  for (let i = 8; i + 8 <= bytes.length; i += 12 + be32(i)) {
    const type = String.fromCharCode(bytes[i + 4]!, bytes[i + 5]!, bytes[i + 6]!, bytes[i + 7]!);
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
  }
  return false;
}

/** Pixel size of a PNG, GIF or JPEG file from its header; undefined for anything else. */
export function imagePixelSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const header = imageHeader(bytes);
  return header && { width: header.width, height: header.height };
}
