// Browser: banner views of both ad networks are the web preview's placeholders
// (src/platform/adStandIn): they report "loaded" (or "error", when the preview makes their
// network fail) on their event channel as the native views do. Each network has a look
// of its own, so a builder sees which one a screen chose. Any other view type has no
// native side here and stays an empty box.
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bannerViewAttached, createBannerView } from '@/platform/adStandIn/bannerStandIn';
import type { PreviewAdNetwork } from '@/platform/adStandIn/previewAds';

import type { PlatformAdViewProps } from './types';

const NETWORKS: Readonly<Record<string, PreviewAdNetwork>> = {
  'mopub/bannerAd': 'mopub',
  'frondel/audienceNetwork/bannerAd': 'facebook',
};

export function PlatformAdView({ viewType, width, height, onPlatformViewCreated }: PlatformAdViewProps) {
  const created = useEffectEvent((viewId: number) => onPlatformViewCreated(viewId));
  const network = NETWORKS[viewType];

  useEffect(() => {
    if (!network) return;
    const viewId = createBannerView();
    created(viewId);
    // Each view has its event channel: the view type, "_" and the view's id.
    bannerViewAttached(network, `${viewType}_${viewId}`);
  }, [network, viewType]);

  if (!network) return <View style={{ width, height }} />;
  return (
    <View
      accessible
      accessibilityLabel="Banner ad"
      testID={`${network}-banner-placeholder`}
      style={[styles.banner, network === 'mopub' ? styles.mopub : styles.facebook, { width, height }]}
    >
      {network === 'mopub' ? (
        <Text style={styles.mopubText}>Banner ad · preview</Text>
      ) : (
        <>
          <Text style={styles.facebookBadge}>Advertisement · preview</Text>
          <Text style={styles.facebookText}>Facebook Audience Network</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  mopub: { backgroundColor: '#eceff1', borderColor: '#b0bec5' },
  mopubText: { color: '#455a64', fontSize: 14 },
  facebook: { backgroundColor: '#f0f2f5', borderColor: '#1c3f94', borderLeftWidth: 6 },
  facebookBadge: { color: '#1c3f94', fontSize: 12, fontWeight: '700', letterSpacing: 0.5, textTransform: 'uppercase' },
  facebookText: { color: '#1c1e21', fontSize: 13 },
});
