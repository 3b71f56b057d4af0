import { useEffect } from 'react';

import type { RatePrompt } from './ratePrompt';

/**
 * Called by every activity frame and dashboard after it is built: runs
 * `maybeShowRatePrompt` of the app's rate prompt after the next frame.
 */
export function useRatePromptAfterBuild(ratePrompt: RatePrompt): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => ratePrompt.maybeShowRatePrompt());
    return () => cancelAnimationFrame(frame);
  });
}
