import { type ReactNode, useId, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, View } from 'react-native';

import { withOpacity } from '@/config/argb';
import type { UrlLauncher } from '@/platform/urlLauncher/types';
import type { Podcast } from '@/podcast/feed/podcastModel';
import { toCssColor } from '@/ui/colors';
import { useTheme } from '@/ui/ThemeContext';
import { TweenView } from '@/ui/tweenMotion';
import { useInert } from '@/ui/useInert';

import { EpisodeNotesPage } from './EpisodeNotesPage';
import { tabKeyTarget } from './pagerTabs';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';
import { tabListSemantics, type TabNaming, tabPanelSemantics, tabSemantics } from './tabSemantics';
import { TrackListPage } from './TrackListPage';

const PAGES = ['Episode notes', 'Track list'] as const;
const INDICATOR_HEIGHT = 24;
const PANEL_MS = 200;

/** A page of the pager, left out of focus and the accessibility tree while another is shown. */
function TabPanel({ tab, children }: { tab: TabNaming; children: ReactNode }) {
  const ref = useRef<View>(null);
  useInert(ref, !tab.selected);
  return (
    <View ref={ref} {...tabPanelSemantics(tab)}>
      {children}
    </View>
  );
}

/** A dot of the page indicator: the tab of its page. */
function PagerTab({ tab, onPress, onMove }: { tab: TabNaming; onPress: () => void; onMove: (key: string) => boolean }) {
  const theme = useTheme();
  return (
    <Pressable
      {...tabSemantics(tab, onMove)}
      onPress={onPress}
      // Drawn 24 x 24 in the 24-high strip; the touch area reaches 48 x 48.
      hitSlop={12}
      style={{
        width: INDICATOR_HEIGHT,
        height: INDICATOR_HEIGHT,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: 8,
          height: 8,
          borderRadius: 4,
          backgroundColor: toCssColor(
            tab.selected ? theme.colorScheme.primary : withOpacity(theme.colorScheme.onBackground, 0.24),
          ),
        }}
      />
    </Pressable>
  );
}

/**
 * The expandable panel over the artwork: a two-page pager (episode notes, track
 * list) with a page indicator and a divider under it. The indicator's dots are the
 * pager's tabs: a tab list a screen reader names and the arrow keys move along. It grows from nothing
 * to `height` (the artwork area's) over `PANEL_MS` as it opens, and shrinks back as it closes, after
 * which `onClosed` is called.
 */
export function PlayerPanel({
  player,
  podcast,
  width,
  height,
  open,
  onClosed,
  urlLauncher,
}: {
  player: PodcastPlayerCubit;
  podcast: Podcast;
  width: number;
  height: number;
  open: boolean;
  onClosed(): void;
  urlLauncher: UrlLauncher;
}) {
  const theme = useTheme();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  // The page a tap or key scrolls to: until the pager gets there, the pages it passes are not shown ones.
  const scrollingTo = useRef<number | undefined>(undefined);
  const onScrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (scrollingTo.current !== undefined) {
      if (Math.abs(x - scrollingTo.current * width) >= 1) return;
      scrollingTo.current = undefined;
    }
    const next = Math.round(x / Math.max(1, width));
    if (next !== page && next >= 0 && next < PAGES.length) setPage(next);
  };
  const showPage = (next: number) => {
    if (next !== page) scrollingTo.current = next;
    pager.current?.scrollTo({ x: next * width, animated: true });
    setPage(next);
  };
  const ids = useId();
  const tabs: TabNaming[] = PAGES.map((label, i) => ({
    label,
    selected: page === i,
    tabId: `${ids}-tab-${i}`,
    panelId: `${ids}-page-${i}`,
  }));
  const moveTab = (key: string): boolean => {
    const next = tabKeyTarget(key, page, PAGES.length);
    if (next === undefined) return false;
    showPage(next);
    return true;
  };
  return (
    <TweenView
      testID="player-panel"
      from={0}
      to={open ? 1 : 0}
      duration={PANEL_MS}
      easing="fastOutSlowIn"
      height={[0, height]}
      onEnd={(to) => {
        if (to === 0) onClosed();
      }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        overflow: 'hidden',
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
      }}
    >
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScrolled}
        scrollEventThrottle={32}
        style={{ flex: 1 }}
      >
        <TabPanel tab={tabs[0]!}>
          <EpisodeNotesPage player={player} podcast={podcast} width={width} urlLauncher={urlLauncher} />
        </TabPanel>
        <TabPanel tab={tabs[1]!}>
          <TrackListPage player={player} width={width} />
        </TabPanel>
      </ScrollView>
      <View
        testID="player-tabs"
        {...tabListSemantics}
        style={{ height: INDICATOR_HEIGHT, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}
      >
        {tabs.map((tab, i) => (
          <PagerTab key={tab.label} tab={tab} onPress={() => showPage(i)} onMove={moveTab} />
        ))}
      </View>
      <View style={{ height: 1, backgroundColor: toCssColor(theme.dividerColor) }} />
    </TweenView>
  );
}
