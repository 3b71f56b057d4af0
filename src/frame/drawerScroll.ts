/**
 * The drawer list's scroll position belongs to the drawer configuration, which
 * lives for the process, so every screen's drawer opens where the last one was left.
 */
import type { DrawerConfig } from '@/config/model';

const offsets = new WeakMap<DrawerConfig, number>();

export const drawerScrollOffset = (drawer: DrawerConfig): number => offsets.get(drawer) ?? 0;

export function setDrawerScrollOffset(drawer: DrawerConfig, offset: number): void {
  offsets.set(drawer, Math.max(0, offset));
}
