/*
 * Draws a decoration's image in an absolutely placed, clipped layer that takes no touches. The
 * pixel size comes from the asset and the box size from layout; once both are known,
 * `decorationRect` gives the rectangle the image is stretched into. Until then, and for a plain
 * centred cover, the image view's own `cover` or `contain` resizing fills the box.
 */
import { Asset } from 'expo-asset';
import { useMemo, useState } from 'react';
import { Image, type LayoutChangeEvent, View, type ViewStyle } from 'react-native';

import type { DecorationImage } from '@/config/model';
import { decorationRect } from '@/ui/decorationRect';
import { usePackagedImages } from '@/ui/PackagedImages';

function pixelSize(module: number | undefined): { width: number; height: number } | undefined {
  if (module === undefined) return undefined;
  try {
    const asset = Asset.fromModule(module);
    // A missing or zero dimension counts as unknown, like a module that fails to resolve, so no
    // rectangle is worked out from a zero size.
    return asset.width && asset.height ? { width: asset.width, height: asset.height } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Paints a packaged image (by its description path) behind its box, the way a
 * box decoration does: fit, alignment and image scale honoured, clipped to the box.
 */
export function DecorationImageView({
  image,
  style,
  testID,
}: {
  image: DecorationImage | string;
  style?: ViewStyle;
  testID?: string;
}) {
  const images = usePackagedImages();
  const decoration: DecorationImage =
    typeof image === 'string' ? { path: image, fit: 'cover', alignment: { x: 0, y: 0 }, scale: 1 } : image;
  const module = images[decoration.path];
  const pixels = useMemo(() => pixelSize(module), [module]);
  const [box, setBox] = useState<{ width: number; height: number } | undefined>();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A layout event that repeats the known size sets no state, which spares a render.
    if (!box || box.width !== width || box.height !== height) setBox({ width, height });
  };
  // A path with no packaged module is used as the URI itself; its pixel size stays undefined, so
  // it is drawn by the plain resizing branch.
  const source = module ?? { uri: decoration.path };
  const centred = decoration.alignment.x === 0 && decoration.alignment.y === 0 && decoration.scale === 1;
  return (
    <View
      pointerEvents="none"
      testID={testID}
      onLayout={onLayout}
      style={[{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' }, style]}
    >
      {box && pixels && !(decoration.fit === 'cover' && centred) ? (
        <Image
          source={source}
          resizeMode="stretch"
          style={{ position: 'absolute', ...decorationRect(box, pixels, decoration) }}
        />
      ) : (
        <Image
          source={source}
          resizeMode={decoration.fit === 'cover' ? 'cover' : 'contain'}
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
}
