import type { TextStyle } from '@/config/model';

/** Side of the cover square in the podcast header: a sixth of the width in portrait, a third in landscape. */
export function coverSide(screen: { width: number; height: number }): number {
  return screen.width > screen.height ? screen.width / 3 : screen.width / 6;
}

/** Height of one episode card in the list. */
export const EPISODE_CARD_HEIGHT = 100;

/** Weights closer than this look alike in most faces. */
const CLEARLY_HEAVIER = 200;

/**
 * The style of an episode card's title: the strongest text of the card. It keeps the
 * configured title style and is never smaller than the description. A platform face is
 * drawn clearly heavier than the description; when that cannot be (a bundled face has a
 * fixed weight, or the description is already near the heaviest), the title is two
 * points larger instead.
 */
export function cardTitleStyle(title: TextStyle, body: TextStyle): TextStyle {
  const fontWeight =
    title.fontFamily === undefined
      ? Math.max(title.fontWeight, Math.min(900, body.fontWeight + CLEARLY_HEAVIER))
      : title.fontWeight;
  const heavier = fontWeight - body.fontWeight >= CLEARLY_HEAVIER;
  const fontSize = Math.max(title.fontSize, heavier ? body.fontSize : body.fontSize + 2);
  return { ...title, fontSize, fontWeight };
}
