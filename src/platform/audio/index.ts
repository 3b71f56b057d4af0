// Node: no audio hardware; the fake platform is driven by tests.
import { FakeAudioPlatform } from './testSupport/fakeAudio';
import type { AudioPlatform } from './types';

export { BaseAudioHandler } from './baseAudioHandler';
export { PlaylistPlayer } from './playlistPlayer';
export type * from './types';

export const createAudioPlatform = (): AudioPlatform => new FakeAudioPlatform();
