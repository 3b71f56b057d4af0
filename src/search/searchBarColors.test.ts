/*
 * Checks that the search bar's colours stay readable, using the colour schemes of two app
 * configurations read from disk, one light and one dark. Translucent colours are first mixed with
 * what lies behind them, and the resulting opaque colours are measured for contrast.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contrastRatio } from '@/config/argb';
import { appConfigFromJson } from '@/config/parseDescription';

import { SEARCH_BAR_COLOR, searchBarColors } from './searchBarColors';

/**
 * Goes through the real parser, so a changed theme in either app's configuration can fail these
 * tests.
 */
const schemeOf = (app: string) =>
  appConfigFromJson(JSON.parse(readFileSync(join(__dirname, '../../apps', app, 'appconfig.json'), 'utf8'))).theme
    .colorScheme;

/** An ARGB colour drawn with its alpha over an opaque background. */
const over = (argb: number, background: number): number => {
  const a = ((argb >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * a + ((background >>> shift) & 0xff) * (1 - a)) << shift;
  // Bitwise OR yields a signed number, negative once the alpha byte is set; the final shift makes
  // it unsigned again. Half-transparent black, 0x80000000, over white gives 0xff7f7f7f.
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
};

describe('the search bar colours', () => {
  it.each([
    ['demo', 'light'],
    ['nightmarket', 'dark'],
  ])('on the %s app (%s scheme): icons and text stand out on the white bar and in the field', (app, brightness) => {
    const scheme = schemeOf(app);
    expect(scheme.brightness).toBe(brightness);
    const colors = searchBarColors(scheme);
    expect(contrastRatio(over(colors.icon, SEARCH_BAR_COLOR), SEARCH_BAR_COLOR)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colors.text, colors.field)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(over(colors.hint, colors.field), colors.field)).toBeGreaterThanOrEqual(3);
    // The field is a light pill on the white bar, never a dark one.
    expect(contrastRatio(colors.field, SEARCH_BAR_COLOR)).toBeLessThanOrEqual(1.5);
  });

  it('keeps a light scheme its own colours', () => {
    const scheme = schemeOf('demo');
    expect(searchBarColors(scheme)).toMatchObject({ text: scheme.onBackground, field: scheme.background });
  });

  // Pins the scale the other thresholds rely on: 21 for black against white, 1 for equal colours.
  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xff777777, 1],
  ])('contrast of %s and %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
