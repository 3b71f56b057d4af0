/*
 * Draws the dashboard's collapsing header as an absolutely positioned box over the scrolling
 * content. The caller supplies the current expanded height and scroll offset; headerGeometry turns
 * them into the height, upward shift, elevation and toolbar opacity used here, so no animation
 * state is kept in this component. Inside the box lie, from back to front, a clipped image layer,
 * a clipped contact bar, the toolbar and the search field. The open state of the search mode
 * decides whether the toolbar can still be reached.
 */
import { useRef } from 'react';
import { View } from 'react-native';

import { alphaOf } from '@/config/argb';
import type { DashboardActivity, Theme } from '@/config/model';
import { ContactBar } from '@/dashboard/ContactBar';
import { headerGeometry } from '@/dashboard/headerGeometry';
import { elevationColorOf } from '@/frame/ActivityAppBar';
import type { AppBarAction } from '@/frame/appBarAction';
import type { LeadingButton } from '@/frame/frameworkActions';
import { Toolbar, toolbarHeight } from '@/frame/Toolbar';
import { useCubit } from '@/lib/useCubit';
import { SearchFieldOverlay } from '@/search/searchFeatureViews';
import type { SearchModeState } from '@/search/searchModeState';
import type { SearchResultsState } from '@/search/searchResultsState';
import { toCssColor } from '@/ui/colors';
import { DecorationImageView } from '@/ui/DecorationImageView';
import { elevationShadow } from '@/ui/elevation';
import { useInert } from '@/ui/useInert';

/**
 * Apart from the toolbar's ref and the subscription to the search mode, the result follows from
 * the props. The outer box and the contact layers use "box-none", so a touch that hits no button
 * passes through to the grid underneath; once nothing of the header is visible, it takes no
 * touches at all.
 */
export function DashboardHeader({
  activity,
  theme,
  statusBar,
  expanded,
  scrolled,
  actions,
  leading,
  onLeading,
  searchMode,
  searchResults,
}: {
  activity: DashboardActivity;
  theme: Theme;
  /**
   * Height of the status bar inset; it pads the toolbar and the search field down from the top
   * edge.
   */
  statusBar: number;
  /** Current expanded height, status bar included. */
  expanded: number;
  /**
   * Scroll offset to collapse by. The dashboard screen fades it to 0 while the search opens, which
   * brings the header back into view.
   */
  scrolled: number;
  actions: readonly AppBarAction[];
  leading: LeadingButton;
  onLeading(): void;
  searchMode: SearchModeState;
  searchResults: SearchResultsState;
}) {
  // Selects just the open flag from the search state.
  const searching = useCubit(searchMode, (state) => state.open);
  // Covered by the search field while the search is open.
  const toolbarRef = useRef<View>(null);
  // The same flag also sets the Android and iOS accessibility props on the toolbar's view, so a
  // covered button is not announced.
  useInert(toolbarRef, searching);
  // An alpha of 255 is fully opaque; anything lower counts as translucent.
  const translucent = alphaOf(elevationColorOf(theme)) !== 255;
  const geometry = headerGeometry({ expanded, collapsed: toolbarHeight + statusBar, statusBar, scrolled, translucent });
  // Bottom edge of the toolbar, where the contact bar's box begins. With a toolbar of 56, no
  // status bar and an expanded height of 150, that box is 94 high; at an expanded height of 56 it
  // is 0, and Math.max keeps it from going negative.
  const toolbarTop = toolbarHeight + statusBar;
  return (
    <View
      testID="dashboard-header"
      role="banner"
      pointerEvents={geometry.visible <= 0 ? 'none' : 'box-none'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        height: geometry.height,
        transform: [{ translateY: -geometry.shift }],
        backgroundColor: toCssColor(theme.appBarBackgroundColor),
        elevation: geometry.elevation,
        boxShadow: elevationShadow(geometry.elevation),
        zIndex: 2,
      }}
    >
      {/* What lies behind and below the toolbar is cut at the header's edge; the toolbar is
          not, so its tooltips show below a collapsed header too. */}
      <View
        pointerEvents="none"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: geometry.height, overflow: 'hidden' }}
      >
        {/* The background keeps its place while the header collapses (no parallax). */}
        {activity.headerImage ? (
          <DecorationImageView
            testID="dashboard-header-image"
            image={activity.headerImage}
            style={{ bottom: undefined, height: expanded }}
          />
        ) : null}
      </View>
      <View
        style={{ paddingTop: statusBar, opacity: geometry.toolbarOpacity, zIndex: 1 }}
        pointerEvents={geometry.toolbarOpacity > 0 ? 'box-none' : 'none'}
        ref={toolbarRef}
        importantForAccessibility={searching ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={searching}
      >
        <Toolbar theme={theme} title={activity.title} leading={leading} onLeading={onLeading} actions={actions} />
      </View>
      {/* Below the toolbar, and after it in reading order. */}
      <View
        pointerEvents="box-none"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: geometry.height, overflow: 'hidden' }}
      >
        <View
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: toolbarTop,
            height: Math.max(0, expanded - toolbarTop),
            overflow: 'hidden',
          }}
          pointerEvents="box-none"
        >
          <ContactBar bar={activity.contactBar} />
        </View>
      </View>
      <View style={{ position: 'absolute', left: 0, right: 0, top: statusBar, zIndex: 2 }}>
        <SearchFieldOverlay mode={searchMode} results={searchResults} theme={theme} height={toolbarHeight} />
      </View>
    </View>
  );
}
