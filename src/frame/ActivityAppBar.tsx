import { useRef } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alphaOf } from '@/config/argb';
import type { DecorationImage, Theme } from '@/config/model';
import type { AppBarAction } from '@/frame/appBarAction';
import type { LeadingButton } from '@/frame/frameworkActions';
import { appBarColors, defaultAppBarElevation, Toolbar, toolbarHeight } from '@/frame/Toolbar';
import { useCubit } from '@/lib/useCubit';
import { SearchFieldOverlay } from '@/search/searchFeatureViews';
import type { SearchModeState } from '@/search/searchModeState';
import type { SearchResultsState } from '@/search/searchResultsState';
import { toCssColor } from '@/ui/colors';
import { DecorationImageView } from '@/ui/DecorationImageView';
import { elevationShadow } from '@/ui/elevation';
import { useInert } from '@/ui/useInert';

/** The colour that decides the elevation: the app-bar style's background, else the primary colour. */
export const elevationColorOf = (theme: Theme): number =>
  theme.appBarStyle?.backgroundColor ?? theme.colorScheme.primary;

/** An opaque app-bar colour keeps the theme's elevation; a translucent one has none. */
export function appBarElevation(theme: Theme): number | undefined {
  return alphaOf(elevationColorOf(theme)) === 255 ? undefined : 0;
}

/**
 * The app bar of an activity screen: 56 plus the status bar high, the toolbar
 * (leading button, title, actions under the overflow rule) over the header image,
 * and the search field over the toolbar while the search is open.
 */
export function ActivityAppBar({
  theme,
  title,
  actions,
  leading,
  onLeading,
  elevation,
  headerImage,
  searchMode,
  searchResults,
}: {
  theme: Theme;
  title: string;
  actions: readonly AppBarAction[];
  leading: LeadingButton;
  onLeading(): void;
  /** Undefined: the theme's default. */
  elevation: number | undefined;
  headerImage?: DecorationImage;
  searchMode: SearchModeState;
  searchResults: SearchResultsState;
}) {
  const insets = useSafeAreaInsets();
  const searching = useCubit(searchMode, (state) => state.open);
  // Covered by the search field while the search is open.
  const toolbarRef = useRef<View>(null);
  useInert(toolbarRef, searching);
  const colors = appBarColors(theme);
  const shadow = elevation ?? defaultAppBarElevation;
  return (
    <View
      testID="activity-app-bar"
      role="banner"
      style={{
        height: toolbarHeight + insets.top,
        backgroundColor: toCssColor(colors.background),
        elevation: shadow,
        boxShadow: elevationShadow(shadow),
        zIndex: 1,
      }}
    >
      {headerImage ? <DecorationImageView image={headerImage} testID="app-bar-header-image" /> : null}
      <View
        style={{ paddingTop: insets.top }}
        ref={toolbarRef}
        importantForAccessibility={searching ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={searching}
      >
        <Toolbar theme={theme} title={title} leading={leading} onLeading={onLeading} actions={actions} />
      </View>
      <View style={{ position: 'absolute', left: 0, right: 0, top: insets.top }}>
        <SearchFieldOverlay mode={searchMode} results={searchResults} theme={theme} height={toolbarHeight} />
      </View>
    </View>
  );
}
