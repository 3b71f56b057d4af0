import { useState } from 'react';

import { useBannerController } from '@/ads/AdsContext';
import type { Activity } from '@/config/model';
import { BannerArea } from '@/frame/BannerArea';

/** The banner area at the bottom of an activity screen; the banner is chosen once per screen. */
export function BannerSlot({ activity }: { activity: Activity }) {
  const controller = useBannerController();
  const [banner] = useState(() => controller?.bannerFor(activity));
  return <BannerArea banner={banner} />;
}
