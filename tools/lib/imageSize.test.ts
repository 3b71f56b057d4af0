/*
 * Checks the header reader on files built byte by byte, so each holds just the fields the reader
 * looks at. Sizes are read first, with broken and foreign input giving undefined; PNGs with chosen
 * chunks then test transparency. One real image from the demo app closes the gap to files on disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { imageHeader, imagePixelSize } from './imageSize';

const png = (width: number, height: number) => {
  // 24 bytes is the least the reader takes for a PNG: signature, chunk length, "IHDR", then width
  // at 16 and height at 20. DataView writes big-endian by default, as PNG needs.
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
};

/** A PNG of 16×16 with the colour type and the chunks (type names) after its header, each with 2 data bytes. */
const pngWith = (colourType: number, chunks: string[]) => {
  // 33 = 8 bytes of signature + 25 of IHDR chunk (length 4, type 4, data 13, CRC 4), so the next
  // chunk starts where the reader's walk lands.
  const header = new Uint8Array(33);
  header.set(png(16, 16));
  header.set([8, colourType], 24);
  // The six zeros are 2 data bytes and a 4-byte CRC, which the reader steps over unchecked: 12 + 2
  // = 14 bytes a chunk.
  const body = chunks.flatMap((type) => [0, 0, 0, 2, ...[...type].map((c) => c.charCodeAt(0)), 0, 0, 0, 0, 0, 0]);
  return Uint8Array.from([...header, ...body]);
};
// SOI, an APP0 segment of 16 bytes, then SOF2 (progressive) with height 300 and width 640.
const jpeg = Uint8Array.from([
  0xff,
  0xd8,
  0xff,
  0xe0,
  0x00,
  0x10,
  ...new Array<number>(14).fill(0),
  0xff,
  0xc2,
  0x00,
  0x11,
  0x08,
  0x01,
  0x2c,
  0x02,
  0x80,
  0x03,
]);

describe('imagePixelSize', () => {
  it.each([
    ['a PNG', png(1080, 1920), { width: 1080, height: 1920 }],
    [
      'a GIF',
      Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x40, 0x01, 0xf0, 0x00]),
      { width: 320, height: 240 },
    ],
    ['a JPEG after an APP0 segment', jpeg, { width: 640, height: 300 }],
    ['a PNG of size 0', png(0, 10), undefined],
    ['a JPEG cut short', jpeg.slice(0, 12), undefined],
    ['text', new TextEncoder().encode('<svg width="10" height="10"/>'), undefined],
  ])('reads %s', (_name, bytes, size) => {
    // The JPEG cut to 12 bytes still enters the walk at offset 2, but the APP0 length leads to 2 +
    // 2 + 16 = 20, past the end.
    expect(imagePixelSize(bytes)).toEqual(size);
  });

  it.each([
    ['RGBA', pngWith(6, ['IDAT']), true],
    ['grey with alpha', pngWith(4, ['IDAT']), true],
    ['RGB', pngWith(2, ['IDAT', 'IEND']), false],
    ['RGB with a transparency chunk', pngWith(2, ['gAMA', 'tRNS', 'IDAT']), true],
    ['a palette whose transparency chunk comes after the image data', pngWith(3, ['PLTE', 'IDAT', 'tRNS']), false],
  ])('tells whether a PNG can be transparent: %s', (_name, bytes, transparency) => {
    expect(imageHeader(bytes)).toEqual({ format: 'png', width: 16, height: 16, transparency });
  });

  it('reads the demo header image', () => {
    const file = path.join(__dirname, '..', '..', 'apps', 'demo', 'downloaded_assets', 'file_1700000000003.png');
    const size = imagePixelSize(readFileSync(file));
    expect(size?.width).toBeGreaterThan(0);
    expect(size?.height).toBeGreaterThan(0);
  });
});
