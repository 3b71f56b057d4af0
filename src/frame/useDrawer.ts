import { createContext, type ReactNode, useContext } from 'react';

export interface DrawerControl {
  readonly hasDrawer: boolean;
  open(): void;
  close(): void;
}

export const DrawerContext = createContext<DrawerControl>({
  hasDrawer: false,
  open: () => undefined,
  close: () => undefined,
});

export interface DrawerScaffoldProps {
  /** Drawer content; rendered only while the drawer is open or moving. */
  drawer?: () => ReactNode;
  bottom?: ReactNode;
  backgroundColor: number;
  children: ReactNode;
}

/** The drawer of the nearest scaffold. */
export function useDrawer(): DrawerControl {
  return useContext(DrawerContext);
}

/** How the drawer moves and looks, on every platform. */
export const drawerMotion = {
  /** One slide in or out. */
  ms: 250,
  /** How far from the left edge a swipe that opens the drawer may start. */
  edgeWidth: 20,
  /** The scrim's opacity while the drawer is fully open. */
  scrimOpacity: 0.54,
  shadow: '0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
};

/** Material drawer width: 304, but never more than the screen less one toolbar height. */
export function drawerWidthFor(screenWidth: number): number {
  return Math.max(0, Math.min(304, screenWidth - 56));
}

/** Where a released drag leaves the drawer: a fling decides, else whether it is more than half open. */
export function opensOnRelease(velocityX: number, position: number): boolean {
  return velocityX > 0.3 ? true : velocityX < -0.3 ? false : position > 0.5;
}
