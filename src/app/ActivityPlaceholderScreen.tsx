import { Text, View } from 'react-native';

import type { Activity } from '@/app/config/model';
import { ActivityFrame } from '@/app/frame/ActivityFrame';
import { useAppConfig } from '@/app/ServicesContext';
import { textStyle } from '@/app/ui/textStyle';

/**
 * Stands in for an activity kind whose screen this build does not have yet: the
 * activity's frame (app bar, drawer, search) around its title and a plain notice.
 */
export function ActivityPlaceholderScreen({ activity }: { activity: Activity }) {
  const appTheme = useAppConfig().theme;
  const theme = activity.theme ?? appTheme;
  return (
    <ActivityFrame activity={activity}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text accessibilityRole="header" style={textStyle(theme.textTheme.headline5)}>
          {activity.title}
        </Text>
        <Text style={[textStyle(theme.textTheme.bodyText2), { marginTop: 8, textAlign: 'center' }]}>This screen is not available in this build yet.</Text>
      </View>
    </ActivityFrame>
  );
}
