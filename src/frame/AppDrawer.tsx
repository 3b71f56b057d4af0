/*
 * Draws the navigation drawer of a screen: a header, a scrolling list built from the drawer
 * configuration, and a fixed About row. AppDrawer derives a drawer theme from the surrounding one
 * and provides it again, so the rows below read the drawer's colours. Activity rows leave through
 * the navigation coordinator, while About closes the drawer and pushes its route directly. The
 * list keeps its scroll offset outside the component, keyed by the configuration, and must restore
 * it after layout before it may save a new one.
 */
import { useMemo, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/config/argb';
import { materialIcon, materialIcons } from '@/config/icons';
import type { Activity, DrawerConfig, DrawerItem, IconStyle, Theme } from '@/config/model';
import { drawerScrollOffset, setDrawerScrollOffset } from '@/frame/drawerScroll';
import { type DividerStyle, drawerTheme } from '@/frame/drawerTheme';
import { aboutRoute } from '@/frame/frameworkActions';
import { useDrawer } from '@/frame/useDrawer';
import { useServices } from '@/services/ServicesContext';
import { toCssColor } from '@/ui/colors';
import { DecorationImageView } from '@/ui/DecorationImageView';
import { IconView } from '@/ui/IconView';
import { textStyle } from '@/ui/textStyle';
import { ThemeProvider, useTheme } from '@/ui/ThemeContext';
import { pushRoute, useAppNavigation, useRouteNavigator } from '@/ui/useAppNavigation';

/**
 * Without the top safe-area inset, which is added to both the height and the top padding so that
 * the texts stay clear of the status bar.
 */
const drawerHeaderHeight = 160;
/**
 * A minimum rather than a fixed height: rows and section headers grow when their text needs more
 * room.
 */
const rowHeight = 56;

/**
 * The box is 5 wider than the icon and centres it, so labels line up for icons of one size. With
 * the default size 24 the box is 29 wide, and the margin of 16 puts the label 45 after the icon
 * box's left edge. A given colour wins over the style's colour; size and opacity come from the
 * style.
 */
function RowIcon({ icon, style, color }: { icon: Activity['icon']; style: IconStyle; color?: number }) {
  const size = style.size ?? 24;
  return (
    <View style={{ minWidth: size + 5, alignItems: 'center', marginRight: 16 }}>
      <IconView icon={icon} size={size} color={color ?? style.color} opacity={style.opacity} />
    </View>
  );
}

/**
 * The pressable base of the activity rows and the About row. Its feedback is the theme's
 * onBackground colour at 12 percent while pressed and 4 percent while hovered, with pressed
 * winning when both hold. Where the platform reports no hover, the value is undefined and counts
 * as not hovered.
 */
function Row({
  label,
  onPress,
  children,
  testID,
}: {
  label: string;
  onPress(): void;
  children: React.ReactNode;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => ({
        minHeight: rowHeight,
        paddingHorizontal: 16,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: pressed
          ? toCssColor(withOpacity(theme.colorScheme.onBackground, 0.12))
          : hovered
            ? toCssColor(withOpacity(theme.colorScheme.onBackground, 0.04))
            : 'transparent',
      })}
    >
      {children}
    </Pressable>
  );
}

/** A row that opens its activity through the navigation coordinator, which first closes the drawer. */
export function DrawerActivityItem({
  activity,
  theme,
  iconStyle,
}: {
  activity: Activity;
  theme: Theme;
  iconStyle: IconStyle;
}) {
  // The coordinator expects a navigator, so it is given this screen's navigator with pop swapped
  // for closing the drawer. With the plain navigator, the coordinator's pop would take away the
  // screen itself and leave its drawer unclosed.
  const { coordinator } = useServices();
  const navigator = useRouteNavigator();
  const drawer = useDrawer();
  // The drawer is a panel over the screen, not a route: closing it is this navigator's pop.
  const fromDrawer = useMemo(() => ({ ...navigator, pop: () => drawer.close() }), [navigator, drawer]);
  return (
    <Row label={activity.title} onPress={() => void coordinator.navigateFromDrawer(fromDrawer, activity)}>
      <RowIcon icon={activity.icon} style={iconStyle} />
      <Text numberOfLines={1} style={[textStyle(theme.textTheme.bodyText1), { flex: 1 }]}>
        {activity.title}
      </Text>
    </Row>
  );
}

