/*
 * Pins down how an address, a window width and the tab's memory become a preview choice, and how a
 * choice, a stage and the app's lock become a viewport. The cases call the functions with plain
 * values, so no browser is needed: `memory` takes the place of session storage and `choice` builds
 * a light-page choice from a preset id. No state passes from one case to the next.
 */
import { appAddress, decideFrame, layoutViewport, presetById, previewAddress, type PreviewChoice } from './devices';

function memory(initial: string | null = null) {
  let value = initial;
  return { get: () => value, set: (v: string | null) => (value = v), peek: () => value };
}

const choice = (id: string, orientation: PreviewChoice['orientation'] = 'portrait'): PreviewChoice => ({
  preset: presetById(id)!,
  orientation,
  chrome: 'light',
});

describe('decideFrame', () => {
  // Width 600 still counts as a phone and 601 does not. An unknown device clears the memory but
  // selects no preset, so the width decides: the default preset at 1280, bare at 412.
  it.each([
    // search, window width, remembered before, expected (bare or preset/orientation/chrome), remembered after
    ['', 412, null, 'bare', null],
    ['', 600, null, 'bare', null],
    ['', 601, null, 'android-large/portrait/light', null],
    ['', 1280, 'none', 'bare', 'none'],
    ['?frame=none', 1280, null, 'bare', 'none'],
    ['?device=iphone', 1280, 'none', 'iphone/portrait/light', null],
    ['?device=iphone&orientation=landscape&chrome=dark', 412, null, 'iphone/landscape/dark', null],
    ['?frame=device', 412, 'none', 'android-large/portrait/light', null],
    ['?device=unknown', 1280, null, 'android-large/portrait/light', null],
    ['?device=unknown', 412, null, 'bare', null],
  ])('%s at %d wide, remembering %s -> %s', (search, width, before, expected, after) => {
    const remembered = memory(before);
    const result = decideFrame(search, width, remembered);
    const shown = result === 'bare' ? 'bare' : `${result.preset.id}/${result.orientation}/${result.chrome}`;
    expect(shown).toBe(expected);
    expect(remembered.peek()).toBe(after);
  });
});

describe('addresses', () => {
  it('takes the preview parameters off the app address and puts them back on the page address', () => {
    const app = appAddress('/podcast_1700000300_d4e5f6a7b8', '?device=iphone&x=1&orientation=landscape', '#a');
    expect(app).toBe('/podcast_1700000300_d4e5f6a7b8?x=1#a');
    expect(previewAddress(app, choice('iphone', 'landscape'))).toBe(
      '/podcast_1700000300_d4e5f6a7b8?x=1&device=iphone&orientation=landscape#a',
    );
    // The default preset in portrait needs no parameters at all.
    expect(previewAddress('/', choice('android-large'))).toBe('/');
    // The old `device` goes because the default preset is written as no parameter; only the dark
    // page is left to record.
    expect(previewAddress('/?device=iphone&chrome=dark', { ...choice('android-large'), chrome: 'dark' })).toBe(
      '/?chrome=dark',
    );
  });
});

describe('layoutViewport', () => {
  // A 1280 × 755 area less a margin of 24 on each side.
  const stage = { width: 1232, height: 707 };

  it.each([
    ['android-large', 'portrait', 'any', 412, 915, 24, false],
    ['android-large', 'landscape', 'any', 915, 412, 24, false],
    ['android-large', 'landscape', 'portrait', 412, 915, 24, true],
    ['android-small', 'portrait', 'portrait', 360, 740, 24, false],
    ['iphone', 'portrait', 'any', 390, 844, 47, false],
    ['iphone', 'landscape', 'any', 844, 390, 0, false],
    ['tablet-7', 'landscape', 'any', 960, 600, 24, false],
  ] as const)('%s %s with lock %s: %d x %d, top inset %d, locked %s', (id, orientation, lock, w, h, top, locked) => {
    const layout = layoutViewport(choice(id, orientation), stage, lock, 10);
    expect([layout.width, layout.height, layout.insets.top, layout.lockedToPortrait]).toEqual([w, h, top, locked]);
    expect(layout.orientation).toBe(w > h ? 'landscape' : 'portrait');
  });

  it('scales the device down to fit the stage, never up', () => {
    // With padding the device is 915 + 2 * 10 = 935 high against 707, about 0.76; its width, 432
    // against 1232, would fit unscaled, so the height decides.
    expect(layoutViewport(choice('android-large'), stage, 'any', 10).scale).toBeCloseTo(707 / 935);
    expect(layoutViewport(choice('android-small'), { width: 2000, height: 2000 }, 'any', 10).scale).toBe(1);
  });

  it('fills the stage for the fill-window preset whatever the orientation or lock', () => {
    // The fraction is cut off, 1280.5 to 1280, and the portrait lock is not reported because this
    // preset has no portrait size to go back to.
    const layout = layoutViewport(choice('fill', 'landscape'), { width: 1280.5, height: 755 }, 'portrait');
    expect(layout).toMatchObject({ width: 1280, height: 755, scale: 1, lockedToPortrait: false });
  });
});
