import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { toCssColor } from '@/ui/colors';

/** One turn of the spinning arc. */
export const circularProgressTurnMs = 1333;

/**
 * A circular indeterminate progress indicator: a three-quarter arc of
 * `strokeWidth` in `color`, without a track, turning inside a `size` square.
 */
export function CircularProgress({
  size,
  color,
  strokeWidth = 4,
  testID,
}: {
  size: number;
  color: number;
  strokeWidth?: number;
  testID?: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: circularProgressTurnMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const css = toCssColor(color);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      <Animated.View
        testID={testID === undefined ? undefined : `${testID}-arc`}
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderTopColor: css,
          borderRightColor: css,
          borderBottomColor: css,
          borderLeftColor: 'transparent',
          transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
        }}
      />
    </View>
  );
}
