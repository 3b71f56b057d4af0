import type { AccessibilityActionEvent, AccessibilityProps } from 'react-native';

import { seekValueText } from './playerFormat';

/** The seek bar's place for a screen reader, in whole seconds. */
const seconds = (ms: number) => Math.round(ms / 1000);

/**
 * The seek bar for a screen reader on a device: an adjustable element with the episode's place
 * as its value; swiping up and down (increment, decrement) steps it through `onStep`.
 */
export function seekBarSemantics(
  place: { position: number; duration: number },
  onStep: (input: string) => boolean,
): AccessibilityProps {
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: 'Seek',
    accessibilityValue: {
      min: 0,
      max: seconds(place.duration),
      now: seconds(place.position),
      text: seekValueText(place.position, place.duration),
    },
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => void onStep(event.nativeEvent.actionName),
  };
}

/** The drawn slider inside the seek bar: touch moves it, a screen reader meets only the seek bar. */
export const drawnSliderSemantics: AccessibilityProps = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};
