import { useState } from 'react';
import { View } from 'react-native';

import { useBanners } from '@/ads/BannersContext';
import type { Activity } from '@/config/model';
import { BannerArea } from '@/frame/BannerArea';

/**
 * The banner area at the bottom of an activity screen; the banner is chosen once per screen.
 * Only a screen with a banner has the "Advertisement" landmark: an empty one would be announced for nothing.
 */
export function BannerSlot({ activity }: { activity: Activity }) {
  const banners = useBanners();
  const [banner] = useState(() => banners.bannerFor(activity));
  if (!banner) return <BannerArea banner={undefined} />;
  return (
    <View role="complementary" aria-label="Advertisement" style={{ alignSelf: 'stretch' }}>
      <BannerArea banner={banner} />
    </View>
  );
}
