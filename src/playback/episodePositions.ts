import type { Subscription } from 'rxjs';

import type { AppLifecycle } from '@/platform/appLifecycle/types';
import type { QueueItem } from '@/platform/audio/types';
import type { Preferences } from '@/platform/preferences/types';

import type { ActivePlayerCubit } from './activePlayerCubit';
import type { AudioHandlerHolder } from './audioHandlerHolder';
import { isActivityRoute } from './nowPlaying';
import type { PodcastAudioHandler } from './podcastAudioHandler';
import { durationKey, positionKey, wholeSeconds } from './positionKey';

const SAVE_STEP_SECONDS = 5;

/** A position heard of one episode of a podcast activity. */
interface Heard {
  readonly route: string;
  readonly title: string;
  readonly index: number;
  position: number;
  /** Its length as the player knew it then (0 while unknown). */
  duration: number;
  /** Heard while it played (ready, not loading): a pause or the background keeps it. */
  played: boolean;
}

/**
 * App-wide: keeps the position of the episode the live audio handler plays, under
 * `positionKey` of the podcast activity that owns the audio (whole seconds, its
 * known length beside it under `durationKey`), whether or not a podcast screen is
 * open. While it plays, ready, it stores the first position beyond 5 whole seconds
 * and then every move of 5 s or more; the first position after a change of
 * episode is not stored, but what was heard of the previous episode is. A pause,
 * the end of the list, the app going to the background and the audio being handed
 * over keep the episode's place, once it has been heard playing. Nothing is
 * stored while no activity owns the audio (stopped) or while another activity's
 * player has taken it over but the old handler still lives.
 */
export class EpisodePositions {
  private followed: Subscription[] = [];
  private readonly stopFollowingHolder: () => void;
  private readonly stopFollowingLifecycle: () => void;
  private handler: PodcastAudioHandler | undefined;
  /** The activity that owned the audio of `handler` first. */
  private owner: string | undefined;
  private lastKey = '';
  /** The position most recently stored (milliseconds). */
  private lastSaved = 0;
  private lastHeard: Heard | undefined;
  private lastKeyOf: { route: string; title: string; index: number; key: string } | undefined;
  private placeOf: { queue: readonly QueueItem[]; item: QueueItem; index: number } | undefined;
  /** Whole seconds last written per preference key. */
  private readonly storedSeconds = new Map<string, number>();
  private readonly log: (line: string) => void;

  constructor(
    private readonly holder: AudioHandlerHolder,
    private readonly activePlayers: ActivePlayerCubit,
    private readonly preferences: Preferences,
    lifecycle?: AppLifecycle,
    log?: (line: string) => void,
  ) {
    this.log = log ?? ((line) => console.log(line));
    this.stopFollowingHolder = holder.listen((handler) => this.follow(handler));
    this.stopFollowingLifecycle =
      lifecycle?.subscribe((state) => {
        if (state !== 'resumed') this.keepHeard();
      }) ?? (() => {});
  }

  /** The route whose audio is followed, when it still owns the audio. */
  private get route(): string | undefined {
    const id = this.activePlayers.state.activePlayerId;
    if (this.owner === undefined && isActivityRoute(id) && this.handler !== undefined) this.owner = id;
    return this.owner !== undefined && id === this.owner ? this.owner : undefined;
  }

  /** The episode the handler is on, as a record to store. */
  private current(position: number): Heard | undefined {
    const route = this.route;
    const handler = this.handler;
    const item = handler?.mediaItemSubject.value;
    if (route === undefined || handler === undefined || item === undefined) return undefined;
    const index = this.indexIn(handler.queueSubject.value, item);
    return { route, title: item.title, index, position, duration: handler.player.duration ?? 0, played: false };
  }

  /** The item's place in the queue, looked up again only when the queue or the item changes (not on every tick). */
  private indexIn(queue: readonly QueueItem[], item: QueueItem): number {
    const known = this.placeOf;
    if (known?.queue === queue && known.item === item) return known.index;
    const index = queue.findIndex((entry) => entry.id === item.id);
    this.placeOf = { queue, item, index };
    return index;
  }

  /** Keeps `position` of the episode playing now, whether or not it was heard (a seek the listener made). */
  keepAt(position: number): void {
    const heard = this.current(position);
    if (heard === undefined) return;
    heard.played = true;
    this.lastHeard = heard;
    this.store(heard);
  }

