// Browser: banner views of both ad networks are the web preview's placeholder
// (src/platform/adStandIn): they report "loaded" on their event channel as the native
// views do. Any other view type has no native side here and stays an empty box.
import { useEffect, useEffectEvent } from 'react';
import { Text, View } from 'react-native';

import { bannerViewAttached, createMoPubBannerView } from '@/platform/adStandIn/mopubStandIn';

import type { PlatformAdViewProps } from './types';

/** Banner view types with a placeholder, and what the placeholder says. */
const PLACEHOLDERS: Readonly<Record<string, string>> = {
  'mopub/bannerAd': 'Banner ad · preview',
  'frondel/audienceNetwork/bannerAd': 'Facebook banner ad · preview',
};

export function PlatformAdView({ viewType, width, height, onPlatformViewCreated }: PlatformAdViewProps) {
  const created = useEffectEvent((viewId: number) => onPlatformViewCreated(viewId));
  const label = PLACEHOLDERS[viewType];
  const isPlaceholder = label !== undefined;

  useEffect(() => {
    if (!isPlaceholder) return;
    const viewId = createMoPubBannerView();
    created(viewId);
    // Each view has its event channel: the view type, "_" and the view's id.
    bannerViewAttached(`${viewType}_${viewId}`);
  }, [isPlaceholder, viewType]);

  if (!isPlaceholder) return <View style={{ width, height }} />;
  return (
    <View
      accessible
      accessibilityLabel="Banner ad"
      testID={viewType === 'mopub/bannerAd' ? 'mopub-banner-placeholder' : 'facebook-banner-placeholder'}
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
      <Text style={{ color: '#455a64', fontSize: 14 }}>{label}</Text>
    </View>
  );
}
