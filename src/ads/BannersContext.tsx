import { createContext, type ReactNode, useContext } from 'react';

import type { BannerController } from './bannerController';

/** What a screen's banner area asks of the app's banner controller. */
export type BannerChooser = Pick<BannerController, 'bannerFor'>;

const BannersContext = createContext<BannerChooser | undefined>(undefined);

/** Hands the app's banner controller to every banner area below it (the shell provides it once). */
export function BannersProvider({ banners, children }: { banners: BannerChooser; children: ReactNode }) {
  return <BannersContext.Provider value={banners}>{children}</BannersContext.Provider>;
}

export function useBanners(): BannerChooser {
  const banners = useContext(BannersContext);
  if (!banners) throw new Error('useBanners must be used inside BannersProvider');
  return banners;
}
