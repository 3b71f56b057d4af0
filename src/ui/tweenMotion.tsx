// Tweens and swipes on a device, by Animated.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder } from 'react-native';

import type { SwipeDownViewProps, TweenEasing, TweenViewProps } from '@/ui/motionProps';

export type { SwipeDownViewProps, TweenEasing, TweenViewProps } from '@/ui/motionProps';

const easings: Record<TweenEasing, (t: number) => number> = {
  linear: Easing.linear,
  inOut: Easing.inOut(Easing.ease),
  out: Easing.out(Easing.ease),
  outCubic: Easing.out(Easing.cubic),
  fastOutSlowIn: Easing.bezier(0.4, 0, 0.2, 1),
};

/** A view whose styles follow a progress moving to `to`, as `TweenViewProps` says. */
export function TweenView({
  to,
  from,
  duration,
  easing,
  opacity,
  translateY,
  height,
  onEnd,
  style,
  children,
  ...rest
}: TweenViewProps) {
  const [progress] = useState(() => new Animated.Value(from ?? to));
  const ended = useEffectEvent((finished: boolean) => {
    if (finished) onEnd?.(to);
  });
  // A height cannot move on the native thread; opacity and offsets can.
  const nativeDriver = height === undefined;
  // Before the first frame of a move, so the view is never seen where the last one left it.
  const moved = useRef(from !== undefined && from !== to);
  useLayoutEffect(() => {
    // A first build that already stands at `to` has nothing to move.
    if (!moved.current) {
      moved.current = true;
      return undefined;
    }
    const move = Animated.timing(progress, {
      toValue: to,
      duration,
      easing: easings[easing],
      useNativeDriver: nativeDriver,
    });
    move.start(({ finished }) => ended(finished));
    return () => move.stop();
  }, [progress, to, duration, easing, nativeDriver]);
  const follow = (range: readonly [number, number]) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [...range] });
  return (
    <Animated.View
      {...rest}
      style={[
        style,
        opacity && { opacity: follow(opacity) },
        translateY && { transform: [{ translateY: follow(translateY) }] },
        height && { height: follow(height) },
      ]}
    >
      {children}
    </Animated.View>
  );
}

/** A view that a drag down moves and, far enough, dismisses, as `SwipeDownViewProps` says. */
export function SwipeDownView({ dismissAt, onDismiss, style, children, ...rest }: SwipeDownViewProps) {
  const [drag] = useState(() => new Animated.Value(0));
  // Read while a finger moves, never while drawing.
  const latest = useRef({ dismissAt, onDismiss });
  useEffect(() => {
    latest.current = { dismissAt, onDismiss };
  });
  // eslint-disable-next-line react-hooks/refs -- its handlers read the refs while a pointer moves, never while drawing
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > latest.current.dismissAt) latest.current.onDismiss();
        else drag.setValue(0);
      },
    }),
  );
  return (
    <Animated.View {...swipe.panHandlers} {...rest} style={[style, { transform: [{ translateY: drag }] }]}>
      {children}
    </Animated.View>
  );
}
