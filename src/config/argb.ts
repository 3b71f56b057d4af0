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
