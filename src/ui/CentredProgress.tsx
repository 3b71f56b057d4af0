import { View } from 'react-native';

import { CircularProgress } from '@/ui/CircularProgress';
import { useTheme } from '@/ui/ThemeContext';

/** A circular progress indicator in the middle of the free space. */
export function CentredProgress() {
  const theme = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={36} strokeWidth={4} color={theme.colorScheme.primary} />
    </View>
  );
}
