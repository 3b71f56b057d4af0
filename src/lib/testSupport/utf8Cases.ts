/*
 * Registers one shared set of strict decoding tests, with `where` in the suite's title, so that
 * different test setups can run the same cases against their own runtime's decoder.
 */
import { decodeUtf8Strict, Utf8Error } from '../utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);

/** Strict decoding with the platform's decoder of `where`: what it reads and what it refuses, and where. */
export function describeStrictUtf8(where: string): void {
  describe(`strict UTF-8 decoding ${where}`, () => {
    it.each([
      ['ASCII', bytes(0x68, 0x69), 'hi'],
      ['two, three and four byte forms', new TextEncoder().encode('é€😀'), 'é€😀'],
      ['a leading byte order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
      ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
      ['nothing', bytes(), ''],
    ])('decodes %s', (_, input, text) => {
      expect(decodeUtf8Strict(input)).toBe(text);
    });

    // The expected offset is the length of the longest prefix that could still begin valid text.
    // E0 may start a character but E0 80 may not, so that case gives 1; 41 E2 82 is merely
    // unfinished, so it gives 3, the whole length.
    it.each([
      ['a lone continuation byte', bytes(0x41, 0x80), 1],
      ['an overlong two-byte form', bytes(0xc0, 0xaf), 0],
      ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), 1],
      ['a surrogate', bytes(0xed, 0xa0, 0x80), 1],
      ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 1],
      ['a truncated sequence at the end', bytes(0x41, 0xe2, 0x82), 3],
      ['an invalid lead byte', bytes(0x41, 0x42, 0xff), 2],
      ['a sequence cut by an ASCII byte', bytes(0xe2, 0x82, 0x41), 2],
    ])('refuses %s, naming the byte', (_, input, offset) => {
      expect(() => decodeUtf8Strict(input)).toThrow(Utf8Error);
      expect(() => decodeUtf8Strict(input)).toThrow(`(byte ${offset})`);
    });

    it('decodes long texts', () => {
      const text = 'ä'.repeat(50_000) + '😀'.repeat(10_000);
      expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
    });
  });
}
