import { Text, View } from 'react-native';

/**
 * Shown when start-up failed: the shell was not attached. It claims nothing about
 * a report: the error reporter samples its events, so most are never sent.
 */
export function StartFailureScreen({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fafafa' }}>
      <Text accessibilityRole="header" style={{ fontSize: 20, fontWeight: '600', color: '#222', marginBottom: 8 }}>
        This app could not start
      </Text>
      <Text style={{ fontSize: 14, color: '#555', textAlign: 'center' }}>Please close it and try again.</Text>
      {__DEV__ ? <Text style={{ fontSize: 12, color: '#888', marginTop: 16 }}>{message}</Text> : null}
    </View>
  );
}
