// The browser's cross-fade: the two sides fade by the browser's own animations.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CrossFadeProps } from '@/ui/motionProps';
import { useInert } from '@/ui/useInert';
import { animateTo, type ViewElement } from '@/ui/webMotion';

export const crossFadeMs = 200;

/** Fades between two views, as `CrossFadeProps` says, by the browser's own animations. */
export function CrossFade({ showSecond, first, second, duration = crossFadeMs }: CrossFadeProps) {
  const [secondMounted, setSecondMounted] = useState(showSecond);
  // The second side mounts as soon as it is asked for, and stays until its fade-out ends.
  if (showSecond && !secondMounted) setSecondMounted(true);
  // What the sides last faded to: a first build shows its end state and runs no fade.
  const target = useRef<boolean>(showSecond);
  const firstRef = useRef<ViewElement>(null);
  const secondRef = useRef<ViewElement>(null);

  useLayoutEffect(() => {
    const firstElement = firstRef.current;
    const secondElement = secondRef.current;
    const faded = (shown: boolean) => (shown ? '1' : '0');
    // A first build: a view shows fully until it is faded, so only a hidden first side needs hiding.
    if (target.current === showSecond) {
      if (firstElement && showSecond) firstElement.style.opacity = '0';
      return;
    }
    target.current = showSecond;
    // Stopped part-way, a fade goes on from where it stopped; a side just mounted starts unseen.
    if (firstElement) void animateTo(firstElement, { opacity: faded(!showSecond) }, duration);
    if (secondElement) {
      if (secondElement.style.opacity === '') secondElement.style.opacity = '0';
      void animateTo(secondElement, { opacity: faded(showSecond) }, duration).then((finished) => {
        if (finished && !showSecond) setSecondMounted(false);
      });
    }
  }, [showSecond, duration]);

  // The side that is hidden or fading out takes no Tab focus (a browser would otherwise tab into it).
  useInert(firstRef, showSecond);
  useInert(secondRef, !showSecond);

  return (
    <View style={{ flex: 1, overflow: 'hidden' }}>
      <View
        ref={firstRef}
        pointerEvents={showSecond ? 'none' : 'auto'}
        importantForAccessibility={showSecond ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={showSecond}
        style={StyleSheet.absoluteFill}
      >
        {first}
      </View>
      {secondMounted ? (
        <View ref={secondRef} pointerEvents={showSecond ? 'auto' : 'none'} style={StyleSheet.absoluteFill}>
          {second()}
        </View>
      ) : null}
    </View>
  );
}
