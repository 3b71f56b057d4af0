import { useEffect, useMemo } from 'react';
import { Text, View } from 'react-native';

import { readableOn } from '@/config/argb';
import type { PodcastActivity } from '@/config/model';
import { ActivityFrame } from '@/frame/ActivityFrame';
import { useCubit } from '@/lib/useCubit';
import { toCssColor } from '@/ui/colors';
import { PLAYER_ROUTE } from '@/ui/routes';
import { textStyle } from '@/ui/textStyle';
import { useTheme } from '@/ui/ThemeContext';
import { pushRoute, useAppNavigation } from '@/ui/useAppNavigation';

import { LoadedPodcast } from './feed/LoadedPodcast';
import { usePodcastSession } from './player/usePodcastSession';
import { PodcastPage } from './PodcastPage';

/**
 * A podcast activity: the feed's cover, title and description, then its
 * episodes; a tapped episode opens the player screen by its address, which
 * shares this screen's session (the feed and the player).
 */
export function PodcastActivityScreen({ activity }: { activity: PodcastActivity }) {
  const navigation = useAppNavigation();
  const session = usePodcastSession(activity);
  useEffect(() => session.loadFeed(), [session]);
  const openEpisode = (index: number) =>
    navigation.dispatch(pushRoute(PLAYER_ROUTE, { activityRoute: activity.route, index }));
  const feed = useCubit(session.feed);
  const refreshing = feed.kind === 'PodcastLoaded' && feed.refreshing === true;
  const refreshError = feed.kind === 'PodcastLoaded' ? feed.refreshError : undefined;
  const refresh = useMemo(
    () => ({ refreshing, onRefresh: () => void session.feed.refresh(activity.feedUrl) }),
    [refreshing, session, activity.feedUrl],
  );
  return (
    <ActivityFrame activity={activity}>
      <LoadedPodcast feed={session.feed} onRetry={() => void session.feed.load(activity.feedUrl)}>
        {(podcast) => (
          <>
            {refreshError === undefined ? null : <RefreshFailedLine text={refreshError} />}
            <PodcastPage
              podcast={podcast}
              activityRoute={activity.route}
              onOpenEpisode={openEpisode}
              refresh={refresh}
            />
          </>
        )}
      </LoadedPodcast>
    </ActivityFrame>
  );
}

/** Says that a pull to refresh kept the list as it was, until the next refresh. */
function RefreshFailedLine({ text }: { text: string }) {
  const theme = useTheme();
  const { colorScheme, textTheme } = theme;
  return (
    <View
      role="alert"
      accessible
      // Read out when it appears, on Android too.
      accessibilityLiveRegion="polite"
      testID="refresh-failed"
      style={{ paddingHorizontal: 16, paddingVertical: 8, backgroundColor: toCssColor(colorScheme.surface) }}
    >
      <Text style={textStyle(textTheme.bodyText2, { color: readableOn(colorScheme.surface, colorScheme.error) })}>
        {text}
      </Text>
    </View>
  );
}
