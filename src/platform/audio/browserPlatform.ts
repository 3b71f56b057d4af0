// Browser: an HTML audio element behind the playlist player, the Media Session
// for the browser's media controls and keys. Fetched on first need (index.web.ts).
import { HtmlAudioOutput } from './htmlAudioOutput';
import { type MediaSessionLike, MediaSessionService } from './mediaSessionService';
import type { AudioPlatform } from './types';

export const createAudioPlatform = (): AudioPlatform => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const session =
    nav !== undefined && 'mediaSession' in nav ? (nav.mediaSession as unknown as MediaSessionLike) : undefined;
  return {
    service: new MediaSessionService(session, (init) =>
      typeof MediaMetadata === 'undefined' ? null : new MediaMetadata(init),
    ),
    createOutput: () => new HtmlAudioOutput(),
    detachment: {
      subscribe(listener) {
        // The page going away for good (closed, reloaded, navigated off) is the app's detach.
        const onPageHide = (event: PageTransitionEvent) => {
          if (!event.persisted) listener();
        };
        window.addEventListener('pagehide', onPageHide);
        return () => window.removeEventListener('pagehide', onPageHide);
      },
    },
    // A browser has no app temporary directory to write the default artwork to.
    writeBackgroundImage: async () => undefined,
  };
};
