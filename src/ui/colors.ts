import { alphaOf } from '@/config/argb';

/** CSS/React Native colour text for an ARGB value. */
export function toCssColor(argb: number): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * Opacity of supporting text (captions, a dialog's message) in the text colour: it stays
 * readable (4.5:1) on its surface, where the customary 60 % falls short on white.
 */
export const SUPPORTING_TEXT_OPACITY = 0.8;
