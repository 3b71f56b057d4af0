import { dequal } from 'dequal';

import type { AudioSource, ProcessingState, QueueItem } from '@/platform/audio/types';
import type { Preferences } from '@/platform/preferences/types';
import type { ActivePlayerCubit } from '@/playback/activePlayerCubit';
import type { EpisodePositions } from '@/playback/episodePositions';
import type { PodcastAudioHandler } from '@/playback/podcastAudioHandler';
import { durationKey, positionKey } from '@/playback/positionKey';

import { FeedConnectionError, FeedTimeoutError } from '../feed/feedErrors';
import { type Podcast, toQueueItems, trackIndexOf } from '../feed/podcastModel';
import { AudioPlayerCubit, type AudioPlayerEnvironment } from './audioPlayerCubit';
import { resumePosition } from './episodeProgress';

export interface PodcastPlayerEnvironment extends AudioPlayerEnvironment {
  readonly preferences: Preferences;
  /** The app-wide keeper of the positions heard. */
  readonly positions: EpisodePositions;
  /** The feed's own address: relative artwork references resolve against it. */
  readonly feedUrl?: string;
}

const NO_EPISODES = Object.freeze({
  title: 'No podcast episodes has been found',
  message: 'No podcast episodes have been added yet. Please, contact the developer.',
});
const TIMED_OUT = Object.freeze({
  title: 'Network error',
  message: 'Failed to get podcast episodes. Is the device online?',
});
const OFFLINE = Object.freeze({
  title: 'Network error',
  message: 'Failed to get podcast episodes. Is the device online?.',
});
const FAILED = Object.freeze({ title: 'Error', message: 'There was an error while trying to open podcast episodes.' });

/** The track of episode `episodeIndex`, else the first one (an episode without audio has none). */
function trackOf(tracks: readonly QueueItem[], episodeIndex: number): number {
  return Math.max(0, trackIndexOf(tracks, episodeIndex));
}

/** True when the handler's playlist plays exactly `tracks`, in their order. */
function sameQueue(playlist: readonly AudioSource[], tracks: readonly QueueItem[]): boolean {
  return playlist.length === tracks.length && playlist.every((source, i) => dequal(source.tag, tracks[i]));
}

const NOT_STARTED: ReadonlySet<ProcessingState> = new Set(['idle', 'loading', 'buffering']);

/**
 * The player controller of one podcast activity: tracks from its `Podcast`, and
 * saved positions (read here; the app-wide `EpisodePositions` stores them).
 */
export class PodcastPlayerCubit extends AudioPlayerCubit {
  private readonly preferences: Preferences;
  private readonly positions: EpisodePositions;
  private readonly feedUrl: string | undefined;

  constructor(route: string, activePlayers: ActivePlayerCubit, environment: PodcastPlayerEnvironment) {
    super(route, activePlayers, environment);
    this.preferences = environment.preferences;
    this.positions = environment.positions;
    this.feedUrl = environment.feedUrl;
    if (activePlayers.state.activePlayerId === route) void this.reconnect();
  }

  /**
   * Turns the podcast's episodes into the track list, selecting episode
   * `index` (the first track when that episode has no audio); answers the
   * list, or undefined when there is none.
   */
  async loadTracks(podcast: Podcast, index = 0): Promise<readonly QueueItem[] | undefined> {
    try {
      const tracks = Object.freeze(toQueueItems(podcast, this.feedUrl));
      if (tracks.length === 0) {
        this.patch({ tracksStatus: 'tracksEmpty', error: NO_EPISODES });
        return undefined;
      }
      // Only the audio of this player: another podcast's paused or stopped audio stays silent.
      if (this.activePlayers.state.activePlayerId === this.route) void this.play();
      this.patch({ selectedItem: tracks[trackOf(tracks, index)], tracks, tracksStatus: 'tracksLoaded' });
      return tracks;
    } catch (error) {
      if (error instanceof FeedTimeoutError) {
        this.patch({ tracksStatus: 'tracksError', error: TIMED_OUT });
      } else if (error instanceof FeedConnectionError) {
        this.patch({ tracksStatus: 'tracksError', error: OFFLINE });
      } else {
        this.log('loadTracks: ' + String(error));
        this.patch({ tracksStatus: 'tracksError', error: FAILED });
      }
      return undefined;
    }
  }

