import { useEffect, useState } from 'react';

import { useServices } from '@/services/ServicesContext';

import type { PodcastEpisode } from './feed/podcastModel';
import {
  type EpisodeProgress,
  episodeProgress,
  parseFeedDuration,
  readEpisodeProgress,
} from './player/episodeProgress';

export interface CardProgress {
  readonly progress: EpisodeProgress;
  /** The episode's length: the feed's, else the one the player learned; undefined while unknown. */
  readonly durationMs: number | undefined;
}

/**
 * What a card shows of an episode's stored position, read from the preferences
 * and read again whenever `refresh` changes (the loaded episode or its playing
 * flag changed, or the list came back into view).
 */
export function useEpisodeProgress(
  activityRoute: string | undefined,
  episode: PodcastEpisode,
  index: number,
  refresh: string,
): CardProgress {
  const { preferences } = useServices();
  const feedDuration = parseFeedDuration(episode.duration);
  const [shown, setShown] = useState<CardProgress>({ progress: { kind: 'new' }, durationMs: feedDuration });
  useEffect(() => {
    if (activityRoute === undefined) return;
    let current = true;
    readEpisodeProgress(preferences, activityRoute, episode.title, index)
      .then(({ positionMs, durationMs }) => {
        const length = feedDuration ?? durationMs;
        if (current)
          setShown({ progress: episodeProgress(positionMs, durationMs ?? feedDuration), durationMs: length });
      })
      .catch((error: unknown) => console.log('episode progress: ' + String(error)));
    return () => {
      current = false;
    };
  }, [preferences, activityRoute, episode.title, index, feedDuration, refresh]);
  return shown;
}
