// The props of the motion views, alike on every platform.
import type { ReactNode, Ref } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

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

/** How a `TweenView` moves: at an even pace, or starting and ending slowly in one of these ways. */
export type TweenEasing = 'linear' | 'inOut' | 'out' | 'outCubic' | 'fastOutSlowIn';

/**
 * A view whose opacity, vertical offset and height follow a progress that moves to `to`
 * (0 at rest, 1 at full) over `duration`. Each style is given as its values at 0 and at 1.
 */
export interface TweenViewProps {
  to: number;
  /** Where the progress stands when the view is first drawn (else at `to`); it then moves on. */
  from?: number;
  duration: number;
  easing: TweenEasing;
  opacity?: readonly [number, number];
  translateY?: readonly [number, number];
  height?: readonly [number, number];
  /** Once a move has reached `to` (not when a later move cut it short). */
  onEnd?(to: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  tabIndex?: 0 | -1;
  pointerEvents?: 'none' | 'auto';
  'aria-hidden'?: boolean;
  ref?: Ref<View>;
  children?: ReactNode;
}

/**
 * A view that follows a drag down (once it has gone 4 points) and calls `onDismiss` when let go
 * further down than `dismissAt`; let go short of it, it springs back into place.
 */
export interface SwipeDownViewProps {
  dismissAt: number;
  onDismiss(): void;
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: 'alert';
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
  testID?: string;
  children?: ReactNode;
}
