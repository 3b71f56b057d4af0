/*
 * Checks the order in which `textStyle` looks for a colour, with one row for each step down to
 * black.
 */
import { textStyle } from './textStyle';

/**
 * Sets no colour, so rows using it unchanged fall through to the next source.
 */
const base = {
  fontFamily: 'Lato_400Regular',
  fontSize: 14,
  fontWeight: 400,
  fontStyle: 'normal' as const,
  letterSpacing: 0,
};

describe('textStyle colour', () => {
  it.each([
    [
      'the override first',
      { ...base, color: 0xff0000ff },
      { color: 0xff00ff00 },
      { ...base, color: 0xffff0000 },
      'rgb(0, 255, 0)',
    ],
    [
      "then the style's own",
      { ...base, color: 0xff0000ff },
      undefined,
      { ...base, color: 0xffff0000 },
      'rgb(0, 0, 255)',
    ],
    ['then the enclosing style', base, undefined, { ...base, color: 0x80ff0000 }, 'rgba(255, 0, 0, 0.502)'],
    ['black when nothing sets one', base, undefined, undefined, 'rgb(0, 0, 0)'],
  ])('takes %s', (_, style, overrides, inherit, css) => {
    // Alpha is the top byte: 0x80 is 128, and 128 / 255 gives 0.502.
    expect(textStyle(style, overrides, inherit).color).toBe(css);
  });
});
