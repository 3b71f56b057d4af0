import { Text, View } from 'react-native';

import { toCssColor } from '@/app/config/colors';
import type { Activity } from '@/app/config/model';
import { useAppConfig } from '@/app/ServicesContext';
import { textStyle } from '@/app/ui/textStyle';

/** Stands in for an activity kind whose screen this build does not have yet: shows the title only. */
export function ActivityPlaceholderScreen({ activity }: { activity: Activity }) {
  const theme = activity.theme ?? useAppConfig().theme;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: toCssColor(theme.scaffoldBackgroundColor) }}>
      <Text accessibilityRole="header" style={textStyle(theme.textTheme.headline5)}>
        {activity.title}
      </Text>
      <Text style={[textStyle(theme.textTheme.bodyText2), { marginTop: 8 }]}>This screen is not available in this build yet.</Text>
    </View>
  );
}
