// Device: ad views are native views of the module "FrondelPlatformViews", created
// with a view type and its creation parameters (standard message encoding); the
// view reports its id with the event "onViewCreated" { viewId }. It takes touches
// itself and is clipped to its bounds. Without the native module the area stays empty.
import { requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { PlatformAdViewProps } from './types';

interface NativeProps {
  viewType: string;
  creationParams: PlatformAdViewProps['creationParams'];
  style: ViewStyle;
  onViewCreated(event: { nativeEvent: { viewId: number } }): void;
}

const NativeAdView: ComponentType<NativeProps> | null = requireOptionalNativeModule('FrondelPlatformViews')
  ? requireNativeView<NativeProps>('FrondelPlatformViews')
  : null;

export function PlatformAdView({
  viewType,
  creationParams,
  width,
  height,
  onPlatformViewCreated,
}: PlatformAdViewProps) {
  const style: ViewStyle = { width, height, overflow: 'hidden' };
  if (!NativeAdView) return <View style={style} />;
  return (
    <NativeAdView
      viewType={viewType}
      creationParams={creationParams}
      style={style}
      onViewCreated={(event) => onPlatformViewCreated(event.nativeEvent.viewId)}
    />
  );
}
