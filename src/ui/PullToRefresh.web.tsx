// The browser's pull to refresh, where the platform's refresh control draws nothing: a pull down
// from the top of the list by the mouse, a pen or a finger, with a spinner that follows it.
import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, View } from 'react-native';

import { toCssColor } from '@/ui/colors';
import { elevationShadow } from '@/ui/elevation';
import type { PullToRefreshProps } from '@/ui/pullToRefreshProps';
import { verticalDragHandlers } from '@/ui/webDrag';
import type { ViewElement } from '@/ui/webMotion';

export type { PullToRefreshListProps, PullToRefreshProps } from '@/ui/pullToRefreshProps';

/** How far the list is pulled (after damping) before letting go refreshes. */
const TRIGGER = 64;
const MAX_PULL = 96;
const SPINNER = 40;
/** A pull let go slides back over this long, at an even pace. */
const SETTLE_MS = 150;

/** The spinner's opacity `offset` px down: unseen at rest, 0.6 half way to the trigger, whole from it on. */
function pullerOpacity(offset: number): number {
  const half = TRIGGER / 2;
  return Math.min(1, offset <= half ? (offset / half) * 0.6 : 0.6 + ((offset - half) / half) * 0.4);
}

/** How far a drag of `dy` px pulls the spinner: half of it, up to `MAX_PULL`. */
const pulled = (dy: number) => Math.min(MAX_PULL, Math.max(0, dy / 2));

export function PullToRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  color,
  background,
  children,
}: PullToRefreshProps) {
  const spinner = useRef<ViewElement>(null);
  // Read while a pointer moves, written by scrolling and after each render: never drawn from.
  const latest = useRef({ atTop: true, refreshing, enabled, onRefresh });
  // eslint-disable-next-line react-hooks/refs -- its handlers read the refs while a pointer moves, never while drawing
  const [gesture] = useState(() => {
    let pull = 0;
    let settling = 0;
    /** Puts the spinner where the pull (and a running refresh, a trigger's length lower) holds it. */
    const place = () => {
      const element = spinner.current;
      if (!element) return;
      const offset = pull + (latest.current.refreshing ? TRIGGER : 0);
      element.style.opacity = String(pullerOpacity(offset));
      element.style.transform = `translateY(${offset}px)`;
    };
    const settle = () => {
      cancelAnimationFrame(settling);
      const from = pull;
      const began = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, now - began) / SETTLE_MS);
        pull = from * (1 - t);
        place();
        if (t < 1) settling = requestAnimationFrame(step);
      };
      settling = requestAnimationFrame(step);
    };
    const handlers = verticalDragHandlers({
      takes: (dy, dx) => {
        const { atTop, enabled: on, refreshing: busy } = latest.current;
        return atTop && on && !busy && dy > 8 && dy > Math.abs(dx) * 2;
      },
      move: (dy) => {
        cancelAnimationFrame(settling);
        pull = pulled(dy);
        place();
      },
      end: (dy, letGo) => {
        if (letGo && pulled(dy) >= TRIGGER) latest.current.onRefresh();
        settle();
      },
    });
    return { place, handlers };
  });
  // Before the first frame, and whenever a refresh starts or ends.
  useLayoutEffect(() => {
    Object.assign(latest.current, { refreshing, enabled, onRefresh });
    gesture.place();
  }, [gesture, refreshing, enabled, onRefresh]);

  return (
    <View style={{ flex: 1 }} {...gesture.handlers}>
      {/* eslint-disable-next-line react-hooks/refs -- scrolling writes the ref, nothing draws from it */}
      {children({
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            enabled={enabled}
            colors={[toCssColor(color)]}
            tintColor={toCssColor(color)}
          />
        ),
        onScroll: (event) => {
          latest.current.atTop = event.nativeEvent.contentOffset.y <= 0;
        },
        scrollEventThrottle: 32,
      })}
      <View
        ref={spinner}
        pointerEvents="none"
        testID="pull-to-refresh"
        // Only a running refresh is worth announcing; the idle puller is decoration.
        aria-hidden={!refreshing}
        style={{
          position: 'absolute',
          top: -SPINNER,
          alignSelf: 'center',
          width: SPINNER,
          height: SPINNER,
          borderRadius: SPINNER / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: toCssColor(background),
          boxShadow: elevationShadow(2),
        }}
      >
        <ActivityIndicator
          animating={refreshing}
          hidesWhenStopped={false}
          color={toCssColor(color)}
          accessibilityLabel="Refreshing"
        />
      </View>
    </View>
  );
}
