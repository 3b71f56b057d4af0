/*
 * Device: one track in an expo-audio player. The player's status updates
 * (every 250 ms while playing) become track statuses. The library takes a
 * source by URL only: it infers HLS or DASH from the URL and the server's
 * answer, so the source kind cannot be handed on; it reports no buffered
 * position either (the output reports the playing position instead).
 */
import { type AudioMetadata, type AudioPlayer as ExpoPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import type { AudioSource, ProcessingState, TrackOutput, TrackOutputListener, TrackStatus } from './types';

const UPDATE_INTERVAL = 250;
const RELATIVE_SEEK_BUTTONS = { showSeekForward: true, showSeekBackward: true } as const;

export class ExpoAudioOutput implements TrackOutput {
  private readonly listeners = new Set<TrackOutputListener>();
  private player: ExpoPlayer | undefined;
  private removeStatusListener: (() => void) | undefined;
  private source: AudioSource | undefined;
  private pendingSeek: number | undefined;
  private lastError: string | null = null;
  private lockScreenActive = false;
  private lockScreenMetadata: AudioMetadata | undefined;
  /** The track played to its end; stays so until it is loaded, sought or played again. */
  private finished = false;

  private native(): ExpoPlayer {
    if (this.player === undefined) {
      const player = createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL, keepAudioSessionActive: true });
      const subscription = player.addListener('playbackStatusUpdate', this.onStatus);
      this.removeStatusListener = () => subscription.remove();
      this.player = player;
    }
    return this.player;
  }

  async load(source: AudioSource, position: number): Promise<void> {
    const player = this.native();
    this.source = source;
    this.lastError = null;
    this.pendingSeek = position > 0 ? position : undefined;
    this.finished = false;
    player.replace({ uri: source.uri });
    // Back on the lock screen after a stop took it off.
    if (this.lockScreenMetadata !== undefined && !this.lockScreenActive) this.showOnLockScreen(this.lockScreenMetadata);
    this.emit({ processingState: 'loading', playing: false, position, bufferedPosition: 0, duration: undefined });
  }

  play(): void {
    if (this.source === undefined) return;
    this.finished = false;
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  seek(position: number): void {
    const player = this.player;
    if (player === undefined || this.source === undefined) return;
    this.finished = false;
    if (!player.isLoaded) {
      this.pendingSeek = position;
      return;
    }
    player.seekTo(position / 1000).catch((error: unknown) => this.fail(String(error)));
  }

  setSpeed(speed: number): void {
    // The library takes 0.1 to 2.0 on Android.
    this.native().setPlaybackRate(Math.min(2, Math.max(0.1, speed)), 'high');
  }

  unload(): void {
    const player = this.player;
    this.source = undefined;
    this.pendingSeek = undefined;
    if (player !== undefined) {
      player.pause();
      player.replace(null);
    }
    this.hideFromLockScreen();
    this.emit({ processingState: 'idle', playing: false, position: 0, bufferedPosition: 0, duration: undefined });
  }

  dispose(): void {
    this.hideFromLockScreen();
    this.removeStatusListener?.();
    this.player?.remove();
    this.player = undefined;
    this.source = undefined;
    this.listeners.clear();
  }

  listen(listener: TrackOutputListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Shows this player in the media notification and on the lock screen, with
   * play-pause and ±10 s seek buttons; on Android this is also what keeps the
   * foreground service (background playback) going.
   */
  showOnLockScreen(metadata: AudioMetadata): void {
    const player = this.native();
    this.lockScreenMetadata = metadata;
    if (this.lockScreenActive) {
      player.updateLockScreenMetadata(metadata);
    } else {
      player.setActiveForLockScreen(true, metadata, RELATIVE_SEEK_BUTTONS);
      this.lockScreenActive = true;
    }
  }

  hideFromLockScreen(): void {
    if (!this.lockScreenActive) return;
    this.lockScreenActive = false;
    this.player?.clearLockScreenControls();
  }

  private readonly onStatus = (status: AudioStatus): void => {
    if (this.source === undefined) return;
    if (status.didJustFinish) this.finished = true;
    if (status.error !== null && status.error !== this.lastError) {
      this.lastError = status.error;
      this.fail(status.error);
    }
    if (status.isLoaded && this.pendingSeek !== undefined) {
      const target = this.pendingSeek;
      this.pendingSeek = undefined;
      this.player?.seekTo(target / 1000).catch((error: unknown) => this.fail(String(error)));
    }
    this.publish(status);
  };

  private publish(status: AudioStatus): void {
    const position = this.pendingSeek ?? Math.round(status.currentTime * 1000);
    this.emit({
      processingState: this.finished ? 'completed' : processingStateOf(status),
      playing: status.playing,
      position,
      bufferedPosition: position,
      duration: status.duration > 0 ? Math.round(status.duration * 1000) : undefined,
    });
  }

  private emit(status: TrackStatus): void {
    for (const listener of [...this.listeners]) listener.status(status);
  }

  private fail(message: string): void {
    for (const listener of [...this.listeners]) listener.error(message);
  }
}

function processingStateOf(status: AudioStatus): ProcessingState {
  if (!status.isLoaded) return 'loading';
  if (status.isBuffering) return 'buffering';
  return 'ready';
}
