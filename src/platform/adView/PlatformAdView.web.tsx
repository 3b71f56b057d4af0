// Browser: MoPub banner views are the web preview's placeholder (src/platform/adStandIn);
// other ad networks have no native side here, so their area stays empty.
import { useEffect, useEffectEvent } from 'react';
import { Text, View } from 'react-native';

import { createMoPubBannerView, mopubBannerViewAttached } from '@/platform/adStandIn/mopubStandIn';

import type { PlatformAdViewProps } from './types';

const MOPUB_BANNER_VIEW_TYPE = 'mopub/bannerAd';

export function PlatformAdView({ viewType, width, height, onPlatformViewCreated }: PlatformAdViewProps) {
  const created = useEffectEvent((viewId: number) => onPlatformViewCreated(viewId));
  const isPlaceholder = viewType === MOPUB_BANNER_VIEW_TYPE;

  useEffect(() => {
    if (!isPlaceholder) return;
    const viewId = createMoPubBannerView();
    created(viewId);
    mopubBannerViewAttached(viewId);
  }, [isPlaceholder]);

  if (!isPlaceholder) return <View style={{ width, height }} />;
  return (
    <View
      accessible
      accessibilityLabel="Banner ad"
      testID="mopub-banner-placeholder"
      style={{
        width,
        height,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#eceff1',
        borderWidth: 1,
        borderColor: '#b0bec5',
      }}
    >
      <Text style={{ color: '#455a64', fontSize: 14 }}>Banner ad · preview</Text>
    </View>
  );
}
