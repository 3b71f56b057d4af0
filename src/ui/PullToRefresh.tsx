/*
 * Builds the refresh control and passes it to the `children` render function with the scroll
 * props, leaving the caller to attach them to its list.
 */
import { RefreshControl } from 'react-native';

import { toCssColor } from '@/ui/colors';
import type { PullToRefreshProps } from '@/ui/pullToRefreshProps';

export type { PullToRefreshListProps, PullToRefreshProps } from '@/ui/pullToRefreshProps';

/** Pull to refresh around a scrolling list: on a device, the platform's own refresh control. */
export function PullToRefresh({ refreshing, onRefresh, enabled = true, color, children }: PullToRefreshProps) {
  return (
    <>
      {children({
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            enabled={enabled}
            colors={[toCssColor(color)]}
            tintColor={toCssColor(color)}
          />
        ),
        // Nothing here depends on the scroll position, yet `children` is handed a handler as it is
        // in the browser variant.
        onScroll: () => undefined,
        scrollEventThrottle: 32,
      })}
    </>
  );
}