/**
 * Not pressable; the header role lets screen readers treat the text as a heading between the rows.
 */
export function DrawerSectionHeader({ text, theme }: { text: string; theme: Theme }) {
  return (
    <View style={{ minHeight: rowHeight, paddingHorizontal: 16, justifyContent: 'center' }}>
      <Text accessibilityRole="header" style={textStyle(theme.textTheme.subtitle2)}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The height is the whole space the divider takes, with the line centred in it: height 16 and
 * thickness 1 leave 7.5 above and below. The indent applies on the left, and the line runs on to
 * the right edge.
 */
export function DrawerDivider({
  height,
  thickness,
  indent,
  style,
}: {
  height: number;
  thickness: number;
  indent: number;
  style: DividerStyle;
}) {
  return (
    <View style={{ height, justifyContent: 'center' }}>
      <View style={{ height: thickness, marginLeft: indent, backgroundColor: toCssColor(style.color) }} />
    </View>
  );
}

/**
 * Picks the view by the item's type, which also narrows the item to the fields that type has.
 * There is no default case, so a new item type needs a case of its own here.
 */
function DrawerRow({
  item,
  theme,
  iconStyle,
  divider,
}: {
  item: DrawerItem;
  theme: Theme;
  iconStyle: IconStyle;
  divider: DividerStyle;
}) {
  switch (item.type) {
    case 'activity':
      return <DrawerActivityItem activity={item.activity} theme={theme} iconStyle={iconStyle} />;
    case 'sectionHeader':
      return <DrawerSectionHeader text={item.text} theme={theme} />;
    case 'divider':
      return <DrawerDivider height={item.height} thickness={item.thickness} indent={item.indent} style={divider} />;
  }
}

/**
 * The drawer's item list. Its scroll position belongs to the drawer configuration
 * and so is the same on every screen; the scrollbar is always drawn.
 */
function DrawerItemList({
  drawer,
  theme,
  iconStyle,
  divider,
}: {
  drawer: DrawerConfig;
  theme: Theme;
  iconStyle: IconStyle;
  divider: DividerStyle;
}) {
  const scroll = useRef<ScrollView>(null);
  // Guards the saved offset: until the restore has run, scroll events are not saved, so an early
  // event at 0 cannot overwrite the position about to be restored.
  const restored = useRef(false);
  // The same two sizes are also in the metrics state. The ref exists because restore needs them at
  // once, whereas state set in a callback is not readable until the next render.
  const sizes = useRef({ content: 0, viewport: 0 });
  // Starts from the saved offset, so the scrollbar thumb is placed correctly as soon as both sizes
  // are known.
  const [metrics, setMetrics] = useState({ offset: drawerScrollOffset(drawer), content: 0, viewport: 0 });
  // Called from both the layout and the content-size callback, since either may come last; it does
  // nothing until both sizes are known and then runs once per mount. The saved offset is limited
  // to what can be scrolled: 900 saved, with content 1000 and viewport 600, becomes 400. Content
  // shorter than the viewport gives 0 and no scroll.
  const restore = () => {
    const { content, viewport } = sizes.current;
    if (restored.current || content === 0 || viewport === 0) return;
    // Set before scrolling, so that the scroll event this causes already counts as a position to
    // save.
    restored.current = true;
    const offset = Math.min(drawerScrollOffset(drawer), Math.max(0, content - viewport));
    if (offset > 0) scroll.current?.scrollTo({ y: offset, animated: false });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const offset = contentOffset.y;
    // A list being hidden (its screen covered by the next one) reports a clamped offset; that is not a position to keep.
    const hidden = contentSize.height === 0 || layoutMeasurement.height === 0;
    if (restored.current && !hidden) setDrawerScrollOffset(drawer, offset);
    // Only the offset changes here; the updater form keeps sizes that another callback has set in
    // the meantime.
    setMetrics((m) => ({ ...m, offset }));
  };
  const { offset, content, viewport } = metrics;
  // The margin of 0.5 keeps rounding differences in the measured sizes from showing a scrollbar.
  // It also ensures that the division by content minus viewport below is never by zero.
  const scrollable = content > viewport + 0.5 && viewport > 0;
  // The thumb takes the share of the viewport that the viewport has of the content, but at least
  // 24 so that it stays visible in long lists. A viewport of 600 over content of 1500 gives 240.
  const thumb = scrollable ? Math.max(24, (viewport * viewport) / content) : 0;
  // The thumb travels over the space it leaves free. In the same example an offset of 450 is half
  // of the 900 that can be scrolled, so the top is half of 360, which is 180. Clamping the ratio
  // to 0 to 1 keeps the thumb inside the list when it is pulled past its ends.
  const thumbTop = scrollable ? (viewport - thumb) * Math.min(1, Math.max(0, offset / (content - viewport))) : 0;
  return (
    <View style={{ flex: 1 }}>
      <ScrollView
        ref={scroll}
        testID="drawer-items"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e) => {
          const height = e.nativeEvent.layout.height;
          sizes.current.viewport = height;
          setMetrics((m) => ({ ...m, viewport: height }));
          // Must follow the write to sizes above, which restore reads.
          restore();
        }}
        onContentSizeChange={(_, height) => {
          sizes.current.content = height;
          setMetrics((m) => ({ ...m, content: height }));
          restore();
        }}
      >
        {drawer.items.map((item, index) => (
          <DrawerRow key={index} item={item} theme={theme} iconStyle={iconStyle} divider={divider} />
        ))}
      </ScrollView>
      {scrollable ? (
        <View
          pointerEvents="none"
          testID="drawer-scrollbar"
          style={{
            position: 'absolute',
            right: 2,
            top: thumbTop,
            width: 4,
            height: thumb,
            borderRadius: 2,
            backgroundColor: toCssColor(withOpacity(theme.colorScheme.onBackground, 0.4)),
          }}
        />
      ) : null}
    </View>
  );
}

