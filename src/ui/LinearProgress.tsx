import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import { toCssColor } from '@/ui/colors';

/** One sweep of the moving segment across the track. */
export const linearProgressSweepMs = 1500;

/**
 * A thin indeterminate progress bar across its parent: a segment of `color`
 * sweeping over a faint track of the same colour.
 */
export function LinearProgress({ color, height = 3, testID }: { color: number; height?: number; testID?: string }) {
  const [sweep] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: linearProgressSweepMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const segment = width * 0.4;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={{ height, overflow: 'hidden', backgroundColor: toCssColor(withOpacity(color, 0.24)) }}
    >
      <Animated.View
        style={{
          width: segment,
          height,
          backgroundColor: toCssColor(color),
          transform: [{ translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] }) }],
        }}
      />
    </View>
  );
}
