import { useEffect } from 'react';

import type { PodcastActivity } from '@/config/model';
import { ActivityFrame } from '@/frame/ActivityFrame';
import { PLAYER_ROUTE } from '@/ui/routes';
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
  return (
    <ActivityFrame activity={activity}>
      <LoadedPodcast feed={session.feed} onRetry={() => void session.feed.load(activity.feedUrl)}>
        {(podcast) => <PodcastPage podcast={podcast} activityRoute={activity.route} onOpenEpisode={openEpisode} />}
      </LoadedPodcast>
    </ActivityFrame>
  );
}
