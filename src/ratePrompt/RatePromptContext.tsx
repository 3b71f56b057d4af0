import { createContext, type ReactNode, useContext } from 'react';

import type { RatePrompt } from './ratePrompt';

const RatePromptContext = createContext<RatePrompt | undefined>(undefined);

/** Hands the app's one rate prompt to the frames below it (the shell provides it once). */
export function RatePromptProvider({ prompt, children }: { prompt: RatePrompt; children: ReactNode }) {
  return <RatePromptContext.Provider value={prompt}>{children}</RatePromptContext.Provider>;
}

export function useRatePrompt(): RatePrompt {
  const prompt = useContext(RatePromptContext);
  if (!prompt) throw new Error('useRatePrompt must be used inside RatePromptProvider');
  return prompt;
}
