/**
 * How a tile's caption fits its card. The title wraps at word boundaries only:
 * when its widest word is wider than the caption's text width, the title's type
 * is scaled down until that word fits. A word that is wider still at the
 * smallest type ends the title: the words before it are shown, the last with
 * "…" after it (only a first word that is too wide is cut inside, "…" at its end). A card of fixed height (a span with a
 * main-axis size, every carousel tile) also keeps the caption inside the card
 * and the icon above it; while they do not fit, the caption gives in steps,
 * measured anew after each: smaller type (down to the smallest scale), then no
 * icon, then one word fewer with "…" after the last one shown. The smallest
 * scale is MIN_TITLE_SCALE, but never below MIN_TITLE_SIZE pixels.
 */

export const CAPTION_PADDING = { left: 15, top: 8, right: 15, bottom: 15 } as const;
/** The least left and right padding of a narrow card's caption. */
export const NARROW_CAPTION_PADDING = 8;

/**
 * The caption's left and right padding: a tenth of the card's width, between
 * NARROW_CAPTION_PADDING and the usual padding, so a narrow card (four
 * columns on a phone) keeps room for words at the least type size.
 */
export function captionSidePadding(cardWidth: number): number {
  return Math.min(CAPTION_PADDING.left, Math.max(NARROW_CAPTION_PADDING, Math.round(cardWidth / 10)));
}
export const CAPTION_MIN_HEIGHT = 67;
/** The gap between the title and the (empty) second line. */
export const CAPTION_GAP = 2.5;
export const MIN_TITLE_SCALE = 0.6;
/** Titles are never drawn smaller than this (pixels), however narrow the tile. */
export const MIN_TITLE_SIZE = 12;

/** The smallest scale for a title of `fontSize`: MIN_TITLE_SCALE, or more to stay at MIN_TITLE_SIZE; a smaller face is never scaled. */
export function minTitleScale(fontSize: number): number {
  if (!(fontSize > 0)) return MIN_TITLE_SCALE;
  return Math.min(1, Math.max(MIN_TITLE_SCALE, MIN_TITLE_SIZE / fontSize));
}
const SCALE_STEP = 0.9;
/** Room kept so rounding never pushes the widest word onto two lines. */
const WIDTH_SLACK = 1;
/** Layout sizes are fractional; a card this much too small still counts as fitting. */
const HEIGHT_SLACK = 0.5;

export interface CaptionState {
  /** Factor for the title's font size and letter spacing. */
  readonly scale: number;
  /** How many of the title's words are shown; fewer than all ends with "…". */
  readonly words: number;
  readonly showIcon: boolean;
  /**
   * How many times the caption was fitted anew (the card or the title's face
   * changed). Part of what the title is drawn as, so a height measured before a
   * refit is never taken for one measured after it.
   */
  readonly attempt: number;
}

export interface CaptionLayout {
  readonly cardWidth: number;
  /** Present when the layout fixes the card's height. */
  readonly cardHeight?: number;
  /** Width of the title's widest word at scale 1. */
  readonly widestWord: number;
  /** Width of each of the title's words at scale 1. */
  readonly wordWidths: readonly number[];
  /** Width of "…" at scale 1. */
  readonly ellipsisWidth: number;
  /** Height of the title as drawn in the current state. */
  readonly titleHeight: number;
  /** Height of the second (empty) line. */
  readonly subtitleLine: number;
  /** Height the icon takes above the caption. */
  readonly iconExtent: number;
  /** The smallest scale the title may take (MIN_TITLE_SCALE when absent). */
  readonly minScale?: number;
}

export const initialCaption = (words: number, hasIcon: boolean, attempt = 0): CaptionState => ({
  scale: 1,
  words,
  showIcon: hasIcon,
  attempt,
});

/** The largest scale at which the widest word fits the caption's text width. */
const textWidthOf = (cardWidth: number) => Math.max(0, cardWidth - 2 * captionSidePadding(cardWidth) - WIDTH_SLACK);

export function widestWordScale(cardWidth: number, widestWord: number, minScale = MIN_TITLE_SCALE): number {
  const textWidth = textWidthOf(cardWidth);
  return widestWord > textWidth && widestWord > 0 ? Math.max(minScale, textWidth / widestWord) : 1;
}

/** The title's words as shown: the first `words` of them, the last with "…" when some are left out. */
export function titleWords(title: string, words: number): string[] {
  const all = title.split(/\s+/).filter((word) => word !== '');
  if (words >= all.length) return all;
  const shown = all.slice(0, Math.max(1, words));
  shown[shown.length - 1] += '…';
  return shown;
}

/** The caption's least height: its usual minimum, or what the card leaves below the icon. */
export function captionMinHeight(state: CaptionState, layout: Pick<CaptionLayout, 'cardHeight' | 'iconExtent'>) {
  if (layout.cardHeight === undefined) return CAPTION_MIN_HEIGHT;
  const room = layout.cardHeight - (state.showIcon ? layout.iconExtent : 0);
  return Math.max(0, Math.min(CAPTION_MIN_HEIGHT, room));
}

/**
 * How many words to show so that none is wider than a line at `scale`: the
 * words before the first one that is too wide (at least one).
 */
export function wordsThatFit(
  cardWidth: number,
  wordWidths: readonly number[],
  scale: number,
  ellipsisWidth: number,
): number {
  const textWidth = textWidthOf(cardWidth);
  const tooWide = wordWidths.findIndex((width) => width * scale > textWidth);
  if (tooWide < 0) return wordWidths.length;
  // The last word shown carries the "…": it must fit with it.
  let shown = tooWide;
  while (shown > 1 && ((wordWidths[shown - 1] ?? 0) + ellipsisWidth) * scale > textWidth) shown -= 1;
  return Math.max(1, shown);
}

