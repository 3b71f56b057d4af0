import { useEffect } from 'react';

import { useServices } from '@/services/ServicesContext';

/**
 * Called by every activity frame and dashboard after it is built: runs
 * `maybeShowRatePrompt` of the app's rate prompt after the next frame.
 */
export function useRatePromptAfterBuild(): void {
  const { ratePrompt } = useServices();
  useEffect(() => {
    if (!ratePrompt) return;
    const frame = requestAnimationFrame(() => ratePrompt.maybeShowRatePrompt());
    return () => cancelAnimationFrame(frame);
  });
}
