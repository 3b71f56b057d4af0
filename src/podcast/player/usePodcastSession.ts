import type { PodcastActivity } from '@/config/model';
import { useLease } from '@/lib/useLease';
import { useServices } from '@/services/ServicesContext';

import { PodcastSession, podcastSessions } from './podcastSession';

/** The session of `activity`, held while the calling screen is mounted. */
export function usePodcastSession(activity: PodcastActivity): PodcastSession {
  const services = useServices();
  return useLease(() =>
    services.sessions.acquire(podcastSessions, activity.route, () => new PodcastSession(activity, services)),
  );
}
