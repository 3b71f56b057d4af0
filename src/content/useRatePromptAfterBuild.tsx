/**
 * Called by every activity frame and dashboard after it is built: once the
 * rate prompt is in place this runs `maybeShowRatePrompt` after the next frame.
 * Until then it does nothing.
 */
export function useRatePromptAfterBuild(): void {}
