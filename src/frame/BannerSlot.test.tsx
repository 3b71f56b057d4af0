/*
 * Runs BannerSlot against the ad providers and banner controller wired as a unit, with the native
 * side and the platform ad view replaced by fakes. The fake view reports id 42 on mounting, so the
 * banner listens on a channel whose name ends in _42. A test then sends "loaded" on that channel
 * and reads the height, the busy state and the logged events. The message must come after
 * rendering, since the handler exists only once the view has been reported.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAdProviders } from '@/ads/adProviders';
import { BannerController } from '@/ads/bannerController';
import { BannersProvider } from '@/ads/BannersContext';
import { FakeNativeSide, recordingAnalytics } from '@/ads/testSupport/fakeNativeSide';
import type { Activity } from '@/config/model';
import { BannerSlot } from '@/frame/BannerSlot';
import type { PlatformAdViewProps } from '@/platform/adView/types';
import { MissingPluginException } from '@/platform/methodChannel/types';
import { ServicesProvider } from '@/services/ServicesContext';
import { demoApp as app, fakeServices } from '@/testing/renderWithServices';
import { ThemeProvider } from '@/ui/ThemeContext';

// The native view reports its creation at once, with a fixed id.
jest.mock('@/platform/adView/PlatformAdView', () => ({
  // Reporting from an effect keeps the callback out of the render phase. The effect runs again
  // only when the callback's identity changes, and BannerArea keeps that stable for as long as the
  // banner is the same.
  PlatformAdView: function FakeAdView({ onPlatformViewCreated }: PlatformAdViewProps) {
    // React is required here because jest.mock is hoisted above the imports, so the factory can't
    // rely on a React import of this module.
    jest
      .requireActual<typeof import('react')>('react')
      .useEffect(() => onPlatformViewCreated(42), [onPlatformViewCreated]);
    return null;
  },
}));

const podcast = app.catalogue.find((e) => e.activity.kind === 'podcast')!.activity;
/**
 * Narrowing the activity to a single kind fixes which banner the controller can pick, so the
 * expected height and channel are known.
 */
const only = (kind: string): Activity => ({ ...podcast, bannerKinds: [kind] }) as Activity;
/**
 * Initial metrics let the provider render its children at once instead of waiting for a native
 * measurement. The bottom inset of 34 reappears as the area's bottom padding.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

function renderSlot(activity: Activity, withController = true) {
  const native = new FakeNativeSide();
  const analytics = recordingAnalytics();
  const providers = createAdProviders(app, {
    openChannel: native.openChannel,
    analytics,
    // Rethrown so that an error reported by a provider is not silently dropped.
    onError: (e) => {
      throw e;
    },
    log: () => undefined,
  });
  const controller = new BannerController();
  for (const provider of providers.banners) controller.addProvider(provider);
  const services = fakeServices(withController ? { banners: controller } : {});
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <BannersProvider banners={services.banners}>
          <ThemeProvider theme={app.theme}>
            <BannerSlot activity={activity} />
          </ThemeProvider>
        </BannersProvider>
      </ServicesProvider>
    </SafeAreaProvider>,
  );
  return { native, analytics, unmount: view.unmount };
}

/**
 * The style may be an array, so it is flattened first. The cast is unchecked: a view without a
 * height gives undefined.
 */
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;

describe('BannerSlot', () => {
  it('MoPub: 0.5 high until its view reports "loaded", then 50, with the impression logged', async () => {
    const { native, analytics } = renderSlot(only('mopubBanner'));
    expect(heightOf('banner-mopubBanner')).toBe(0.5);
    const area = StyleSheet.flatten(screen.getByTestId('banner-area').props.style);
    expect(area).toMatchObject({ paddingBottom: 34, borderTopWidth: StyleSheet.hairlineWidth });
    await act(() => native.send('mopub/bannerAd_42', 'loaded'));
    // No clock is advanced before this check, so it also shows that this kind turns to loaded
    // without a delay.
    expect(heightOf('banner-mopubBanner')).toBe(50);
    expect(analytics.events).toEqual(['v3-imp-banner-ad name=mopubBanner']);
  });

  it('Facebook: the area turns to loaded 100 ms after "loaded"', async () => {
    // Fake timers must be in place before "loaded" arrives, or BannerArea would schedule its delay
    // on the real clock.
    jest.useFakeTimers();
    try {
      const { native, analytics } = renderSlot(only('facebookBanner'));
      // The height is already 50 before load, so it can't reveal the change; the busy flag is read
      // instead.
      expect(heightOf('banner-facebookBanner')).toBe(50);
      const busy = () => screen.getByTestId('banner-area').props.accessibilityState.busy as boolean;
      await act(() => native.send('frondel/audienceNetwork/bannerAd_42', 'loaded'));
      // Checked before the clock moves: the impression is logged on the message itself, not after
      // the delay.
      expect(analytics.events).toEqual(['v3-imp-banner-ad name=facebookBanner']);
      // 99 ms leaves the area busy and one more makes 100, which pins the delay from both sides.
      act(() => jest.advanceTimersByTime(99));
      expect(busy()).toBe(true);
      act(() => jest.advanceTimersByTime(1));
      expect(busy()).toBe(false);
    } finally {
      // Restored even when an expectation fails, so the later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it.each([
    { kind: 'mopubBanner', channel: 'mopub/bannerAd_42' },
    { kind: 'facebookBanner', channel: 'frondel/audienceNetwork/bannerAd_42' },
  ])('$kind: leaving the screen releases the view channel handler', async ({ kind, channel }) => {
    const { native, analytics, unmount } = renderSlot(only(kind));
    // Unmounting runs BannerArea's cleanup, which calls the detach function it got from
    // viewCreated. With no handler left, the send below is rejected.
    unmount();
    await expect(native.send(channel, 'loaded')).rejects.toBeInstanceOf(MissingPluginException);
    expect(analytics.events).toEqual([]);
  });

  it.each([
    { what: 'no matching banner kind', activity: only('otherBanner'), withController: true },
    { what: 'banners off', activity: { ...podcast, showBanners: false } as Activity, withController: true },
    { what: 'a banner controller without providers', activity: podcast, withController: false },
  ])('$what: an empty area of size zero, and no "Advertisement" landmark', ({ activity, withController }) => {
    renderSlot(activity, withController);
    // An exact match, so a leftover border or inset padding would fail too.
    expect(StyleSheet.flatten(screen.getByTestId('banner-area').props.style)).toEqual({ width: 0, height: 0 });
    expect(screen.queryByLabelText('Advertisement')).toBeNull();
  });

  it('a screen with a banner has the "Advertisement" landmark around it', () => {
    renderSlot(only('mopubBanner'));
    expect(screen.getByLabelText('Advertisement')).toBeTruthy();
  });
});
