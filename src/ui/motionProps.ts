// The props of the motion views, alike on every platform.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The moves a `LoopingView` repeats: a turn in degrees, or a slide along x in points. */
export type LoopMove = { rotate: readonly [number, number] } | { translateX: readonly [number, number] };

export interface LoopingViewProps {
  move: LoopMove;
  /** One pass of the move. */
  duration: number;
  /** 'linear', or 'inOut' for a pass that starts and ends slowly. */
  easing: 'linear' | 'inOut';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface LeavingViewProps {
  /** How long the view stays in place. */
  holdMs: number;
  /** How far down it then slides, over `slideMs`. */
  distance: number;
  slideMs: number;
  onGone(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
  children?: ReactNode;
}

/**
 * A cross-fade between `first` (kept mounted throughout, so a web page or a scroll
 * position survives) and `second` (mounted while shown and while it fades out).
 * During the fade both are stacked, aligned at the top and clipped to the area.
 */
export interface CrossFadeProps {
  showSecond: boolean;
  first: ReactNode;
  second: () => ReactNode;
  duration?: number;
}
