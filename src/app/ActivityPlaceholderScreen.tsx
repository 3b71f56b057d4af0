import { Text, View } from 'react-native';

import type { Activity } from '@/config/model';
import { ActivityFrame } from '@/frame/ActivityFrame';
import { useActivityTheme } from '@/services/ServicesContext';
import { textStyle } from '@/ui/textStyle';

/**
 * Stands in for an activity kind whose screen this build does not have yet: the
 * activity's frame (app bar, drawer, search) around its title and a plain notice.
 */
export function ActivityPlaceholderScreen({ activity }: { activity: Activity }) {
  const theme = useActivityTheme(activity);
  return (
    <ActivityFrame activity={activity}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text accessibilityRole="header" style={textStyle(theme.textTheme.headline5)}>
          {activity.title}
        </Text>
        <Text style={[textStyle(theme.textTheme.bodyText2), { marginTop: 8, textAlign: 'center' }]}>
          This screen is not available in this build yet.
        </Text>
      </View>
    </ActivityFrame>
  );
}
