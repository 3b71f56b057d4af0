/*
 * Checks how a tile's title gives way to fit its card, mostly by playing the tile's part: a fake
 * text layout reports a title height for the current state, the caption logic answers with the
 * next state, and this repeats until nothing changes. `settle` does so for one card and
 * `settleAcross` for a series of card sizes with the state carried over. The fake font is 10 px a
 * letter and 20 px a line at scale 1, and the expected numbers follow from that. The remaining
 * cases call the sizing helpers directly, down to the shared type size of a row.
 */
import {
  captionMinHeight,
  captionSidePadding,
  type CaptionState,
  drawnAs,
  initialCaption,
  MIN_TITLE_SCALE,
  minTitleScale,
  refitCaption,
  rowTitleScales,
  settleCaption,
  type TileMeasures,
  titleWords,
  widestWordScale,
} from './tileCaption';

/**
 * A stand-in for text layout: words of `wordWidth` at scale 1 wrap greedily
 * into lines of the caption's text width; a line is `lineHeight` x scale high.
 */
function layOut(title: string, state: CaptionState, card: { width: number }, wordWidth: (w: string) => number) {
  const textWidth = card.width - 2 * captionSidePadding(card.width);
  const words = titleWords(title, state.words);
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const width = wordWidth(word) * state.scale;
    // The 5 px gap between words does not scale with the type. A word wider than the line stays on
    // it and runs over, because a break needs something already on the line.
    if (used > 0 && used + 5 + width > textWidth) {
      lines += 1;
      used = width;
    } else used += (used > 0 ? 5 : 0) + width;
  }
  return lines * 20 * state.scale;
}

/** Runs the tile's measure-and-step loop until the caption settles. */
function settle(
  title: string,
  card: { width: number; height: number },
  options: { bounded: boolean; icon: boolean; minScale?: number },
) {
  // The "…" is taken off before counting letters, so a cut word lays out as wide as the whole one;
  // its own width reaches the caption logic separately, as `ellipsisWidth`.
  const wordWidth = (word: string) => word.replace('…', '').length * 10;
  const words = titleWords(title, Infinity);
  let state = initialCaption(words.length, options.icon);
  // A caption that keeps changing runs out of its 50 rounds and reaches the throw instead of
  // hanging the test.
  for (let step = 0; step < 50; step++) {
    // The height is tagged with the very state it was laid out in; with another tag
    // `settleCaption` would ignore it and the loop would stop at once.
    const measures: TileMeasures = {
      card,
      wordWidths: words.map(wordWidth),
      ellipsisWidth: 10,
      subtitleLine: 15,
      title: { height: layOut(title, state, card, wordWidth), drawn: drawnAs(state) },
    };
    const next = settleCaption(state, measures, {
      bounded: options.bounded,
      iconExtent: 32,
      ...(options.minScale !== undefined ? { minScale: options.minScale } : {}),
    });
    // Settling is told by identity: the same object comes back when no step was taken, so a copy
    // with equal values would count as a change.
    if (next === state) return { state, titleHeight: measures.title!.height };
    state = next;
  }
  throw new Error('the caption did not settle');
}

/**
 * The tile's loop across card sizes, as the component runs it: each new card
 * size arrives as a measure, then the title reports its height until the
 * caption settles.
 */
function settleAcross(title: string, cards: { width: number; height: number }[], icon: boolean) {
  const wordWidth = (word: string) => word.replace('…', '').length * 10;
  const words = titleWords(title, Infinity);
  const options = { bounded: true, iconExtent: 32, words: words.length, hasIcon: icon };
  let state = initialCaption(words.length, icon);
  let measures: TileMeasures = {};
  // The refit compares the old measures with the new ones, so `measures` may be replaced only
  // after `refitCaption` has run.
  const measure = (patch: TileMeasures) => {
    const next = { ...measures, ...patch };
    state = refitCaption(state, measures, next, options);
    measures = next;
  };
  const settled: CaptionState[] = [];
  for (const card of cards) {
    measure({ card, wordWidths: words.map(wordWidth), ellipsisWidth: 10, subtitleLine: 15 });
    // Goes on until the latest title height belongs to the current state. After a new card size
    // the old height is still in `measures`, but the refit raised `attempt`, so its tag no longer
    // matches and the title is laid out again.
    for (let step = 0; step < 50 && measures.title?.drawn !== drawnAs(state); step++) {
      measure({ title: { height: layOut(title, state, card, wordWidth), drawn: drawnAs(state) } });
    }
    settled.push(state);
  }
  return settled;
}

