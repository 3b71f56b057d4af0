/** Side of the cover square in the podcast header: a sixth of the width in portrait, a third in landscape. */
export function coverSide(screen: { width: number; height: number }): number {
  return screen.width > screen.height ? screen.width / 3 : screen.width / 6;
}

/** Height of one episode card in the list. */
export const EPISODE_CARD_HEIGHT = 100;
