import { Component, type ReactNode } from 'react';

import { StartFailureScreen } from '@/app/StartFailureScreen';

interface Props {
  /** The app's error handler: the error goes to the error reporter. */
  onError(error: unknown): void;
  /** Takes away the launch screen, which would otherwise cover the failure screen. */
  hideLaunchScreen(): void;
  children: ReactNode;
}

/**
 * Above the shell, its providers and the rate dialog: an error thrown while
 * drawing any of them is reported and leaves the start-failure screen instead
 * of the platform's fatal-error path. Screens have their own boundaries inside
 * the shell, so a failing screen still leaves the rest of the app running.
 */
export class AppErrorBoundary extends Component<Props, { message: string | null }> {
  state = { message: null as string | null };

  static getDerivedStateFromError(error: unknown): { message: string } {
    return { message: error instanceof Error ? error.message : String(error) };
  }

  componentDidCatch(error: unknown): void {
    console.log(`app: the shell failed to draw: ${String(error)}`);
    this.props.onError(error);
    this.props.hideLaunchScreen();
  }

  render(): ReactNode {
    return this.state.message === null ? this.props.children : <StartFailureScreen message={this.state.message} />;
  }
}
