import type { MethodCallArgs } from '@/platform/methodChannel/types';

/** A native ad view embedded in a screen: a view type, its creation parameters and its size. */
export interface PlatformAdViewProps {
  readonly viewType: string;
  readonly creationParams: MethodCallArgs;
  readonly width: number;
  readonly height: number;
  /** The native view exists; `viewId` names its event channel. */
  onPlatformViewCreated(viewId: number): void;
}
