/** A player error as the screens show it: a title and a message. */
export interface PlayerMessage {
  readonly title: string;
  readonly message: string;
}

export const EMPTY_PLAYER_MESSAGE: PlayerMessage = Object.freeze({ title: '', message: '' });

export const TRACK_ERROR: PlayerMessage = Object.freeze({
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
});
