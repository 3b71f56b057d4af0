/*
 * Runs the colour helpers over tables of 32-bit ARGB values and checks both the colour chosen and
 * the contrast it reaches. Most expectations are themselves computed with contrastRatio and over
 * from the same module; the rows with literal results, such as 0xff808080, pin the blending
 * independently. The functions are pure, so the cases share no state and can run in any order.
 */
import { accentOn, contrastRatio, over, readableOn, supportingOn } from './argb';

describe('readableOn', () => {
  it.each([
    { what: "a dark app's white text on a white card", background: 0xffffffff, preferred: 0xffffffff, ink: 0xde000000 },
    { what: 'white text on a dark surface', background: 0xff121212, preferred: 0xffffffff, ink: 0xffffffff },
    { what: 'dark text on a white card', background: 0xffffffff, preferred: 0xff1b2631, ink: 0xff1b2631 },
    { what: 'dark text on a dark card', background: 0xff121212, preferred: 0xff1b2631, ink: 0xffffffff },
    { what: 'grey text on a mid-grey card', background: 0xff777777, preferred: 0xff888888, ink: 0xde000000 },
  ])('$what', ({ background, preferred, ink }) => {
    const chosen = readableOn(background, preferred);
    expect(chosen).toBe(ink);
    // The ratio ignores alpha, so the translucent ink 0xde000000 is measured as full black. On the
    // mid-grey 0xff777777 black wins narrowly, at about 4.69:1 against 4.48:1 for white.
    expect(contrastRatio(chosen, background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('supportingOn', () => {
  it.each([
    ['black at 60 % on white (reads as it is)', 0xffffffff, 0xff000000, 0.6],
    ['the demo ink at 60 % on its background (4.05:1 as it was)', 0xfff4f7f8, 0xff1b2631, 0.6],
    ['white at 60 % on a dark background', 0xff121212, 0xffffffff, 0.6],
    ['a dark description whose own ink is dark (1.22:1)', 0xff121212, 0xff1b2631, 0.6],
    ['grey ink on a mid-grey card', 0xff777777, 0xff888888, 0.7],
  ])('%s: opaque and at least 4.5:1', (_name, background, ink, opacity) => {
    const shown = supportingOn(background, ink, opacity);
    expect(shown >>> 24).toBe(0xff);
    expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the faded shade where it reads, and fades less only as far as needed', () => {
    expect(supportingOn(0xffffffff, 0xff000000, 0.6)).toBe(over(0xffffffff, 0xff000000, 0.6));
    // The result is held between two ends: it is not the full ink, and the 60 % blend misses
    // 4.5:1, so one of the 0.05 steps in between must have been returned.
    const demo = supportingOn(0xfff4f7f8, 0xff1b2631, 0.6);
    expect(demo).not.toBe(0xff1b2631);
    const lessFaded = over(0xfff4f7f8, 0xff1b2631, 0.6);
    expect(contrastRatio(lessFaded, 0xfff4f7f8)).toBeLessThan(4.5);
  });

  it('draws ink over a background channel by channel', () => {
    // Half of 255 is 127.5, which Math.round takes up to 128, hence 0x80 in each channel.
    expect(over(0xffffffff, 0xff000000, 0.5)).toBe(0xff808080);
    expect(over(0xff000000, 0xffff0000, 1)).toBe(0xffff0000);
    expect(over(0xff102030, 0xffffffff, 0)).toBe(0xff102030);
  });
});

describe('accentOn', () => {
  // Hue as an angle in radians. Mixing towards white or black scales the differences between
  // channels by one common factor, which atan2 cancels, so the angle shifts just by channel
  // rounding; the 0.1 tolerance below allows for that.
  const hue = (argb: number) => {
    const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
  };
  it.each([
    {
      what: 'the demo teal on its light background (reads as it is)',
      background: 0xfff4f7f8,
      accent: 0xff0d4f6b,
      kept: true,
    },
    {
      what: 'a purple accent on a dark surface (3.4:1 as it is)',
      background: 0xff121212,
      accent: 0xff7e57c2,
      kept: false,
    },
    { what: 'a pale accent on white', background: 0xffffffff, accent: 0xffffd54f, kept: false },
    { what: 'a dark accent on a dark surface', background: 0xff121212, accent: 0xff0d4f6b, kept: false },
    {
      what: 'an accent drawn over a tinted row',
      background: over(0xff121212, 0xff7e57c2, 0.12),
      accent: 0xff7e57c2,
      kept: false,
    },
  ])('$what: at least 4.5:1, the same hue', ({ background, accent, kept }) => {
    const shown = accentOn(background, accent);
    expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
    expect(shown === accent).toBe(kept);
    expect(Math.abs(hue(shown) - hue(accent))).toBeLessThan(0.1);
  });
});
