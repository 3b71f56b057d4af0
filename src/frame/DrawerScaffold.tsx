import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, PanResponder, Pressable, useWindowDimensions, View } from 'react-native';

import {
  DrawerContext,
  type DrawerControl,
  drawerMotion,
  type DrawerScaffoldProps,
  drawerWidthFor,
  opensOnRelease,
} from '@/frame/useDrawer';
import { holdPanelKeyboard } from '@/platform/page';
import { toCssColor } from '@/ui/colors';

/**
 * A page scaffold: the body, the bottom area below it, and an optional drawer
 * panel that slides in from the left over a scrim. The drawer opens from the
 * menu button (through `useDrawer`) or by a swipe from the left edge, and closes
 * on a tap on the scrim, a swipe to the left, the back key or (in a browser) Escape.
 */
export function DrawerScaffold({ drawer, bottom, backgroundColor, children }: DrawerScaffoldProps) {
  const window = useWindowDimensions();
  const width = drawerWidthFor(window.width);
  const [position] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(false);
  const openRef = useRef(false);
  const panelRef = useRef<View>(null);

  const animateTo = useCallback(
    (open: boolean) => {
      openRef.current = open;
      if (open) setShown(true);
      Animated.timing(position, {
        toValue: open ? 1 : 0,
        duration: drawerMotion.ms,
        easing: Easing.bezier(0.4, 0, 0.2, 1),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && !openRef.current) setShown(false);
      });
    },
    [position],
  );

  const hasDrawer = drawer !== undefined;
  const control = useMemo<DrawerControl>(
    () => ({ hasDrawer, open: () => animateTo(true), close: () => animateTo(false) }),
    [hasDrawer, animateTo],
  );

  useEffect(() => {
    if (!shown) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      animateTo(false);
      return true;
    });
    return () => subscription.remove();
  }, [shown, animateTo]);

  // In a browser the Escape key closes the drawer, as the back key does on a device.
  // Keyboard focus moves into the open panel and goes back where it was once the drawer has closed.
  useEffect(() => {
    if (!shown) return undefined;
    return holdPanelKeyboard(panelRef.current, () => {
      if (openRef.current) animateTo(false);
    });
  }, [shown, animateTo]);

  const current = useRef(0);
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      current.current = value;
    });
    return () => position.removeListener(id);
  }, [position]);

  // Gesture handlers: they read the drawer's refs while a finger moves, never while drawing.
  /* eslint-disable react-hooks/refs */
  const drag = useMemo(() => {
    const gesture = { start: 0 };
    const follow = (dx: number) => position.setValue(Math.max(0, Math.min(1, gesture.start + dx / Math.max(1, width))));
    const settle = (vx: number) => animateTo(opensOnRelease(vx, current.current));
    return {
      edge: PanResponder.create({
        // Claimed in the capture phase, so taps near the edge still reach the content.
        onMoveShouldSetPanResponderCapture: (_, g) =>
          !openRef.current && g.x0 <= drawerMotion.edgeWidth && g.dx > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          gesture.start = 0;
          setShown(true);
        },
        // The drawer mounts under the finger once the swipe is claimed; the swipe stays the
        // drawer's (a slow one used to be handed to what mounted and closed at once).
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_, g) => follow(g.dx),
        onPanResponderRelease: (_, g) => settle(g.vx),
        onPanResponderTerminate: (_, g) => settle(g.vx),
      }),
      panel: PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          gesture.start = 1;
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_, g) => follow(g.dx),
        onPanResponderRelease: (_, g) => settle(g.vx),
        onPanResponderTerminate: (_, g) => settle(g.vx),
      }),
    };
  }, [position, width, animateTo]);
  /* eslint-enable react-hooks/refs */

  return (
    <DrawerContext.Provider value={control}>
      <View style={{ flex: 1, backgroundColor: toCssColor(backgroundColor) }}>
        <View style={{ flex: 1 }} {...(drawer ? drag.edge.panHandlers : {})}>
          {children}
        </View>
        {bottom}
        {drawer && shown ? (
          <>
            <Animated.View
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                right: 0,
                bottom: 0,
                backgroundColor: '#000000',
                opacity: Animated.multiply(position, drawerMotion.scrimOpacity),
              }}
            >
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close navigation menu"
                testID="drawer-scrim"
                onPress={() => animateTo(false)}
                style={{ flex: 1 }}
              />
            </Animated.View>
            <Animated.View
              {...drag.panel.panHandlers}
              ref={panelRef}
              testID="drawer"
              role="navigation"
              accessibilityViewIsModal
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width,
                transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }],
                boxShadow: drawerMotion.shadow,
                elevation: 16,
              }}
            >
              {drawer()}
            </Animated.View>
          </>
        ) : null}
      </View>
    </DrawerContext.Provider>
  );
}
