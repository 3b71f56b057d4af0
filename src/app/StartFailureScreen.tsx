import { Text, View } from 'react-native';

/**
 * Shown when start-up failed: the shell was not attached. `reported` says whether
 * the error went to the error reporter (it cannot when the configuration itself fails).
 */
export function StartFailureScreen({ message, reported }: { message: string; reported: boolean }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fafafa' }}>
      <Text accessibilityRole="header" style={{ fontSize: 20, fontWeight: '600', color: '#222', marginBottom: 8 }}>
        This app could not start
      </Text>
      <Text style={{ fontSize: 14, color: '#555', textAlign: 'center' }}>
        {reported ? 'Please close it and try again. The problem has been reported.' : 'Please close it and try again.'}
      </Text>
      {__DEV__ ? <Text style={{ fontSize: 12, color: '#888', marginTop: 16 }}>{message}</Text> : null}
    </View>
  );
}