/** The next state after measuring `layout`; the same object once the caption fits (or can give no more). */
export function nextCaption(state: CaptionState, layout: CaptionLayout): CaptionState {
  const minScale = layout.minScale ?? MIN_TITLE_SCALE;
  const cap = widestWordScale(layout.cardWidth, layout.widestWord, minScale);
  if (state.scale > cap + 1e-3) return { ...state, scale: cap };
  const fit = wordsThatFit(layout.cardWidth, layout.wordWidths, state.scale, layout.ellipsisWidth);
  if (state.words > fit) return { ...state, words: fit };
  if (layout.cardHeight === undefined) return state;
  const caption = CAPTION_PADDING.top + layout.titleHeight + CAPTION_GAP + layout.subtitleLine + CAPTION_PADDING.bottom;
  const needed = (state.showIcon ? layout.iconExtent : 0) + caption;
  if (needed <= layout.cardHeight + HEIGHT_SLACK) return state;
  if (state.scale > minScale + 1e-3) return { ...state, scale: Math.max(minScale, state.scale * SCALE_STEP) };
  if (state.showIcon) return { ...state, showIcon: false };
  if (state.words > 1) return { ...state, words: state.words - 1 };
  return state;
}

/** What a tile has measured of itself so far. */
export interface TileMeasures {
  readonly card?: { readonly width: number; readonly height: number };
  /** Width of each of the title's words at scale 1 (the widest sets the type's size). */
  readonly wordWidths?: readonly number[];
  /** Width of "…" at scale 1. */
  readonly ellipsisWidth?: number;
  /** The title's height, and the state (`drawnAs`) it was drawn in. */
  readonly title?: { readonly height: number; readonly drawn: string };
  readonly subtitleLine?: number;
}

/** What the title's height depends on. */
export const drawnAs = (state: CaptionState): string => `${state.attempt}|${state.scale}|${state.words}`;

/**
 * Takes every step the measures allow: steps that leave the title as drawn
 * (the icon giving way) follow at once; a step that changes the title waits for
 * its new height.
 */
export function settleCaption(
  state: CaptionState,
  measures: TileMeasures,
  options: { bounded: boolean; iconExtent: number; minScale?: number },
): CaptionState {
  const { card, wordWidths, ellipsisWidth, title, subtitleLine } = measures;
  let current = state;
  for (;;) {
    if (!card || wordWidths === undefined || subtitleLine === undefined || title?.drawn !== drawnAs(current))
      return current;
    const next = nextCaption(current, {
      cardWidth: card.width,
      ...(options.bounded ? { cardHeight: card.height } : {}),
      widestWord: Math.max(0, ...wordWidths),
      wordWidths,
      ellipsisWidth: ellipsisWidth ?? 0,
      titleHeight: title.height,
      subtitleLine,
      iconExtent: options.iconExtent,
      ...(options.minScale !== undefined ? { minScale: options.minScale } : {}),
    });
    if (next === current) return current;
    current = next;
  }
}

/** Size changes below this are layout rounding, not a new card. */
const SIZE_SLACK = 0.5;

const differs = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined ? a !== b : Math.abs(a - b) > SIZE_SLACK;

/**
 * Whether what the fit was taken from has changed: the card's width (and its
 * height when the layout fixes it), or the title's or subtitle's face (a font
 * arriving). The caption only gives way as it is measured, so such a change
 * (a rotation, a resized window) starts the fit over from the full caption.
 */
export function fitInputsChanged(before: TileMeasures, after: TileMeasures, bounded: boolean): boolean {
  if (before.card === undefined || before.wordWidths === undefined || before.subtitleLine === undefined) return false;
  return (
    differs(before.card.width, after.card?.width) ||
    (bounded && differs(before.card.height, after.card?.height)) ||
    before.wordWidths.length !== after.wordWidths?.length ||
    before.wordWidths.some((width, i) => differs(width, after.wordWidths?.[i])) ||
    differs(before.ellipsisWidth, after.ellipsisWidth) ||
    differs(before.subtitleLine, after.subtitleLine)
  );
}

/** The caption after new measures: fitted anew when its inputs changed, else settled further. */
export function refitCaption(
  state: CaptionState,
  before: TileMeasures,
  after: TileMeasures,
  options: { bounded: boolean; iconExtent: number; words: number; hasIcon: boolean; minScale?: number },
): CaptionState {
  const start = fitInputsChanged(before, after, options.bounded)
    ? initialCaption(options.words, options.hasIcon, state.attempt + 1)
    : state;
  return settleCaption(start, after, options);
}

/** Tiles whose tops lie this close are in one row. */
const ROW_SLACK = 0.5;

/**
 * The scale each tile's title is drawn at: one type size per row of tiles, the
 * size the row's smallest title needs. `rows` holds each tile's top (its
 * offset along the grid), `needs` the scale each title settled at alone
 * (undefined until known, and for cells that are not tiles).
 */
export function rowTitleScales(rows: readonly number[], needs: readonly (number | undefined)[]): number[] {
  return rows.map((_, index) => rowTitleScaleAt(rows, needs, index));
}

/** The scale of the title of cell `index` alone (rowTitleScales). */
export function rowTitleScaleAt(
  rows: readonly number[],
  needs: readonly (number | undefined)[],
  index: number,
): number {
  const row = rows[index];
  let scale = 1;
  if (row === undefined) return scale;
  rows.forEach((other, i) => {
    const need = needs[i];
    if (need !== undefined && Math.abs(other - row) <= ROW_SLACK) scale = Math.min(scale, need);
  });
  return scale;
}
