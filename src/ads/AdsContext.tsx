import { createContext, type ReactNode, useContext } from 'react';

import type { BannerController } from './bannerController';

const BannerControllerContext = createContext<BannerController | undefined>(undefined);

/** Makes the process-wide banner controller available to every banner area below. */
export function BannerControllerProvider({
  controller,
  children,
}: {
  controller: BannerController | undefined;
  children: ReactNode;
}) {
  return <BannerControllerContext.Provider value={controller}>{children}</BannerControllerContext.Provider>;
}

/** The banner controller, or undefined where the app has none (no banner networks, or ads not started). */
export function useBannerController(): BannerController | undefined {
  return useContext(BannerControllerContext);
}
