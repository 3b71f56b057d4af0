// Browser: the audio platform (an HTML audio element behind the playlist player,
// the Media Session for the browser's media controls and keys) is a bundle of its
// own. A page load does not run it: it is fetched when a podcast screen asks for
// it ahead, and created when the first episode starts.
import type { AudioPlatform } from './types';

export type * from './types';

let fetching: Promise<typeof import('./browserPlatform')> | undefined;

/** The platform's module; a failed fetch (the network was down) is tried again on the next call. */
const fetchPlatform = () =>
  (fetching ??= import('./browserPlatform').catch((error: unknown) => {
    fetching = undefined;
    throw error;
  }));

export const preloadAudioPlatform = (): void => {
  fetchPlatform().catch(() => undefined);
};

export const loadAudioPlatform = async (): Promise<AudioPlatform> => (await fetchPlatform()).createAudioPlatform();
