import type { QueueItem } from '@/platform/audio/types';

/** Queue entry `n` of a test podcast: its audio, title, host and artwork. */
export const queueItem = (n: number): QueueItem => ({
  id: `https://cdn.test/ep${n}.mp3`,
  title: `Episode ${n}`,
  album: 'Host',
  artist: 'Host',
  artUri: `https://img.test/${n}.png`,
  playable: true,
});
