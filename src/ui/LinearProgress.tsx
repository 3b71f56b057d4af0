import { useState } from 'react';
import { View } from 'react-native';

import { withOpacity } from '@/config/argb';
import { toCssColor } from '@/ui/colors';
import { LoopingView } from '@/ui/motion';

/** One sweep of the moving segment across the track. */
export const linearProgressSweepMs = 1500;

/**
 * A thin indeterminate progress bar across its parent: a segment of `color`
 * sweeping over a faint track of the same colour.
 */
export function LinearProgress({ color, height = 3, testID }: { color: number; height?: number; testID?: string }) {
  const [width, setWidth] = useState(0);
  const segment = width * 0.4;
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={{ height, overflow: 'hidden', backgroundColor: toCssColor(withOpacity(color, 0.24)) }}
    >
      <LoopingView
        move={{ translateX: [-segment, width] }}
        duration={linearProgressSweepMs}
        easing="inOut"
        style={{ width: segment, height, backgroundColor: toCssColor(color) }}
      />
    </View>
  );
}
