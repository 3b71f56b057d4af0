import { useState } from 'react';

import type { Activity } from '@/config/model';
import { BannerArea } from '@/frame/BannerArea';
import { useServices } from '@/services/ServicesContext';

/** The banner area at the bottom of an activity screen; the banner is chosen once per screen. */
export function BannerSlot({ activity }: { activity: Activity }) {
  const { banners } = useServices();
  const [banner] = useState(() => banners.bannerFor(activity));
  return <BannerArea banner={banner} />;
}
