import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import type { CrossFadeProps } from '@/ui/motionProps';
import { useInert } from '@/ui/useInert';

export const crossFadeMs = 200;

/** Fades between two views, as `CrossFadeProps` says. */
export function CrossFade({ showSecond, first, second, duration = crossFadeMs }: CrossFadeProps) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  const [secondMounted, setSecondMounted] = useState(showSecond);
  // The second side mounts as soon as it is asked for, and stays until its fade-out ends.
  if (showSecond && !secondMounted) setSecondMounted(true);
  // What the last effect faded to: a first build starts at its end state and runs no fade.
  const target = useRef<boolean | undefined>(showSecond);

  useEffect(() => {
    if (target.current === showSecond) return undefined;
    target.current = showSecond;
    const animation = Animated.timing(progress, {
      toValue: showSecond ? 1 : 0,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !showSecond) setSecondMounted(false);
    });
    return () => {
      animation.stop();
      // Stopped part-way: the next run fades on from where this one stopped.
      target.current = undefined;
    };
  }, [showSecond, duration, progress]);

  // The side that is hidden or fading out takes no Tab focus (a browser would otherwise tab into it).
  const firstRef = useRef<View>(null);
  const secondRef = useRef<View>(null);
  useInert(firstRef, showSecond);
  useInert(secondRef, !showSecond);

  const firstOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={{ flex: 1, overflow: 'hidden' }}>
      <Animated.View
        ref={firstRef}
        pointerEvents={showSecond ? 'none' : 'auto'}
        importantForAccessibility={showSecond ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={showSecond}
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: firstOpacity }}
      >
        {first}
      </Animated.View>
      {secondMounted ? (
        <Animated.View
          ref={secondRef}
          pointerEvents={showSecond ? 'auto' : 'none'}
          style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: progress }}
        >
          {second()}
        </Animated.View>
      ) : null}
    </View>
  );
}
