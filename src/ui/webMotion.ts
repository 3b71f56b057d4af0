// Motion in a browser, by the browser's own animations on a view's element.

import type { View } from 'react-native';

/** What a view's ref holds in a browser: the view's element. */
export type ViewElement = View & HTMLElement;

/**
 * Moves the element's `style` values from what it shows now to `to` over `duration` ms and
 * leaves them there. A run under way on the element stops where it is and this one goes on from
 * that point. Resolves true once it has finished, false if a later run or a cancel stopped it.
 */
export function animateTo(
  element: HTMLElement,
  to: Partial<Record<'opacity' | 'transform' | 'height', string>>,
  duration: number,
  easing = 'linear',
): Promise<boolean> {
  const shown = getComputedStyle(element);
  const from: Keyframe = {};
  for (const key of Object.keys(to) as (keyof typeof to)[]) from[key] = shown[key];
  for (const running of element.getAnimations()) running.cancel();
  Object.assign(element.style, to);
  return element.animate([from, to], { duration, easing }).finished.then(
    () => true,
    () => false,
  );
}
