import type { AccessibilityProps } from 'react-native';

import { seekValueText } from './playerFormat';

const seconds = (ms: number) => Math.round(ms / 1000);

/**
 * The seek bar in a browser: a focusable slider with the episode's place as its value
 * (aria-valuenow in seconds, aria-valuetext as the clock reads); its keys go to `onStep`,
 * and a key it takes does nothing else (no scrolling of the page).
 */
export function seekBarSemantics(
  place: { position: number; duration: number },
  onStep: (input: string) => boolean,
): object {
  return {
    role: 'slider',
    'aria-label': 'Seek',
    'aria-valuemin': 0,
    'aria-valuemax': seconds(place.duration),
    'aria-valuenow': seconds(place.position),
    'aria-valuetext': seekValueText(place.position, place.duration),
    focusable: true,
    onKeyDown(event: { key: string; preventDefault(): void }) {
      if (onStep(event.key)) event.preventDefault();
    },
  };
}

/** The drawn slider inside the seek bar: the pointer moves it, the accessibility tree leaves it out. */
export const drawnSliderSemantics = { 'aria-hidden': true, role: 'none' } as AccessibilityProps;
