/*
 * Shows the splash image with a progress ring while one effect runs the wait. The effect hides the
 * system bars, arms a timer with a random delay, and lets delays from the backend arm it again.
 * When the timer fires, the request to open the dashboard goes through the coordinator; unmounting
 * undoes whatever is still active.
 */
import { useEffect } from 'react';
import { Image, useWindowDimensions, View } from 'react-native';

import { indicatorPlacement, randomSplashDelay, SplashTimer } from '@/app/splash';
import type { DashboardActivity, SplashConfig } from '@/config/model';
import { useServices } from '@/services/ServicesContext';
import { CircularProgress } from '@/ui/CircularProgress';
import { useRouteNavigator } from '@/ui/useAppNavigation';

/** The full-screen splash: waits its time, re-timed by the backend's splash delays, then opens the dashboard. */
export function SplashScreen({ splash, dashboard }: { splash: SplashConfig; dashboard: DashboardActivity }) {
  const { backend, coordinator, device, images, reportError } = useServices();
  const navigator = useRouteNavigator();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    void device.setSystemBarsHidden(true).catch(reportError);
    let subscription: { cancel(): void } | undefined;
    // Called both when the timer fires and on cleanup; clearing the variable makes the second call
    // do nothing.
    const cancelSubscription = () => {
      try {
        subscription?.cancel();
      } catch {
        // nothing to do: the splash is going away
      }
      subscription = undefined;
    };
    // The subscription ends first, so no late backend delay can arm the timer again while the
    // dashboard is being opened.
    const timer = new SplashTimer(() => {
      cancelSubscription();
      void coordinator.requestNavigation(dashboard, () => navigator.resetTo(dashboard.route));
    });
    // Armed before subscribing, so the splash still ends if the backend never sends a delay.
    timer.arm(randomSplashDelay(splash.minDelayMs, splash.maxDelayMs));
    subscription = backend.splashDelays.subscribe((delayMs) => timer.arm(delayMs));
    // Also runs when a dependency changes; the effect then starts over with a new random delay.
    return () => {
      timer.cancel();
      cancelSubscription();
      void device.setSystemBarsHidden(false).catch(reportError);
    };
  }, [backend, coordinator, dashboard, device, navigator, reportError, splash]);

  const size = splash.indicatorSize;
  // Alignments of -1, 0 and 1 mean left or top edge, centre, and right or bottom edge. With width
  // 400, size 40 and alignX 0, left is (360 * 1) / 2 = 180.
  const place = indicatorPlacement(width, height, splash);
  const source = images[splash.image];
  return (
    <View testID="splash" style={{ flex: 1, overflow: 'hidden' }}>
      <Image
        testID="splash-image"
        source={source ?? { uri: splash.image }}
        resizeMode="cover"
        accessibilityLabel="Splash"
        // Drawn (or failed): the launch screen showing the same image can go.
        onLoadEnd={device.hideLaunchScreen}
        style={{ position: 'absolute', left: 0, top: 0, width, height }}
      />
      <View
        testID="splash-indicator"
        style={{
          position: 'absolute',
          width: size,
          height: size,
          left: ((width - size) * (place.alignX + 1)) / 2,
          top: ((height - size) * (place.alignY + 1)) / 2,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress testID="splash-progress" size={size} strokeWidth={4} color={splash.indicatorColor} />
      </View>
    </View>
  );
}
