import { View } from 'react-native';

import type { Activity } from '@/config/model';

/**
 * The banner area at the bottom of an activity screen. No banner network is wired
 * into this build yet, so the slot is a box of size zero for every activity.
 */
export function BannerSlot({ activity }: { activity: Activity }) {
  return <View testID={`banner-slot-${activity.showBanners ? 'on' : 'off'}`} style={{ width: 0, height: 0 }} />;
}
