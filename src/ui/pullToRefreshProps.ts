// The props of pull to refresh, alike on every platform.
import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

/** What the scrolling list takes from `PullToRefresh`. */
export interface PullToRefreshListProps {
  readonly refreshControl: React.ReactElement<RefreshControlProps>;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle: number;
}

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh(): void;
  enabled?: boolean;
  /** The spinner's colour, and the disc's behind it. */
  color: number;
  background: number;
  children: (list: PullToRefreshListProps) => ReactNode;
}
