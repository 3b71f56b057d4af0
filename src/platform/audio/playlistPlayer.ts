/*
 * The playlist player: a concatenated list of sources over one platform track
 * output. It keeps the sequence, the play order (shuffled or not), the loop
 * mode and the current index, loads one entry at a time (lazy preparation) and
 * moves on when an entry ends. Plain TypeScript: the same on every platform.
 */
import type { Observable } from 'rxjs';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { Subject } from 'rxjs/internal/Subject';

import type {
  AudioPlayer,
  AudioSource,
  LoopMode,
  PlaybackEvent,
  PlayerError,
  ProcessingState,
  TrackOutput,
  TrackStatus,
} from './types';

/**
 * Commands and output reports meet in the subjects, from which the getters and streams read. A
 * command updates them and drives the one TrackOutput; the output answers through the listener
 * registered in the constructor, and onStatus turns its reports into new values. loadEntry and
 * unloadOutput decide which entry the output holds, and both raise loadToken so that a load
 * resolving late can tell it has been overtaken. When an entry ends, onEntryCompleted asks
 * nextIndex what follows, the same choice that hasNext and seekToNext use. State changes are then
 * published as a PlaybackEvent, a snapshot of the subjects.
 */
const IDLE_STATUS: TrackStatus = Object.freeze({
  processingState: 'idle',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  duration: undefined,
});

export interface PlaylistPlayerOptions {
  /** Clock of the playback events (milliseconds since the epoch). */
  now?: () => number;
  /** Random numbers in [0, 1) for the shuffle order. */
  random?: () => number;
}

export class PlaylistPlayer implements AudioPlayer {
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly stopListening: () => void;
  private disposed = false;

  /**
   * Last status the output sent, against which onStatus detects changes. It is separate from the
   * published values, which commands change as well.
   */
  private status: TrackStatus = IDLE_STATUS;
  /** Entry the output holds, or undefined when nothing is loaded. */
  private loadedIndex: number | undefined;
  /** True between asking the output for an entry and its first status. */
  private loadingEntry = false;
  /**
   * Raised by each load, unload and dispose. loadEntry keeps its own copy across the await and
   * compares it afterwards.
   */
  private loadToken = 0;
  private pausedAtEntryEnd: (() => void) | undefined;

  private readonly playingSubject = new BehaviorSubject(false);
  private readonly processingSubject = new BehaviorSubject<ProcessingState>('idle');
  private readonly positionSubject = new BehaviorSubject(0);
  private readonly bufferedSubject = new BehaviorSubject(0);
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly speedSubject = new BehaviorSubject(1);
  private readonly loopModeSubject = new BehaviorSubject<LoopMode>('off');
  private readonly shuffleEnabledSubject = new BehaviorSubject(false);
  private readonly shuffleIndicesSubject = new BehaviorSubject<readonly number[]>([]);
  private readonly sequenceSubject = new BehaviorSubject<readonly AudioSource[]>([]);
  private readonly currentIndexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly eventSubject: BehaviorSubject<PlaybackEvent>;
  private readonly errorSubject = new Subject<PlayerError>();

  /**
   * A subscriber gets the current value at once, and setting an equal value again is not passed
   * on.
   */
  readonly playingStream: Observable<boolean> = this.playingSubject.pipe(distinctUntilChanged());
  readonly processingStateStream: Observable<ProcessingState> = this.processingSubject.pipe(distinctUntilChanged());
  /** Every new position the output reports (several a second while playing), and each seek. */
  readonly positionStream: Observable<number> = this.positionSubject.asObservable();
  readonly bufferedPositionStream: Observable<number> = this.bufferedSubject.pipe(distinctUntilChanged());
  readonly durationStream: Observable<number | undefined> = this.durationSubject.pipe(distinctUntilChanged());
  readonly speedStream: Observable<number> = this.speedSubject.pipe(distinctUntilChanged());
  readonly loopModeStream: Observable<LoopMode> = this.loopModeSubject.pipe(distinctUntilChanged());
  readonly shuffleModeEnabledStream: Observable<boolean> = this.shuffleEnabledSubject.pipe(distinctUntilChanged());
  readonly shuffleIndicesStream: Observable<readonly number[]> = this.shuffleIndicesSubject.asObservable();
  readonly sequenceStream: Observable<readonly AudioSource[]> = this.sequenceSubject.asObservable();
  readonly currentIndexStream: Observable<number | undefined> = this.currentIndexSubject.pipe(distinctUntilChanged());
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /**
   * Backed by a plain Subject, so a subscriber sees only the errors that come after it subscribed.
   */
  readonly errorStream: Observable<PlayerError> = this.errorSubject.asObservable();

