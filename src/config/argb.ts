/** Colours are 32-bit ARGB integers, alpha in the top byte. */

export const alphaOf = (argb: number): number => (argb >>> 24) & 0xff;

export const withAlpha = (argb: number, alpha: number): number =>
  (((Math.round(alpha) & 0xff) << 24) | (argb & 0xffffff)) >>> 0;

export const withOpacity = (argb: number, opacity: number): number =>
  withAlpha(argb, Math.max(0, Math.min(1, opacity)) * 255);

/** The colour with its own alpha scaled by `opacity` (an icon style's colour and opacity together). */
export const fadedBy = (argb: number, opacity: number): number =>
  withAlpha(argb, alphaOf(argb) * Math.max(0, Math.min(1, opacity)));

export const isOpaque = (argb: number): boolean => alphaOf(argb) === 255;

/** WCAG relative luminance of an opaque colour (its alpha is ignored). */
export function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Text colour that reads on `background`: the theme's own `preferred` where it has WCAG's 4.5:1 there, else black or white, whichever stands out more. */
export function readableOn(background: number, preferred: number): number {
  if (contrastRatio(preferred, background) >= 4.5) return preferred;
  return contrastRatio(0xff000000, background) >= contrastRatio(0xffffffff, background) ? 0xde000000 : 0xffffffff;
}

/** `ink` at `opacity` drawn over the opaque `background`, as one opaque colour. */
export function over(background: number, ink: number, opacity: number): number {
  const a = Math.max(0, Math.min(1, opacity));
  const mix = (shift: number) =>
    Math.round(((ink >>> shift) & 0xff) * a + ((background >>> shift) & 0xff) * (1 - a)) << shift;
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

/**
 * Supporting text (captions, dates, subtitles): `ink` faded to `opacity` on
 * `background` where that still reads at `minimum` (WCAG AA: 4.5:1), else
 * faded less, else the readable colour of `readableOn`. Always opaque.
 */
export function supportingOn(background: number, ink: number, opacity: number, minimum = 4.5): number {
  const base = (background | 0xff000000) >>> 0;
  for (let step = opacity; step < 1; step += 0.05) {
    const shown = over(base, ink, step);
    if (contrastRatio(shown, base) >= minimum) return shown;
  }
  const full = (ink | 0xff000000) >>> 0;
  return contrastRatio(full, base) >= minimum ? full : (readableOn(base, full) | 0xff000000) >>> 0;
}

/**
 * Accent-coloured text and links (the scheme's primary on a button label, a link, a
 * selected row): the accent itself where it reads at `minimum` on `background`, else
 * the accent mixed towards white (on a dark background) or black (on a light one) only
 * as far as it takes to read, so it keeps its hue, as a dark theme's lighter tone does.
 */
export function accentOn(background: number, accent: number, minimum = 4.5): number {
  const base = (background | 0xff000000) >>> 0;
  const shown = over(base, accent, alphaOf(accent) / 255);
  if (contrastRatio(shown, base) >= minimum) return shown;
  const towards = contrastRatio(0xffffffff, base) >= contrastRatio(0xff000000, base) ? 0xffffffff : 0xff000000;
  for (let step = 0.05; step < 1; step += 0.05) {
    const mixed = over(shown, towards, step);
    if (contrastRatio(mixed, base) >= minimum) return mixed;
  }
  return towards;
}