const captionHeight = (titleHeight: number) => 8 + titleHeight + 2.5 + 15 + 15;

describe('a tile caption', () => {
  it.each([
    // [title, card, bounded, expected scale, words shown, icon]
    [
      'Ferry Timetable: whole at full size on a tall card',
      'Ferry Timetable',
      { width: 130, height: 130 },
      true,
      1,
      2,
      true,
    ],
    [
      'a widest word wider than the caption shrinks the type',
      'Midnight',
      { width: 100, height: 200 },
      false,
      79 / 80,
      1,
      true,
    ],
    [
      'an unbounded tile grows instead of cutting',
      'one two three four five six',
      { width: 90, height: 60 },
      false,
      1,
      6,
      true,
    ],
  ] as const)('%s', (_name, title, card, bounded, scale, words, icon) => {
    // The `icon: true` passed in says that the tile has an icon; the table's `icon` is whether it
    // is still shown at the end. For "Midnight", 80 px wide, a 100-wide card leaves 100 - 2 × 10 -
    // 1 = 79, hence the scale 79/80.
    const { state } = settle(title, card, { bounded, icon: true });
    expect(state.scale).toBeCloseTo(scale, 3);
    expect(state.words).toBe(words);
    expect(state.showIcon).toBe(icon);
  });

  it.each([
    ['a short card: smaller type first', 'Harbour Bakery', { width: 100, height: 100 }],
    ['a 2x1 card of a 4-column grid', 'Street Food Stalls and Night Kitchens', { width: 156, height: 78 }],
    [
      'a tiny card: words are cut, with "…"',
      'one two three four five six seven eight nine ten',
      { width: 78, height: 60 },
    ],
  ])('%s, and the caption stays inside the card below the icon', (_name, title, card) => {
    // "Harbour Bakery" takes two lines, so at full size it needs 32 + 40.5 + 40 = 112.5 of 100.
    // Steps of 0.9 bring the scale to 0.6561, where 98.7 fits and the icon stays.
    const { state, titleHeight } = settle(title, card, { bounded: true, icon: true });
    const used = (state.showIcon ? 32 : 0) + captionHeight(titleHeight);
    expect(used).toBeLessThanOrEqual(card.height + 0.5);
    expect(state.scale).toBeGreaterThanOrEqual(MIN_TITLE_SCALE);
    // The least height is checked too, since the usual 67 would push the caption out of a short
    // card if it were not cut to the room below the icon.
    expect(
      captionMinHeight(state, { cardHeight: card.height, iconExtent: 32 }) + (state.showIcon ? 32 : 0),
    ).toBeLessThanOrEqual(card.height);
  });

  it('gives in the order: type, icon, words', () => {
    const title = 'one two three four five six seven eight nine ten';
    // At scale 0.6 a line is 12 high, so without the icon one line needs 52.5 and two need 64.5 of
    // the 60 allowed. Words are dropped until "one two…" is left on a single line.
    const { state } = settle(title, { width: 78, height: 60 }, { bounded: true, icon: true });
    expect(state).toMatchObject({ scale: MIN_TITLE_SCALE, showIcon: false });
    expect(state.words).toBeLessThan(10);
  });

  it.each([
    // Words of 10 px a letter; an 80-wide card leaves 63 px (8 each side), so at the smallest type 10 letters fit.
    ['every word fits: all shown', 'Midnight Market', ['Midnight', 'Market']],
    ['a later word too wide: cut before it', 'Proyecto Comunitario Nocturno', ['Proyecto…']],
    ['too wide from the second word on', 'Ferry Extraordinarily Timetable', ['Ferry…']],
    ['the first word too wide: that word alone', 'Extraordinarily Long', ['Extraordinarily…']],
    ['a word that fits only without "…": cut before it too', 'Ferry Cantineros Comunitario', ['Ferry…']],
  ])('on a narrow card, %s', (_name, title, shown) => {
    // With no fixed height only the width can force a step. "Cantineros" is 60 px at scale 0.6 and
    // fits in 63, but 66 with its "…", so the cut moves back to "Ferry".
    const { state } = settle(title, { width: 80, height: 300 }, { bounded: false, icon: true });
    expect(titleWords(title, state.words)).toEqual(shown);
    // Words are left out only once the type is as small as it goes.
    if (shown.length < title.split(' ').length) expect(state.scale).toBeCloseTo(MIN_TITLE_SCALE, 5);
  });

  it('fits anew when the card changes size, whichever way it went before', () => {
    // Portrait, landscape, portrait again: each fit is the one a fresh tile of that size gets.
    const title = 'Ferry Timetable and Harbour Tours';
    const small = { width: 90, height: 90 };
    const large = { width: 200, height: 150 };
    const fresh = (card: typeof small) => settle(title, card, { bounded: true, icon: true }).state;
    const [first, second, third] = settleAcross(title, [small, large, small], true);
    // `attempt` is left out because it counts refits: it is 0 in a fresh tile but 1 and 2 after
    // the second and third cards, although the fit is the same.
    const shown = (state?: CaptionState) =>
      state && { scale: state.scale, words: state.words, showIcon: state.showIcon };
    expect(shown(first)).toEqual(shown(fresh(small)));
    expect(shown(second)).toEqual(shown(fresh(large)));
    expect(shown(third)).toEqual(shown(fresh(small)));
    // The small card does need steps, so the large one shows that they were undone.
    expect(shown(fresh(small))).not.toEqual(shown(fresh(large)));
  });

  it.each([
    ['the same card', false, { width: 100, height: 60 }, 60],
    ['a rounding difference', false, { width: 100.3, height: 60.2 }, 60],
    ['a wider card', true, { width: 140, height: 60 }, 60],
    ['a shorter card', true, { width: 100, height: 40 }, 60],
    ['a wider word (its font arrived)', true, { width: 100, height: 60 }, 72],
  ])('after %s, fits anew: %s', (_name, expected, card, widestWord) => {
    const before: TileMeasures = {
      card: { width: 100, height: 60 },
      wordWidths: [40, 60],
      ellipsisWidth: 10,
      subtitleLine: 15,
    };
    const after: TileMeasures = { ...before, card, wordWidths: [40, widestWord] };
    // Starts from a caption that has already given way, with `attempt` 0. No title height is among
    // the measures, so no step can follow, and `attempt` alone tells whether the fit began again.
    const start = { ...initialCaption(3, true), scale: MIN_TITLE_SCALE, showIcon: false };
    const next = refitCaption(start, before, after, { bounded: true, iconExtent: 32, words: 3, hasIcon: true });
    expect(next.attempt === 1).toBe(expected);
  });

  it('waits for the title to be measured in the state it is drawn in', () => {
    const state = initialCaption(2, true);
    const layout: TileMeasures = {
      card: { width: 100, height: 60 },
      wordWidths: [60],
      ellipsisWidth: 10,
      subtitleLine: 15,
      title: { height: 80, drawn: '0.9|2' },
    };
    // A title 80 high would call for a step on a 60-high card, but it carries another tag than
    // this state's `0|1|2`, so the state must come back as the same object.
    expect(settleCaption(state, layout, { bounded: true, iconExtent: 32 })).toBe(state);
  });

  it.each([
    ['all words', 'Ferry  Timetable', 2, ['Ferry', 'Timetable']],
    ['fewer words end in "…"', 'Street Food Stalls', 2, ['Street', 'Food…']],
    ['never fewer than one', 'Street Food', 0, ['Street…']],
  ])('shows %s', (_name, title, words, shown) => {
    // Runs of spaces make no empty words, and a count of 0 is raised to 1 so a title never
    // vanishes.
    expect(titleWords(title, words)).toEqual(shown);
  });

  it.each([
    [130, 80, 1],
    [100, 80, 79 / 80],
    [60, 200, MIN_TITLE_SCALE],
  ])('card %d wide, widest word %d: scale %d', (card, word, scale) => {
    // A 60-wide card has 60 - 2 × 8 - 1 = 43 px for a word of 200; the ratio 0.215 is raised to
    // the smallest scale, so that word still does not fit.
    expect(widestWordScale(card, word)).toBeCloseTo(scale, 5);
  });

  it.each([
    // [font size, smallest scale]: 12 px is the floor; a face already at or below it is never scaled.
    [16, 0.75],
    [24, 0.6],
    [20, 0.6],
    [12, 1],
    [10, 1],
  ])('a %d px title goes down to scale %d', (fontSize, scale) => {
    // The scale is 12 / size held between 0.6 and 1: 16 gives 0.75, 24 gives 0.5 and is raised to
    // 0.6, 10 gives 1.2 and is lowered to 1.
    expect(minTitleScale(fontSize)).toBeCloseTo(scale, 5);
  });

  it('at the 12 px floor, a narrow card of a 16 px title cuts at a word that no longer fits', () => {
    // Scale 0.75: 7.5 px a letter; the 80-wide card leaves 63 px, so "Comunitario" (82.5) ends the title.
    const title = 'Proyecto Comunitario Nocturno';
    // "Proyecto" with its "…" is 67.5 px and too wide as well, but the first word is always kept.
    const { state } = settle(title, { width: 80, height: 300 }, { bounded: false, icon: true, minScale: 0.75 });
    expect(state.scale).toBeCloseTo(0.75, 5);
    expect(titleWords(title, state.words)).toEqual(['Proyecto…']);
    // A short card takes no step below the floor either.
    const short = settle(title, { width: 80, height: 40 }, { bounded: true, icon: true, minScale: 0.75 }).state;
    // This card cannot be satisfied: one line at 0.75 needs 40.5 + 15 = 55.5 of 40. The caption
    // stops once icon and words are used up, and the tiny allowance covers floating-point error.
    expect(short.scale).toBeGreaterThanOrEqual(0.75 - 1e-9);
  });

  it.each([
    ['cards of 78 (four columns)', 78, 8],
    ['cards of 108 (three columns)', 108, 11],
    ['a wide card', 300, 15],
  ])('caption padding on %s: %d', (_name, width, padding) => {
    // A tenth of the width, rounded: 7.8 gives 8 and 10.8 gives 11, while 30 is held at 15.
    expect(captionSidePadding(width)).toBe(padding);
  });
});

describe('one type size per row of tiles', () => {
  it.each([
    // [tops of the cells, scale each title needs alone, scale each is drawn at]
    ['the row takes its smallest need', [0, 0, 0], [1, 0.75, 0.9], [0.75, 0.75, 0.75]],
    ['rows are apart', [0, 0, 90, 90], [0.8, 1, 1, 0.7], [0.8, 0.8, 0.7, 0.7]],
    ['rounding of tops', [0, 0.3, 90.2], [0.8, 1, 1], [0.8, 0.8, 1]],
    [
      'cells without a need (titles, not yet measured) set nothing',
      [0, 0, 0],
      [undefined, 0.9, undefined],
      [0.9, 0.9, 0.9],
    ],
    ['a row of unknown needs stays at full size', [0, 0], [undefined, undefined], [1, 1]],
  ] as const)('%s', (_name, rows, needs, drawn) => {
    // Exact equality works here because each result is either 1 or one of the given needs, picked
    // by minimum. Tops of 0 and 0.3 lie within the 0.5 allowed for one row; 90.2 starts another.
    expect(rowTitleScales(rows, needs)).toEqual(drawn);
  });
});
