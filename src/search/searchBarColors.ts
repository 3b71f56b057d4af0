/**
 * Colours of the search field's white bar. The bar is white whatever the
 * colour scheme, so what lies on it takes the scheme's colours only where they
 * stand out against white: in a dark scheme onBackground is near-white and the
 * background near-black, and the bar falls back to dark icons and text and a
 * light grey field.
 */
import { contrastRatio, withOpacity } from '@/config/argb';
import type { ColorScheme } from '@/config/model';

export const SEARCH_BAR_COLOR = 0xffffffff;
const INK = 0xff000000;
/** A light grey pill on the white bar. */
const FIELD_FALLBACK = 0xffeeeeee;
/** WCAG's least contrast for text. */
const MIN_TEXT_CONTRAST = 4.5;
/** Least contrast that still shows the field as a shape on the bar. */
const MAX_FIELD_CONTRAST = 1.5;

export interface SearchBarColors {
  readonly icon: number;
  readonly text: number;
  readonly hint: number;
  readonly field: number;
}

export function searchBarColors(scheme: ColorScheme): SearchBarColors {
  const fieldUsable = contrastRatio(scheme.background, SEARCH_BAR_COLOR) <= MAX_FIELD_CONTRAST;
  const field = fieldUsable ? scheme.background : FIELD_FALLBACK;
  const ink = contrastRatio(scheme.onBackground, field) >= MIN_TEXT_CONTRAST ? scheme.onBackground : INK;
  return { icon: withOpacity(ink, 0.87), text: ink, hint: withOpacity(ink, 0.7), field };
}
