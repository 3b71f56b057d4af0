/*
 * Device: the background audio service over expo-audio. Starting it sets the
 * audio session for background playback (no mixing, so the system gives the
 * app the lock screen), and links the handler's current item to the lock
 * screen and the media notification of the handler's own player.
 *
 * What the library decides itself, whatever the configuration says: the
 * notification channel (its own id and name), the small icon, the buttons
 * (play-pause and ±10 s seek, handled natively on the player without the
 * handler), and the foreground service's life.
 */
import { setAudioModeAsync } from 'expo-audio';
import type { Subscription } from 'rxjs';

import type { ExpoAudioOutput } from './expoAudioOutput';
import type { AudioService, AudioServiceConfig, ServiceHandler } from './types';

export class ExpoAudioService implements AudioService {
  private sessionReady: Promise<void> | undefined;
  private subscriptions: Subscription[] = [];

  /** @param latestOutput the output most recently created (the new handler's, right after its builder ran) */
  constructor(private readonly latestOutput: () => ExpoAudioOutput | undefined) {}

  async init<H extends ServiceHandler>(builder: () => H, _config: AudioServiceConfig): Promise<H> {
    this.sessionReady ??= setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }).catch((error: unknown) => {
      this.sessionReady = undefined;
      throw error;
    });
    await this.sessionReady;
    const handler = builder();
    const output = this.latestOutput();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    if (output === undefined) return handler;
    this.subscriptions.push(
      handler.mediaItemSubject.subscribe((item) => {
        if (item === undefined) return;
        output.showOnLockScreen({
          title: item.title,
          artist: item.artist,
          albumTitle: item.album,
          ...(item.artUri === undefined ? {} : { artworkUrl: item.artUri }),
        });
      }),
    );
    return handler;
  }
}
