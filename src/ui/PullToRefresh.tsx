import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  Platform,
  RefreshControl,
  type RefreshControlProps,
  View,
} from 'react-native';

import { toCssColor } from '@/ui/colors';
import { elevationShadow } from '@/ui/elevation';

/** How far the list is pulled (after damping) before letting go refreshes. */
const TRIGGER = 64;
const MAX_PULL = 96;
const SPINNER = 40;

/** What the scrolling list takes from `PullToRefresh`. */
export interface PullToRefreshListProps {
  readonly refreshControl: React.ReactElement<RefreshControlProps>;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle: number;
}

/**
 * Pull to refresh around a scrolling list: the platform's refresh control on a
 * device; in a browser, where that control draws nothing, a pull down from the
 * top of the list (touch or mouse) with a spinner that follows it.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  color,
  background,
  children,
}: {
  refreshing: boolean;
  onRefresh(): void;
  enabled?: boolean;
  /** The spinner's colour, and the disc's behind it. */
  color: number;
  background: number;
  children: (list: PullToRefreshListProps) => ReactNode;
}) {
  const [pull] = useState(() => new Animated.Value(0));
  const gesture = useMemo(() => {
    // Read while a finger moves, written by scrolling and after each render: never drawn from.
    const latest = { atTop: true, refreshing: false, enabled: false, onRefresh: () => {} };
    const distance = (dy: number) => Math.min(MAX_PULL, Math.max(0, dy / 2));
    const settle = () => Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
    return {
      setAtTop: (atTop: boolean) => void Object.assign(latest, { atTop }),
      setLatest: (value: Omit<typeof latest, 'atTop'>) => void Object.assign(latest, value),
      responder: PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          latest.atTop && latest.enabled && !latest.refreshing && g.dy > 8 && g.dy > Math.abs(g.dx) * 2,
        onPanResponderMove: (_e, g) => pull.setValue(distance(g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (distance(g.dy) >= TRIGGER) latest.onRefresh();
          settle();
        },
        onPanResponderTerminate: settle,
      }),
    };
  }, [pull]);
  useEffect(() => gesture.setLatest({ refreshing, enabled, onRefresh }), [gesture, refreshing, enabled, onRefresh]);
  const web = Platform.OS === 'web';

  const list: PullToRefreshListProps = {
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
      gesture.setAtTop(event.nativeEvent.contentOffset.y <= 0);
    },
    scrollEventThrottle: 32,
  };
  if (!web) return <>{children(list)}</>;
  const offset = refreshing ? Animated.add(pull, TRIGGER) : pull;
  return (
    <View style={{ flex: 1 }} {...gesture.responder.panHandlers}>
      {children(list)}
      <Animated.View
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
          opacity: offset.interpolate({ inputRange: [0, TRIGGER / 2, TRIGGER], outputRange: [0, 0.6, 1] }),
          transform: [{ translateY: offset.interpolate({ inputRange: [0, MAX_PULL], outputRange: [0, MAX_PULL] }) }],
        }}
      >
        <ActivityIndicator
          animating={refreshing}
          hidesWhenStopped={false}
          color={toCssColor(color)}
          accessibilityLabel="Refreshing"
        />
      </Animated.View>
    </View>
  );
}
