import type { ReactNode } from 'react';
import { View } from 'react-native';

import { toCssColor } from '@/app/config/colors';
import type { Activity } from '@/app/config/model';
import { useAppConfig } from '@/app/ServicesContext';
import type { AppBarAction } from '@/app/frame/appBarAction';

/** The common frame of every activity screen but the dashboard. */
export function ActivityFrame(props: {
  activity: Activity;
  /** placed before the activity's own actions, after Search */
  leadingActions?: readonly AppBarAction[];
  /** forces the back arrow (about/terms) */
  alwaysBackButton?: boolean;
  children: ReactNode;
}): React.JSX.Element {
  const theme = props.activity.theme ?? useAppConfig().theme;
  return <View style={{ flex: 1, backgroundColor: toCssColor(theme.scaffoldBackgroundColor) }}>{props.children}</View>;
}
