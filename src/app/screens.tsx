/** The screen of each activity kind. */
import type { ComponentType } from 'react';

import { ActivityPlaceholderScreen } from '@/app/ActivityPlaceholderScreen';
import { DashboardScreen } from '@/app/dashboard/DashboardScreen';
import type { Activity, ActivityKind } from '@/app/config/model';
import { AboutScreen } from '@/content/AboutScreen';
import { WebPageScreen } from '@/content/WebPageScreen';

/**
 * Extract picks the member of the Activity union with kind K, so each component is typed for
 * exactly the activity it shows.
 */
type ScreenOf<K extends ActivityKind> = ComponentType<{ activity: Extract<Activity, { kind: K }> }>;

/**
 * The mapped type requires a component for every kind, so a new kind fails to compile until it is
 * added.
 */
export const activityScreens: { [K in ActivityKind]: ScreenOf<K> } = {
  webPage: WebPageScreen,
  podcast: ActivityPlaceholderScreen,
  dashboard: DashboardScreen,
  about: AboutScreen,
};
