// The browser's motion: the views animate by the browser's own animations, not by a
// JavaScript animation library (the first screen would have to load one).
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { LeavingViewProps, LoopingViewProps } from '@/ui/motionProps';
import { animateTo, type ViewElement } from '@/ui/webMotion';

export type { LeavingViewProps, LoopingViewProps, LoopMove } from '@/ui/motionProps';

/**
 * Hands the whole loop to the element's own `animate`, so no React render happens while it runs.
 */
export function LoopingView({ move, duration, easing, style, testID, children }: LoopingViewProps) {
  const ref = useRef<ViewElement>(null);
  // Kept as strings, so the effect compares them by value: a new `move` object with the same
  // numbers does not restart the loop.
  const [from, to] =
    'rotate' in move
      ? move.rotate.map((turn) => `rotate(${turn}deg)`)
      : move.translateX.map((x) => `translateX(${x}px)`);
  useLayoutEffect(() => {
    const loop = ref.current?.animate([{ transform: from }, { transform: to }], {
      duration,
      easing: easing === 'linear' ? 'linear' : 'ease-in-out',
      iterations: Infinity,
    });
    // The loop has no end of its own, so it must be cancelled before another starts on the same
    // element.
    return () => loop?.cancel();
  }, [from, to, duration, easing]);
  return (
    <View ref={ref} testID={testID} style={style}>
      {children}
    </View>
  );
}

export function LeavingView({ holdMs, distance, slideMs, onGone, style, children, ...rest }: LeavingViewProps) {
  const ref = useRef<ViewElement>(null);
  const gone = useEffectEvent(() => onGone());
  useEffect(() => {
    // Slid away as the device does it: easing in and out, Animated's default.
    const timer = setTimeout(() => {
      const element = ref.current;
      if (element)
        void animateTo(element, { transform: `translateY(${distance}px)` }, slideMs, 'ease-in-out').then(gone);
    }, holdMs);
    return () => clearTimeout(timer);
  }, [holdMs, distance, slideMs]);
  return (
    <View ref={ref} {...rest} style={style}>
      {children}
    </View>
  );
}

export function useTween(target: number, duration: number): number {
  const [value, setValue] = useState(0);
  // Mirrors `value` for the effect, which would restart on every frame if it depended on the state
  // itself.
  const current = useRef(0);
  useEffect(() => {
    // A move starts from wherever the last one stood. Turned back to 0 at 0.4 with a duration of
    // 200, it is at 0.4 + (0 - 0.4) * 0.5 = 0.2 after 100 ms.
    const start = current.current;
    const began = performance.now();
    let frame = 0;
    const step = (now: number) => {
      // A duration of 0 skips the division and lands on the target in the first frame.
      const t = duration > 0 ? Math.min(1, (now - began) / duration) : 1;
      current.current = start + (target - start) * t;
      setValue(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    if (start !== target) frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);
  return value;
}