  /**
   * Run when the player screen opens on episode `index`. When this podcast owns
   * the audio, attach to it; another episode is skipped to and waits paused,
   * while the episode the handler is on is shown as it is (playing stays
   * playing, at its place). A controller made anew (the podcast screen was
   * reopened, or the player opened by its address) takes its track list from
   * `podcast` without touching the handler. Otherwise load the tracks, select
   * the episode, and start it only after a stop and a navigation (the id is "").
   */
  async openEpisode(podcast: Podcast, episodeIndex: number): Promise<void> {
    const handler = this.holder.handler;
    if (handler !== undefined && this.activePlayers.state.activePlayerId === this.route) {
      // The feed may have changed since the handler started: the card tapped names an
      // episode of the podcast as it is now, so the queue follows that list first.
      const tracks = this.takeTracks(podcast, episodeIndex);
      if (tracks !== undefined && !sameQueue(handler.playlist, tracks)) await this.replaceQueue(handler, tracks);
      await this.reconnect();
      const index = trackOf(this.state.tracks, episodeIndex);
      if (index === this.state.currentIndex) return;
      await this.skipToTrack(index);
      // Paused at the start of the episode skipped to: nothing of it was heard, its stored place stays.
      await super.pause();
      return;
    }
    const tracks = await this.loadTracks(podcast, episodeIndex);
    if (tracks === undefined) return;
    const index = trackOf(tracks, episodeIndex);
    this.selectTrack(index);
    if (this.activePlayers.state.activePlayerId === '') await this.startPlayback(this.route, index, tracks);
  }

  /** The track list of `podcast`, with no side effect on playback; undefined when there is none. */
  private takeTracks(podcast: Podcast, episodeIndex: number): readonly QueueItem[] | undefined {
    try {
      const tracks = Object.freeze(toQueueItems(podcast, this.feedUrl));
      const index = trackOf(tracks, episodeIndex);
      if (tracks.length === 0) {
        this.patch({ tracksStatus: 'tracksEmpty', error: NO_EPISODES });
        return undefined;
      }
      this.patch({ tracks, tracksStatus: 'tracksLoaded', selectedItem: tracks[index], selectedIndex: index });
      return tracks;
    } catch (error) {
      this.log('loadTracks: ' + String(error));
      this.patch({ tracksStatus: 'tracksError', error: FAILED });
      return undefined;
    }
  }

  /**
   * Gives the handler `tracks` as its queue. Positions are stored by an
   * episode's place in the list, so each episode that moved or was renamed
   * takes its stored position (and length) to its new key first.
   */
  private async replaceQueue(handler: PodcastAudioHandler, tracks: readonly QueueItem[]): Promise<void> {
    this.positions.beforeQueueChange();
    const before = handler.playlist.map((source) => source.tag);
    const moves: { from: readonly string[]; to: readonly string[] }[] = [];
    tracks.forEach((track, index) => {
      const was = before.findIndex((old) => old.id === track.id);
      const old = before[was];
      if (old === undefined || (was === index && old.title === track.title)) return;
      moves.push({
        from: [positionKey(this.route, old.title, was), durationKey(this.route, old.title, was)],
        to: [positionKey(this.route, track.title, index), durationKey(this.route, track.title, index)],
      });
    });
    try {
      // Every old value is read before any is written: two episodes may trade places.
      const values = await Promise.all(
        moves.map(({ from }) => Promise.all(from.map((key) => this.preferences.getInt(key)))),
      );
      const writes: Promise<void>[] = [];
      moves.forEach(({ to }, i) =>
        to.forEach((key, k) => {
          const value = values[i]?.[k];
          if (value === undefined) return;
          this.positions.noteStored(key, value);
          writes.push(this.preferences.setInt(key, value));
        }),
      );
      await Promise.all(writes);
    } catch (error) {
      this.log('savePosition: ' + String(error));
    }
    await handler.replaceQueue(tracks);
  }

  override async seek(position: number): Promise<void> {
    const state = this.state;
    // The listener chose this place: a play while it still loads must not go back to the stored one.
    this.seekedKey = positionKey(this.route, state.currentItem?.title ?? '', state.currentIndex);
    await super.seek(position);
    if (!this.completed && this.state.isActive) this.positions.keepAt(position);
  }

  /** The position key of the episode the listener last sought in (its seek wins over the stored place). */
  private seekedKey: string | undefined;

  /**
   * While the episode has not begun to play (idle, or loading or buffering its
   * audio): seek to its stored whole second (0 when none). The player reports
   * loading, not buffering, while it fetches the entry it skipped to. After
   * the end of the list the first episode waits at its start until played.
   */
  override async restoreSavedPosition(): Promise<void> {
    const state = this.state;
    if (this.completed || !NOT_STARTED.has(state.processingState)) return;
    const title = state.currentItem?.title ?? '';
    if (this.seekedKey === positionKey(this.route, title, state.currentIndex)) return;
    let seconds: number | undefined;
    let length: number | undefined;
    try {
      [seconds, length] = await Promise.all([
        this.preferences.getInt(positionKey(this.route, title, state.currentIndex)),
        this.preferences.getInt(durationKey(this.route, title, state.currentIndex)),
      ]);
    } catch (error) {
      this.log('restoreSavedPosition: ' + String(error));
      return;
    }
    // A played episode starts again from its beginning.
    const durationMs = length !== undefined ? length * 1000 : state.duration > 0 ? state.duration : undefined;
    await super.seek(resumePosition(seconds === undefined ? undefined : seconds * 1000, durationMs));
  }
}
