import { decodeUtf8Fallback, decodeUtf8Strict, Utf8Error } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);
const node = new TextDecoder('utf-8', { fatal: true });

describe('strict UTF-8 decoding without the platform decoder', () => {
  it.each([
    ['ASCII', bytes(0x68, 0x69), 'hi'],
    ['two, three and four byte forms', new TextEncoder().encode('é€😀'), 'é€😀'],
    ['a leading byte order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x41), 'A'],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
  ])('decodes %s', (_, input, text) => {
    expect(decodeUtf8Fallback(input)).toBe(text);
  });

  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated sequence at the end', bytes(0x41, 0xe2, 0x82)],
    ['an invalid lead byte', bytes(0xff)],
  ])('refuses %s', (_, input) => {
    expect(() => decodeUtf8Fallback(input)).toThrow(Utf8Error);
    expect(() => node.decode(input)).toThrow();
  });

  it('agrees with the platform decoder on random byte strings', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const valid = new TextEncoder().encode('Früh übt sich 😀 – ok');
    for (let round = 0; round < 2000; round++) {
      const input = Uint8Array.from(valid);
      for (let flips = 0; flips < 1 + Math.floor(random() * 3); flips++)
        input[Math.floor(random() * input.length)] = Math.floor(random() * 256);
      let expected: string | undefined;
      try {
        expected = node.decode(input);
      } catch {
        expected = undefined;
      }
      if (expected === undefined) expect(() => decodeUtf8Fallback(input)).toThrow(Utf8Error);
      else expect(decodeUtf8Fallback(input)).toBe(expected);
    }
  });

  it('decodes long texts in chunks', () => {
    const text = 'ä'.repeat(50_000) + '😀'.repeat(10_000);
    expect(decodeUtf8Fallback(new TextEncoder().encode(text))).toBe(text);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });
});