  constructor(
    private readonly output: TrackOutput,
    options: PlaylistPlayerOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    // makeEvent calls this.now, so the clock has to be set before this line.
    this.eventSubject = new BehaviorSubject(this.makeEvent());
    this.playbackEventStream = this.eventSubject.asObservable();
    this.stopListening = output.listen({
      status: (status) => this.onStatus(status),
      error: (message) => this.onError(message),
      refused: () => {
        // The entry stays loaded, so a later play only has to send the command again.
        if (!this.disposed) this.setPlaying(false);
      },
    });
  }

  get playing(): boolean {
    return this.playingSubject.value;
  }
  get processingState(): ProcessingState {
    return this.processingSubject.value;
  }
  get position(): number {
    return this.positionSubject.value;
  }
  get bufferedPosition(): number {
    return this.bufferedSubject.value;
  }
  get duration(): number | undefined {
    return this.durationSubject.value;
  }
  get speed(): number {
    return this.speedSubject.value;
  }
  get loopMode(): LoopMode {
    return this.loopModeSubject.value;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleEnabledSubject.value;
  }
  get shuffleIndices(): readonly number[] {
    return this.shuffleIndicesSubject.value;
  }
  get sequence(): readonly AudioSource[] {
    return this.sequenceSubject.value;
  }
  get currentIndex(): number | undefined {
    return this.currentIndexSubject.value;
  }
  /**
   * True in loop mode 'one' even for a single entry, because the current entry then counts as its
   * own next.
   */
  get hasNext(): boolean {
    return this.nextIndex() !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex() !== undefined;
  }

  /**
   * Unlike the other commands that load, this one rejects when the load fails instead of reporting
   * on errorStream. The playing state is kept, so a list set while playing starts once it is
   * loaded.
   */
  async setAudioSources(
    sources: readonly AudioSource[],
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | undefined> {
    if (this.disposed) return undefined;
    const list = Object.freeze([...sources]);
    this.sequenceSubject.next(list);
    // With three sources, an initialIndex of 7 becomes 2 and -1 becomes 0. An empty list has no
    // valid index, hence undefined.
    const initialIndex = list.length === 0 ? undefined : clamp(options.initialIndex ?? 0, 0, list.length - 1);
    this.shuffleIndicesSubject.next(this.drawShuffleOrder(list.length, initialIndex));
    if (initialIndex === undefined) {
      this.unloadOutput();
      this.currentIndexSubject.next(undefined);
      this.publishEvent();
      return undefined;
    }
    await this.loadEntry(initialIndex, options.initialPosition ?? 0);
    // May still be undefined: load resolves when the source is accepted, which can be before the
    // stream tells its duration.
    return this.duration;
  }

  async play(): Promise<void> {
    if (this.disposed || this.currentIndex === undefined) return;
    // Must come before the load, because loadEntry reads playing afterwards to decide whether to
    // start the output.
    this.setPlaying(true);
    if (this.loadedIndex === undefined) {
      // Nothing is loaded after a stop, a failure or a first addAudioSource. The kept position
      // makes playback resume there.
      await this.loadOrReport(this.currentIndex, this.position);
      return;
    }
    if (this.processingState === 'completed') {
      // Playing again after the end of the list starts the entry over.
      this.output.seek(0);
    }
    // If a load is still pending, loadEntry sends play again when it resolves, since playing is
    // now true.
    this.output.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    // Set before the output is told, so that its report of not playing matches and is not taken
    // for a change from outside. A pending load also finds it false and stays paused.
    this.setPlaying(false);
    this.output.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.setPlaying(false);
    this.unloadOutput();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.currentIndex) {
      if (index < 0 || index >= this.sequence.length) return;
      // This loads the entry even after a stop, but it starts only if playing is true.
      await this.loadOrReport(index, target);
      return;
    }
    if (this.loadedIndex === undefined) {
      // Remembered for the next play, which passes it to the load as the start position.
      if (this.currentIndex !== undefined) this.positionSubject.next(target);
      return;
    }
    this.output.seek(target);
    // Set without waiting for the output's next report, so that the event below carries the
    // target.
    this.positionSubject.next(target);
    this.publishEvent();
  }

