import { useState } from 'react';

import { useBanners } from '@/ads/BannersContext';
import type { Activity } from '@/config/model';
import { BannerArea } from '@/frame/BannerArea';

/** The banner area at the bottom of an activity screen; the banner is chosen once per screen. */
export function BannerSlot({ activity }: { activity: Activity }) {
  const banners = useBanners();
  const [banner] = useState(() => banners.bannerFor(activity));
  return <BannerArea banner={banner} />;
}
