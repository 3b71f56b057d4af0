import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  INITIAL_PLAYBACK_STATE,
  type PlaybackState,
  type QueueItem,
  type ServiceHandler,
} from './types';

/**
 * The background audio service's base handler: latest-value streams of the
 * playback state, the queue and the current item, which the service shows in
 * the media notification and on the lock screen, and the commands it sends.
 * Every command does nothing here; a handler overrides what it supports.
 */
export class BaseAudioHandler implements ServiceHandler {
  readonly playbackStateSubject = new BehaviorSubject<PlaybackState>(INITIAL_PLAYBACK_STATE);
  readonly queueSubject = new BehaviorSubject<readonly QueueItem[]>([]);
  readonly mediaItemSubject = new BehaviorSubject<QueueItem | undefined>(undefined);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}
  async addQueueItem(_item: QueueItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>>): Promise<void> {}
}