  /**
   * In loop mode 'one' the next entry is the current one, so this seeks to its start without
   * loading it again. Without a next entry it does nothing.
   */
  async seekToNext(): Promise<void> {
    const next = this.nextIndex();
    if (next !== undefined) await this.seek(0, next === this.currentIndex ? undefined : next);
  }

  /**
   * The elapsed time plays no part: 30 seconds into an entry this still goes to the one before it.
   */
  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex();
    if (previous !== undefined) await this.seek(0, previous === this.currentIndex ? undefined : previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    // Kept here because loadEntry sends the speed to the output again after each load.
    this.speedSubject.next(speed);
    this.output.setSpeed(speed);
    this.publishEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return;
    this.loopModeSubject.next(mode);
    this.publishEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    // Only switches which order nextIndex and previousIndex follow; the shuffled order itself
    // stays as last drawn until shuffle or a new list redraws it.
    this.shuffleEnabledSubject.next(enabled);
    this.publishEvent();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.shuffleIndicesSubject.next(this.drawShuffleOrder(this.sequence.length, this.currentIndex));
  }

  async addAudioSource(source: AudioSource): Promise<void> {
    if (this.disposed) return;
    const index = this.sequence.length;
    const order = [...this.shuffleIndices];
    // The new entry goes somewhere after the current one in the shuffled order.
    const from = Math.max(0, order.indexOf(this.currentIndex ?? -1) + 1);
    // The added 1 allows a place at the very end. With order [2, 0, 1] and current entry 0, from
    // is 2 and there are two places: a random 0 gives [2, 0, 3, 1], 0.9 gives [2, 0, 1, 3].
    // Without a current entry, from is 0.
    order.splice(from + Math.floor(this.random() * (order.length - from + 1)), 0, index);
    this.shuffleIndicesSubject.next(Object.freeze(order));
    this.sequenceSubject.next(Object.freeze([...this.sequence, source]));
    if (this.currentIndex === undefined) {
      // No current entry means the list was empty, so the new one has index 0. It is not loaded
      // until something such as play asks for it.
      this.currentIndexSubject.next(0);
      this.publishEvent();
    }
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.sequence.length) return;
    const sequence = this.sequence.filter((_, i) => i !== index);
    // Indices above the removed one move down to match the shortened sequence: removing 1 from [2,
    // 0, 3, 1] leaves [2, 0, 3], which becomes [1, 0, 2].
    const order = this.shuffleIndices.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    this.shuffleIndicesSubject.next(Object.freeze(order));
    this.sequenceSubject.next(Object.freeze(sequence));
    const current = this.currentIndex;
    if (current === undefined) return;
    if (index < current) {
      this.currentIndexSubject.next(current - 1);
      // The same track goes on in the output; only its index has moved, and loadedIndex has to
      // move with currentIndex.
      if (this.loadedIndex !== undefined) this.loadedIndex = current - 1;
      this.publishEvent();
    } else if (index === current) {
      if (sequence.length === 0) {
        this.unloadOutput();
        this.currentIndexSubject.next(undefined);
        this.publishEvent();
      } else {
        // The following entry has slid into the removed one's index. If the last was removed, the
        // new last is taken: current 2 of three entries gives min(2, 1) = 1.
        const replacement = Math.min(current, sequence.length - 1);
        if (this.loadedIndex !== undefined) await this.loadOrReport(replacement, 0);
        else this.currentIndexSubject.next(replacement);
      }
    }
  }

  async replaceAudioSources(sources: readonly AudioSource[], index: number): Promise<void> {
    if (this.disposed) return;
    const list = Object.freeze([...sources]);
    if (list.length === 0) {
      await this.setAudioSources(list);
      return;
    }
    const target = clamp(index, 0, list.length - 1);
    // Has to be read before the new list is published, because loadedIndex refers to the old
    // sequence.
    const loaded = this.loadedIndex === undefined ? undefined : this.sequence[this.loadedIndex];
    const keeps = loaded !== undefined && list[target]?.uri === loaded.uri;
    this.shuffleIndicesSubject.next(this.drawShuffleOrder(list.length, target));
    this.sequenceSubject.next(list);
    if (keeps) {
      // The output is left untouched, so sound and position go on. With b loaded from [a, b, c], a
      // change to [b, d] at index 0 only turns loadedIndex from 1 to 0.
      this.loadedIndex = target;
      this.currentIndexSubject.next(target);
      this.publishEvent();
    } else if (this.loadedIndex !== undefined) {
      await this.loadOrReport(target, 0);
    } else {
      this.currentIndexSubject.next(target);
      // The kept position belonged to the old entry; without this the next play would start the
      // new one there.
      this.positionSubject.next(0);
      this.publishEvent();
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set first, so that reports the output sends while it is being released are ignored.
    this.disposed = true;
    this.loadToken++;
    this.stopListening();
    this.output.dispose();
    this.playingSubject.next(false);
    this.processingSubject.next('idle');
  }

  // -------------------------------------------------------------------------

  private order(): readonly number[] {
    if (this.shuffleModeEnabled) return this.shuffleIndices;
    return this.sequence.map((_, i) => i);
  }

  private nextIndex(): number | undefined {
    const current = this.currentIndex;
    if (current === undefined) return undefined;
    if (this.loopMode === 'one') return current;
    const order = this.order();
    const at = order.indexOf(current);
    // Reading past the end gives undefined, which means the order is finished. In [2, 0, 1] with
    // current 1, loop mode 'all' wraps to 2 and 'off' yields undefined. Index 0 is valid, so the
    // test below must compare with undefined.
    const next = order[at + 1];
    if (next !== undefined) return next;
    return this.loopMode === 'all' ? order[0] : undefined;
  }

  private previousIndex(): number | undefined {
    const current = this.currentIndex;
    if (current === undefined) return undefined;
    if (this.loopMode === 'one') return current;
    const order = this.order();
    const at = order.indexOf(current);
    // In [2, 0, 1] nothing precedes 2, so loop mode 'all' wraps to the last in the order, 1.
    const previous = at > 0 ? order[at - 1] : undefined;
    if (previous !== undefined) return previous;
    return this.loopMode === 'all' ? order[order.length - 1] : undefined;
  }

  /** A permutation of 0..count-1 with `first` (when given) in front, the rest in random order. */
  private drawShuffleOrder(count: number, first: number | undefined): readonly number[] {
    const rest: number[] = [];
    for (let i = 0; i < count; i++) if (i !== first) rest.push(i);
    // Fisher-Yates shuffle from the end; j may equal i, which leaves that element in place. For
    // count 4 and first 2, rest is [0, 1, 3]; a random that returns 0 each time makes it [3, 1,
    // 0], then [1, 3, 0], giving [2, 1, 3, 0]. The random value must stay below 1 or j would pass
    // i.
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    return Object.freeze(first === undefined ? rest : [first, ...rest]);
  }

  private async loadEntry(index: number, position: number): Promise<void> {
    const source = this.sequence[index];
    if (source === undefined) return;
    const token = ++this.loadToken;
    this.loadedIndex = index;
    this.loadingEntry = true;
    // onStatus must compare the new entry with a blank status. Against the last status of an entry
    // that was playing, a first "ready, not playing" could pass for a pause from outside, and an
    // equal duration would not be published again.
    this.status = IDLE_STATUS;
    this.currentIndexSubject.next(index);
    this.positionSubject.next(position);
    this.bufferedSubject.next(0);
    this.durationSubject.next(undefined);
    this.processingSubject.next('loading');
    this.publishEvent();
    try {
      await this.output.load(source, position);
    } catch (error) {
      if (token === this.loadToken && !this.disposed) this.abandonEntry();
      throw error;
    }
    // If entry 1 loads with token 5 and a seek to entry 2 takes token 6, the first load ends here
    // and sends neither speed nor play.
    if (token !== this.loadToken || this.disposed) return;
    this.output.setSpeed(this.speed);
    // Read after the await, so a play or pause given during the load counts.
    if (this.playing) this.output.play();
  }

  /** Loads an entry for a command or the move to the next one; a failure becomes a player error. */
  private loadOrReport(index: number, position: number): Promise<void> {
    // The returned promise does not reject on a failed load, which lets onEntryCompleted start one
    // without awaiting it.
    return this.loadEntry(index, position).catch((error: unknown) =>
      this.onError(error instanceof Error ? error.message : String(error)),
    );
  }

  /** The loaded entry cannot play: paused and idle, so that the next play loads it again. */
  private abandonEntry(): void {
    this.setPlaying(false);
    this.unloadOutput();
  }

  private unloadOutput(): void {
    this.loadToken++;
    // Cleared before the output is told to unload, so that onStatus drops the resulting idle
    // report. Otherwise its position 0 would overwrite the position kept for the next play.
    this.loadedIndex = undefined;
    this.loadingEntry = false;
    this.output.unload();
    this.status = IDLE_STATUS;
    this.bufferedSubject.next(0);
    this.processingSubject.next('idle');
    this.publishEvent();
  }

  private setPlaying(playing: boolean): void {
    // Repeating play or pause raises no event. This changes the published state only; commanding
    // the output is left to the caller.
    if (this.playing === playing) return;
    this.playingSubject.next(playing);
    this.publishEvent();
  }

  private onStatus(status: TrackStatus): void {
    if (this.disposed || this.loadedIndex === undefined) return;
    const previous = this.status;
    this.status = status;
    if (this.loadingEntry && status.processingState === 'idle') return; // the output has not taken the new source yet
    this.loadingEntry = false;

    let changed = false;
    if (status.duration !== previous.duration) {
      this.durationSubject.next(status.duration);
      changed = true;
    }
    if (status.bufferedPosition !== previous.bufferedPosition) this.bufferedSubject.next(status.bufferedPosition);

    if (status.processingState === 'completed' && previous.processingState !== 'completed') {
      // The last tick may fall short of the end, for example 59,800 of 60,000, so the duration is
      // preferred.
      this.positionSubject.next(status.duration ?? status.position);
      // Reached only on the change to completed, so repeated reports do not skip entries. The
      // completed state is not published here, because onEntryCompleted may go straight on to
      // loading the next entry.
      this.onEntryCompleted();
      return;
    }
    // The system's own controls (lock screen) may pause or resume the output directly.
    if (status.processingState === 'ready' && status.playing !== previous.playing && status.playing !== this.playing) {
      // The output's own report must have changed too: a newly loaded entry is ready but not yet
      // playing while playing is already true, and that must not switch it off.
      this.playingSubject.next(status.playing);
      changed = true;
    }
    if (status.processingState !== this.processingState) {
      this.processingSubject.next(status.processingState);
      changed = true;
    }
    if (status.position !== this.position) this.positionSubject.next(status.position);
    // Position ticks and buffer growth alone raise no event; they reach only their own streams.
    if (changed) this.publishEvent();
  }

  pauseAtEndOfEntry(paused: (() => void) | undefined): void {
    // One request at a time: a new callback replaces the old one, and neither a stop nor loading
    // another entry clears it.
    this.pausedAtEntryEnd = paused;
  }

  private onEntryCompleted(): void {
    const current = this.currentIndex;
    const next = this.nextIndex();
    const paused = this.pausedAtEntryEnd;
    if (paused !== undefined) {
      // Cleared before the callback runs, so that the callback can make a new request.
      this.pausedAtEntryEnd = undefined;
      // Has to precede the load below, which would otherwise start the next entry.
      this.setPlaying(false);
      this.output.pause();
      if (next !== undefined && next !== current) void this.loadOrReport(next, 0);
      else {
        this.processingSubject.next('completed');
        this.publishEvent();
      }
      // The load is not awaited, but loadEntry sets the current index before its first await, so
      // the callback already sees the next entry as current.
      paused();
      return;
    }
    if (current !== undefined && next === current && this.loopMode === 'one') {
      // The entry is still loaded, so it is rewound instead of loaded again.
      this.output.seek(0);
      this.positionSubject.next(0);
      if (this.playing) this.output.play();
      this.publishEvent();
      return;
    }
    if (next !== undefined && next !== current) {
      // playing is still as it was, so the next entry starts by itself once loaded.
      void this.loadOrReport(next, 0);
      return;
    }
    // playing keeps its value at the end of the list; play recognises the completed state and
    // rewinds first.
    this.processingSubject.next('completed');
    this.publishEvent();
  }

  private onError(message: string): void {
    if (this.disposed) return;
    // After a failed load the entry has already been abandoned, and this avoids unloading twice.
    // Unloading keeps currentIndex, so the error below still names the entry.
    if (this.loadedIndex !== undefined) this.abandonEntry();
    this.errorSubject.next({ index: this.currentIndex, message });
  }

  private makeEvent(): PlaybackEvent {
    return {
      processingState: this.processingSubject.value,
      updatePosition: this.positionSubject.value,
      updateTime: this.now(),
      bufferedPosition: this.bufferedSubject.value,
      duration: this.durationSubject.value,
      currentIndex: this.currentIndexSubject.value,
    };
  }

  private publishEvent(): void {
    // The event is a snapshot, so callers must update the subjects before publishing.
    this.eventSubject.next(this.makeEvent());
  }
}

function clamp(value: number, min: number, max: number): number {
  // With max below min the result is max: clamp(0, 0, -1) is -1. Callers therefore handle an empty
  // list first.
  return Math.min(max, Math.max(min, value));
}
