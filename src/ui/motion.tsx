import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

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

/** A view that repeats one move for as long as it is mounted. */
export function LoopingView({ move, duration, easing, style, testID, children }: LoopingViewProps) {
  const [pass] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(pass, {
        toValue: 1,
        duration,
        easing: easing === 'linear' ? Easing.linear : Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [pass, duration, easing]);
  const transform =
    'rotate' in move
      ? [{ rotate: pass.interpolate({ inputRange: [0, 1], outputRange: move.rotate.map((turn) => `${turn}deg`) }) }]
      : [{ translateX: pass.interpolate({ inputRange: [0, 1], outputRange: [...move.translateX] }) }];
  return (
    <Animated.View testID={testID} style={[style, { transform }]}>
      {children}
    </Animated.View>
  );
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

/** A view that stays for `holdMs`, then slides down out of place and reports that it has gone. */
export function LeavingView({ holdMs, distance, slideMs, onGone, style, children, ...rest }: LeavingViewProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const gone = useEffectEvent(() => onGone());
  useEffect(() => {
    const timer = setTimeout(() => {
      Animated.timing(offset, { toValue: distance, duration: slideMs, useNativeDriver: false }).start(() => gone());
    }, holdMs);
    return () => clearTimeout(timer);
  }, [offset, holdMs, distance, slideMs]);
  return (
    <Animated.View {...rest} style={[style, { transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * A number that follows `target` (0 or 1) linearly over `duration`, redrawing the
 * caller on every frame; it starts at 0.
 */
export function useTween(target: number, duration: number): number {
  const [progress] = useState(() => new Animated.Value(0));
  const [value, setValue] = useState(0);
  useEffect(() => {
    const id = progress.addListener(({ value }) => setValue(value));
    return () => progress.removeListener(id);
  }, [progress]);
  useEffect(() => {
    Animated.timing(progress, { toValue: target, duration, easing: Easing.linear, useNativeDriver: false }).start();
  }, [progress, target, duration]);
  return value;
}
