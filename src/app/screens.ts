/** The screen of each activity kind. */
import type { ComponentType } from 'react';

import type { Activity, ActivityKind } from '@/config/model';
import { DashboardScreen } from '@/dashboard/DashboardScreen';
import { PodcastActivityScreen } from '@/podcast/podcastFeatureScreens';
import { AboutScreen, WebPageScreen } from '@/webPage/webPageFeatureScreens';

type ScreenOf<K extends ActivityKind> = ComponentType<{ activity: Extract<Activity, { kind: K }> }>;

/** The screen that shows each kind of activity. */
export type ActivityScreens = { readonly [K in ActivityKind]: ScreenOf<K> };

export const activityScreens: ActivityScreens = {
  webPage: WebPageScreen,
  podcast: PodcastActivityScreen,
  dashboard: DashboardScreen,
  about: AboutScreen,
};
