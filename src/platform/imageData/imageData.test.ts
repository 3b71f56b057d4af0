/*
 * Checks how image bytes get their type and become an address, once as self-contained text and
 * once as an object address that Node's own resolver can look up.
 */
import { resolveObjectURL } from 'node:buffer';

import { dataAddressOf } from './dataAddress';
import { objectAddressOf } from './objectAddress';
import { imageTypeOf } from './types';

/**
 * The eight-byte PNG signature with no image behind it; imageTypeOf compares just the first four
 * bytes.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('image addresses', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['GIF', Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]), 'image/gif'],
    ['WebP', Uint8Array.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50]), 'image/webp'],
    [
      'RIFF that is not WebP',
      Uint8Array.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45]),
      'image/jpeg',
    ],
    ['JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['too short to tell', Uint8Array.from([0x89]), 'image/jpeg'],
  ])('tells %s by its first bytes', (_name, bytes, type) => {
    // In the RIFF rows bytes 4 to 7 are never compared, so any values do there; bytes 8 to 11
    // decide.
    expect(imageTypeOf(bytes)).toBe(type);
  });

  it('gives a device the bytes as a data address', () => {
    expect(dataAddressOf(PNG).uri).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('gives a browser an object address over the bytes, gone once released', async () => {
    const address = objectAddressOf(PNG);
    // The Blob must be looked up before release, because a revoked address resolves to undefined.
    const blob = resolveObjectURL(address.uri);
    expect(blob?.type).toBe('image/png');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(PNG);
    address.release();
    expect(resolveObjectURL(address.uri)).toBeUndefined();
  });
});
