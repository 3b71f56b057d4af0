// Device: expo-audio players behind the playlist player; the lock screen and the
// media notification of expo-audio as the background audio service.
import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import { ExpoAudioOutput } from './expoAudioOutput';
import { ExpoAudioService } from './expoAudioService';
import type { AudioPlatform } from './types';

export type * from './types';

const MUSIC_ICON = require('../../../assets/music-icon.png') as number;

/** Copies the packaged default artwork to the cache directory as "music.png"; answers its path. */
async function writeBackgroundImage(): Promise<string> {
  const asset = await Asset.fromModule(MUSIC_ICON).downloadAsync();
  if (asset.localUri === null) throw new Error('the default artwork could not be read');
  const target = new File(Paths.cache, 'music.png');
  if (target.exists) target.delete();
  new File(asset.localUri).copy(target);
  return decodeURIComponent(target.uri.replace(/^file:\/\//, ''));
}

const createAudioPlatform = (): AudioPlatform => {
  let latest: ExpoAudioOutput | undefined;
  return {
    service: new ExpoAudioService(() => latest),
    createOutput: () => {
      latest = new ExpoAudioOutput();
      return latest;
    },
    // Neither React Native nor the library tells the JavaScript side that the task
    // was removed, so this never fires; the library's media service decides alone.
    detachment: { subscribe: () => () => {} },
    writeBackgroundImage,
  };
};

/** Part of the bundle on a device: nothing to fetch ahead. */
export const preloadAudioPlatform = (): void => {};

export const loadAudioPlatform = async (): Promise<AudioPlatform> => createAudioPlatform();
