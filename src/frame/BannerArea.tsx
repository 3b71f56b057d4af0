import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BannerAd } from '@/ads/bannerController';
import { PlatformAdView } from '@/platform/adView/PlatformAdView';
import { toCssColor } from '@/ui/colors';
import { useTheme } from '@/ui/ThemeContext';

type AreaState = 'waiting' | 'loaded';

/**
 * The bottom area of an activity screen: the banner, inside the safe area and
 * under a thin line. Its container keeps the banner's height before load until
 * the banner reports "loaded" (for a Facebook banner the area turns to loaded
 * 100 ms later). Without a banner the area has no size.
 */
export function BannerArea({ banner }: { banner: BannerAd | undefined }) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const [state, setState] = useState<AreaState>('waiting');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const detachView = useRef<(() => void) | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      detachView.current?.();
      detachView.current = undefined;
    },
    [],
  );

  const onPlatformViewCreated = useCallback(
    (viewId: number) => {
      if (!banner) return;
      detachView.current?.();
      detachView.current = banner.viewCreated(viewId, () => {
        if (banner.loadedDelayMs <= 0) {
          setState('loaded');
          return;
        }
        clearTimeout(timer.current);
        timer.current = setTimeout(() => setState('loaded'), banner.loadedDelayMs);
      });
    },
    [banner],
  );

  if (!banner) return <View testID="banner-area" style={styles.empty} />;
  const height = state === 'loaded' ? banner.height : banner.heightBeforeLoad;
  return (
    <View
      testID="banner-area"
      accessibilityState={{ busy: state === 'waiting' }}
      style={[styles.area, { paddingBottom: insets.bottom, borderTopColor: toCssColor(theme.dividerColor) }]}
    >
      <View testID={`banner-${banner.kind}`} style={{ width: banner.width, height, overflow: 'hidden' }}>
        <PlatformAdView
          viewType={banner.viewType}
          creationParams={banner.creationParams}
          width={banner.width}
          height={banner.height}
          onPlatformViewCreated={onPlatformViewCreated}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  area: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
