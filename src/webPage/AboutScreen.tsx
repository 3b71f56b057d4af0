/*
 * Draws the About screen as one centred, scrolling column inside the activity's frame, with text
 * styles and colours from the activity's theme. The developer button hands its address to the URL
 * launcher service and passes a failure to `reportError`; the terms link pushes a route straight
 * onto the navigation stack. Apart from the button's pressed look, the screen keeps no state: what
 * it shows follows from the app's configuration and the `activity` prop.
 */
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import type { AboutActivity } from '@/config/model';
import { activityTheme } from '@/config/theme';
import { ActivityFrame } from '@/frame/ActivityFrame';
import { openExternally } from '@/lib/openExternally';
import { useServices } from '@/services/ServicesContext';
import { toCssColor } from '@/ui/colors';
import { TERMS_ROUTE } from '@/ui/routes';
import { TOUCH_TARGET } from '@/ui/TextButton';
import { textStyle } from '@/ui/textStyle';
import { pushRoute, useAppNavigation } from '@/ui/useAppNavigation';

/**
 * Serves as both the visible text and the accessibility label of the button, so a screen reader
 * and a lookup by role and name get the wording that is drawn.
 */
export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";
export const TERMS_LINK_LABEL = 'Terms & Conditions';

/**
 * In the browser a text link is a focusable element without a native link
 * behind it, so Enter would do nothing: it opens the link here, as a tap does.
 */
const enterOpens = (open: () => void): object =>
  Platform.OS === 'web'
    ? {
        // Spread into the link's props; on other platforms the spread object is empty and the
        // `Text` gets no key handler at all.
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          // Other keys pass through untouched, so Tab still moves the focus on.
          if (event.key !== 'Enter') return;
          // Keeps the browser from adding its own response to the key, so Enter does just the one
          // thing.
          event.preventDefault();
          open();
        },
      }
    : {};

/**
 * The builder's version comes first: "2.0" and "1.3" give "VERSION 2.0 / 1.3". Both arguments are
 * strings, so swapping them would go unnoticed by the type checker.
 */
export const versionLine = (builderVersion: string, appVersion: string): string =>
  `VERSION ${builderVersion} / ${appVersion}`;

/** The About screen: versions, title, developer, the developer's page and the terms link. */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  const services = useServices();
  const { app } = services;
  const navigation = useAppNavigation();
  // Worked out from the app and the activity because this component sits above `ActivityFrame` in
  // the tree: a context the frame provides could not be read here.
  const theme = activityTheme(app, activity);
  // One colour for the title and the button's label, border and fill; the fill is the same colour
  // at 0.25 opacity, 0.35 while pressed.
  const onBackground = theme.colorScheme.onBackground;
  const text = theme.textTheme;
  // Shared by the tap and the Enter key, so both ways of opening the link stay the same. It
  // dispatches on the stack directly, which is why no navigation event is recorded.
  const openTerms = () => navigation.dispatch(pushRoute(TERMS_ROUTE));

  // The two `flexGrow` spacers split the height left over 1 to 4, since their `flexBasis` is 0:
  // with 100 to spare, 20 goes above the button and 80 below it. The content container's own
  // `flexGrow` makes the column at least as tall as the scroll view, without which there would be
  // nothing to split. On a small screen both spacers shrink to nothing and the column scrolls.
  return (
    // The configured navigation mode holds; a back arrow ("backButton", "null") shows even when "/about" was opened first (a browser address).
    <ActivityFrame
      activity={activity}
      alwaysBackButton={activity.navigationMode === 'backButton' || activity.navigationMode === 'null'}
    >
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ flexGrow: 1 }}
        persistentScrollbar
        showsVerticalScrollIndicator
      >
        <View testID="about-column" style={{ flexGrow: 1, alignItems: 'center', paddingHorizontal: 16 }}>
          <View style={{ height: 32 }} />
          <Text style={textStyle(text.overline)}>{versionLine(app.builderVersion, app.appVersion)}</Text>
          <View style={{ height: 24 }} />
          <Text
            accessibilityRole="header"
            style={[textStyle(text.headline4, { color: onBackground }), { textAlign: 'center' }]}
          >
            {app.title}
          </Text>
          <View style={{ height: 8 }} />
          <Text style={[textStyle(text.headline5), { textAlign: 'center' }]}>{activity.developerName}</Text>
          <View testID="about-space-upper" style={{ flexGrow: 1, flexBasis: 0 }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={DEVELOPER_PAGE_LABEL}
            onPress={() =>
              void openExternally(services.urlLauncher, activity.developerPageUrl).catch(services.reportError)
            }
            // The button is drawn 36 high inside its 48-high touch area.
            style={{ minHeight: TOUCH_TARGET, justifyContent: 'center' }}
          >
            {({ pressed }) => (
              <View
                style={{
                  borderWidth: 1,
                  borderColor: toCssColor(onBackground),
                  borderRadius: 4,
                  paddingHorizontal: 16,
                  minHeight: 36,
                  justifyContent: 'center',
                  backgroundColor: toCssColor(withOpacity(onBackground, pressed ? 0.35 : 0.25)),
                }}
              >
                <Text style={textStyle(text.button, { color: onBackground })}>{DEVELOPER_PAGE_LABEL}</Text>
              </View>
            )}
          </Pressable>
          <View style={{ height: 16 }} />
          <Text style={textStyle(text.bodyText2)}>{''}</Text>
          <View style={{ height: 16 }} />
          <View testID="about-space-lower" style={{ flexGrow: 4, flexBasis: 0 }} />
          <Text
            accessibilityRole="link"
            onPress={openTerms}
            {...enterOpens(openTerms)}
            style={[
              textStyle(text.subtitle1),
              { textDecorationLine: 'underline', paddingVertical: 12, minHeight: TOUCH_TARGET },
            ]}
          >
            {TERMS_LINK_LABEL}
          </Text>
          <View style={{ height: 24 }} />
        </View>
      </ScrollView>
    </ActivityFrame>
  );
}
