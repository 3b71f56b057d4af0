import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { LeavingViewProps, LoopingViewProps } from '@/ui/motionProps';

export type { LeavingViewProps, LoopingViewProps, LoopMove } from '@/ui/motionProps';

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
  // It moves only once the target changes: at first it rests at 0.
  const moving = useRef(false);
  useEffect(() => {
    if (!moving.current && target === 0) return;
    moving.current = true;
    Animated.timing(progress, { toValue: target, duration, easing: Easing.linear, useNativeDriver: false }).start();
  }, [progress, target, duration]);
  return value;
}
