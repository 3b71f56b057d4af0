/** The screen of each activity kind. */
import type { ComponentType } from 'react';

import { ActivityPlaceholderScreen } from '@/app/ActivityPlaceholderScreen';
import type { Activity, ActivityKind } from '@/app/config/model';

type ScreenOf<K extends ActivityKind> = ComponentType<{ activity: Extract<Activity, { kind: K }> }>;

export const activityScreens: { [K in ActivityKind]: ScreenOf<K> } = {
  webPage: ActivityPlaceholderScreen,
  podcast: ActivityPlaceholderScreen,
  dashboard: ActivityPlaceholderScreen,
  about: ActivityPlaceholderScreen,
};