/** The app drawer: header over the header image, the items, and the About row below them. */
export function AppDrawer({ drawer }: { drawer: DrawerConfig }) {
  const ambient = useTheme();
  // Recomputed when the surrounding theme or the configuration changes, so screens with different
  // activity themes can each give the drawer their own look.
  const { theme, iconStyle, divider } = useMemo(() => drawerTheme(ambient, drawer), [ambient, drawer]);
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const control = useDrawer();
  const scheme = theme.colorScheme;
  return (
    <ThemeProvider theme={theme}>
      {/* Clear of a notch on the left of a phone on its side. */}
      <View
        style={{
          flex: 1,
          alignItems: 'stretch',
          paddingLeft: insets.left,
          backgroundColor: toCssColor(scheme.background),
        }}
      >
        <View
          testID="drawer-header"
          style={{
            height: drawerHeaderHeight + insets.top,
            marginBottom: 8,
            paddingLeft: 16,
            paddingTop: 16 + insets.top,
            paddingRight: 16,
            paddingBottom: 8,
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            backgroundColor: toCssColor(scheme.primary),
            overflow: 'hidden',
          }}
        >
          {drawer.headerImage ? <DecorationImageView image={drawer.headerImage} /> : null}
          <Text style={textStyle(theme.primaryTextTheme.headline5)}>{drawer.headerTitle}</Text>
          <Text style={textStyle(theme.primaryTextTheme.subtitle1)}>{drawer.headerSubtitle}</Text>
        </View>
        <DrawerItemList drawer={drawer} theme={theme} iconStyle={iconStyle} divider={divider} />
        <View style={{ height: 0.4, backgroundColor: toCssColor(scheme.onBackground) }} />
        <Row
          label="About"
          testID="drawer-about"
          onPress={() => {
            // The drawer is a panel of the current screen and not a route, so pushing alone would
            // leave it open underneath and still showing on return.
            control.close();
            navigation.dispatch(pushRoute(aboutRoute));
          }}
        >
          <RowIcon icon={materialIcon(materialIcons.infoOutline)} style={iconStyle} color={scheme.primaryVariant} />
          <Text numberOfLines={1} style={[textStyle(theme.textTheme.bodyText1), { flex: 1 }]}>
            About
          </Text>
        </Row>
        <View style={{ height: insets.bottom }} />
      </View>
    </ThemeProvider>
  );
}
