// Tweens and swipes in a browser, by the browser's own animations and the page's pointer and
// touch events. Apart from the first screen's motion: only later screens load them.
import { type Ref, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { SwipeDownViewProps, TweenEasing, TweenViewProps } from '@/ui/motionProps';
import { verticalDragHandlers } from '@/ui/webDrag';
import { animateTo, type ViewElement } from '@/ui/webMotion';

export type { SwipeDownViewProps, TweenEasing, TweenViewProps } from '@/ui/motionProps';

/** The curves of the device's easings (`Easing.ease` is CSS's `ease-in`). */
const cssEasings: Record<TweenEasing, string> = {
  linear: 'linear',
  inOut: 'ease-in-out',
  out: 'ease-out',
  outCubic: 'cubic-bezier(0.33, 1, 0.68, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

type Ranges = Pick<TweenViewProps, 'opacity' | 'translateY' | 'height'>;

/** The element's styles at progress `p`. */
function stylesAt({ opacity, translateY, height }: Ranges, p: number) {
  const mix = ([a, b]: readonly [number, number]) => a + (b - a) * p;
  const css: Partial<Record<'opacity' | 'transform' | 'height', string>> = {};
  if (opacity) css.opacity = String(mix(opacity));
  if (translateY) css.transform = `translateY(${mix(translateY)}px)`;
  if (height) css.height = `${mix(height)}px`;
  return css;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The moving styles are the element's own (never rendered), so a render in the middle of a
 * move leaves it alone.
 */
export function TweenView({
  to,
  from,
  duration,
  easing,
  opacity,
  translateY,
  height,
  onEnd,
  ref,
  children,
  ...rest
}: TweenViewProps) {
  const element = useRef<ViewElement | null>(null);
  const [start] = useState(() => from ?? to);
  // Where the element was last sent; undefined until it is first drawn.
  const sentTo = useRef<number | undefined>(undefined);
  const ended = useEffectEvent((finished: boolean) => {
    if (finished) onEnd?.(to);
  });
  const ranges = JSON.stringify([opacity, translateY, height]);
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const [o, y, h] = JSON.parse(ranges) as [Ranges['opacity'], Ranges['translateY'], Ranges['height']];
    const at = (p: number) => stylesAt({ opacity: o, translateY: y, height: h }, p);
    if (sentTo.current === undefined) {
      sentTo.current = start;
      Object.assign(el.style, at(start));
    }
    // New ranges alone (a resized area) move nothing: the view takes them at once.
    if (sentTo.current === to) {
      Object.assign(el.style, at(to));
      return;
    }
    sentTo.current = to;
    void animateTo(el, at(to), duration, cssEasings[easing]).then(ended);
  }, [ranges, start, to, duration, easing]);
  return (
    <View
      {...rest}
      ref={(value: View | null) => {
        element.current = value as ViewElement | null;
        setRef(ref, value);
      }}
    >
      {children}
    </View>
  );
}

export function SwipeDownView({ dismissAt, onDismiss, style, children, ...rest }: SwipeDownViewProps) {
  const ref = useRef<ViewElement>(null);
  // Read while a pointer moves, never while drawing.
  const latest = useRef({ dismissAt, onDismiss });
  useEffect(() => {
    latest.current = { dismissAt, onDismiss };
  });
  // eslint-disable-next-line react-hooks/refs -- its handlers read the refs while a pointer moves, never while drawing
  const [handlers] = useState(() => {
    const place = (y: number) => {
      if (ref.current) ref.current.style.transform = `translateY(${y}px)`;
    };
    return verticalDragHandlers({
      takes: (dy) => dy > 4,
      move: (dy) => place(Math.max(0, dy)),
      end: (dy, letGo) => {
        if (letGo && dy > latest.current.dismissAt) latest.current.onDismiss();
        else place(0);
      },
    });
  });
  return (
    <View ref={ref} {...handlers} {...rest} style={style}>
      {children}
    </View>
  );
}
