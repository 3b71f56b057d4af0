// Node: no audio hardware; the fake platform is driven by tests.
import { FakeAudioPlatform } from './testSupport/fakeAudio';
import type { AudioPlatform } from './types';

export type * from './types';

export const preloadAudioPlatform = (): void => {};

export const loadAudioPlatform = async (): Promise<AudioPlatform> => new FakeAudioPlatform();
