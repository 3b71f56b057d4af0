import { View } from 'react-native';

import { toCssColor } from '@/ui/colors';
import { LoopingView } from '@/ui/motion';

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
  const css = toCssColor(color);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      <LoopingView
        move={{ rotate: [0, 360] }}
        duration={circularProgressTurnMs}
        easing="linear"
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
        }}
      />
    </View>
  );
}
