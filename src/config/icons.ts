/**
 * Drawing an `IconRef`: the glyph is the code point in one of the bundled icon
 * fonts. Material icon code points are written in the builder's numbering; the
 * bundled Material font numbers its glyphs differently, so known code points are
 * mapped to the font's own (unknown ones are drawn as given).
 */
import type { IconRef } from './model';

/** Font keys the icon fonts are registered under. */
export const iconFontKeys: Record<IconRef['fontFamily'], string> = {
  FontAwesome5: 'FontAwesome5_Regular',
  FontAwesome5_Solid: 'FontAwesome5_Solid',
  FontAwesome5_Brands: 'FontAwesome5_Brands',
  MaterialIcons: 'MaterialIcons',
};

/** Framework icons, in the builder's Material numbering. */
export const materialIcons = {
  search: 0xe567,
  infoOutline: 0xe33d,
  menu: 0xe3dc,
  arrowBack: 0xe092,
  moreVert: 0xe404,
  refresh: 0xe514,
  close: 0xe16a,
  musicNote: 0xe3e1,
  skipPrevious: 0xe5be,
  skipNext: 0xe5bd,
  replay10: 0xe524,
  forward10: 0xe2c5,
  nightsStay: 0xe42f,
  cancel: 0xe139,
  list: 0xe2b8,
} as const;

const materialGlyphs = new Map<number, number>([
  [materialIcons.search, 0xe8b6],
  [materialIcons.infoOutline, 0xe88f],
  [materialIcons.menu, 0xe5d2],
  [materialIcons.arrowBack, 0xe5c4],
  [materialIcons.moreVert, 0xe5d4],
  [materialIcons.refresh, 0xe5d5],
  [materialIcons.close, 0xe5cd],
  [materialIcons.musicNote, 0xe405],
  [materialIcons.skipPrevious, 0xe045],
  [materialIcons.skipNext, 0xe044],
  [materialIcons.replay10, 0xe059],
  [materialIcons.forward10, 0xe056],
  [materialIcons.nightsStay, 0xea46],
  [materialIcons.cancel, 0xe5c9],
  [materialIcons.list, 0xe896],
]);

export interface Glyph {
  readonly fontFamily: string;
  readonly text: string;
}

export function iconGlyph(icon: Pick<IconRef, 'codePoint' | 'fontFamily'>): Glyph {
  const codePoint =
    icon.fontFamily === 'MaterialIcons' ? (materialGlyphs.get(icon.codePoint) ?? icon.codePoint) : icon.codePoint;
  return { fontFamily: iconFontKeys[icon.fontFamily], text: String.fromCodePoint(codePoint) };
}

export const materialIcon = (codePoint: number): IconRef => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  matchTextDirection: false,
});
