import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

/** What a screen, or the content of one, shows in place of what failed to draw. */
export const SCREEN_FAILED = 'This screen could not be shown.';

/**
 * Keeps a rendering error to what it wraps: the error goes to `onError` (React
 * hands render errors to neither the platform's global handler on a device nor
 * the window, so nothing else would report them) and `fallback` is drawn in its
 * place, while everything around it keeps working.
 */
export class ErrorBoundary extends Component<
  { onError: (error: unknown) => void; fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The notice of content that failed to draw, centred in its place; `children` come below it. */
export function FailedNotice({ children }: { children?: ReactNode }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 }}>
      <Text accessibilityRole="alert">{SCREEN_FAILED}</Text>
      {children}
    </View>
  );
}