  /** Keeps the place of the episode playing now, once it has been heard playing. */
  keepHeard(): void {
    const heard = this.lastHeard;
    const position = this.handler?.player.position;
    const now = position === undefined ? undefined : this.current(position);
    if (heard === undefined || now === undefined || !heard.played) return;
    if (now.title !== heard.title || now.index !== heard.index || now.route !== heard.route) return;
    heard.position = now.position;
    heard.duration = now.duration || heard.duration;
    this.store(heard);
  }

  /**
   * The queue is about to change under the episode playing (the feed changed):
   * keeps its place, then forgets what was heard, whose key may no longer be its own.
   */
  beforeQueueChange(): void {
    this.keepHeard();
    this.lastHeard = undefined;
  }

  /** A value another part wrote under `key` (a stored position moved with its episode). */
  noteStored(key: string, seconds: number): void {
    this.storedSeconds.set(key, seconds);
  }

  close(): void {
    this.stopFollowingHolder();
    this.stopFollowingLifecycle();
    this.unfollow();
  }

  private follow(handler: PodcastAudioHandler | undefined): void {
    // The audio changes hands: what was heard of the old one is kept first.
    if (this.lastHeard?.played) this.store(this.lastHeard);
    this.unfollow();
    this.handler = handler;
    this.owner = undefined;
    this.lastKey = '';
    this.lastSaved = 0;
    this.lastHeard = undefined;
    if (handler === undefined) return;
    const { player } = handler;
    this.followed = [
      player.positionStream.subscribe((position) => this.onPosition(position)),
      player.playingStream.subscribe((playing) => {
        if (!playing) this.keepHeard();
      }),
      player.processingStateStream.subscribe((state) => {
        if (state === 'completed') this.keepHeard();
      }),
    ];
  }

  private unfollow(): void {
    for (const subscription of this.followed) subscription.unsubscribe();
    this.followed = [];
  }

  private onPosition(position: number): void {
    if (position === this.lastSaved && this.lastSaved !== 0) return;
    const now = this.current(position);
    const player = this.handler?.player;
    if (now === undefined || player === undefined) return;
    const key = this.keyOf(now);
    // The episode changed: what was heard of the previous one is kept (its end, when it ended).
    if (key !== this.lastKey && this.lastHeard?.played) this.store({ ...this.lastHeard });
    const playing = player.playing && player.processingState === 'ready';
    const moved = Math.abs(wholeSeconds(position) - wholeSeconds(this.lastSaved)) >= SAVE_STEP_SECONDS;
    if (moved && key === this.lastKey && playing && wholeSeconds(position) > SAVE_STEP_SECONDS) this.store(now);
    const heard = this.lastHeard;
    if (key === this.lastKey && heard !== undefined && heard.title === now.title && heard.index === now.index) {
      heard.position = position;
      heard.duration = now.duration || heard.duration;
      heard.played ||= playing;
    } else {
      // The first position of an episode is not heard yet: the player may still report the previous one's state.
      this.lastHeard = now;
    }
    this.lastKey = key;
  }

  /** The preference key of an episode, encoded again only when the episode changes (a tick keeps it). */
  private keyOf({ route, title, index }: Heard): string {
    const known = this.lastKeyOf;
    if (known?.route === route && known.title === title && known.index === index) return known.key;
    const key = positionKey(route, title, index);
    this.lastKeyOf = { route, title, index, key };
    return key;
  }

  /** The episode's position (and its length, once known), unless that whole second is stored already. */
  private store(heard: Heard): void {
    const key = this.keyOf(heard);
    const seconds = wholeSeconds(heard.position);
    if ((this.storedSeconds.get(key) ?? 0) === seconds) return;
    this.storedSeconds.set(key, seconds);
    this.lastSaved = heard.position;
    const fail = (error: unknown) => this.log('savePosition: ' + String(error));
    this.preferences.setInt(key, seconds).catch(fail);
    const duration = wholeSeconds(heard.duration);
    const lengthKey = durationKey(heard.route, heard.title, heard.index);
    if (duration > 0 && this.storedSeconds.get(lengthKey) !== duration) {
      this.storedSeconds.set(lengthKey, duration);
      this.preferences.setInt(lengthKey, duration).catch(fail);
    }
  }
}
