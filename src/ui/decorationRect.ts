import type { DecorationImage } from '@/config/model';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a decoration image is drawn in a box: at its pixel size divided by the
 * image scale, covering the box (`cover`) or shrunk to fit when larger
 * (`scaleDown`), placed by the alignment (-1..1 on each axis).
 */
export function decorationRect(
  box: { width: number; height: number },
  pixels: { width: number; height: number },
  image: Pick<DecorationImage, 'fit' | 'alignment' | 'scale'>,
): Rect {
  const natural = { width: pixels.width / (image.scale || 1), height: pixels.height / (image.scale || 1) };
  let factor: number;
  if (image.fit === 'cover') factor = Math.max(box.width / natural.width, box.height / natural.height);
  else factor = Math.min(1, box.width / natural.width, box.height / natural.height);
  const width = natural.width * factor;
  const height = natural.height * factor;
  return {
    left: ((box.width - width) * (image.alignment.x + 1)) / 2,
    top: ((box.height - height) * (image.alignment.y + 1)) / 2,
    width,
    height,
  };
}
