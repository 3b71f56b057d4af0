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

/** CSS/React Native colour text for an ARGB value. */
export function toCssColor(argb: number): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
