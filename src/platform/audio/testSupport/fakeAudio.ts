/*
 * Node: a deterministic track output driven by the test, and a service that
 * records what it was started with. Everything above them (playlist player,
 * handler, controller) is the real code.
 */
import type {
  AppDetachment,
  AudioPlatform,
  AudioService,
  AudioServiceConfig,
  AudioSource,
  ServiceHandler,
  TrackOutput,
  TrackOutputListener,
  TrackStatus,
} from '../types';

export class FakeTrackOutput implements TrackOutput {
  /** Every command received, in order ("load <uri> @<ms>", "play", "seek 4000", ...). */
  readonly calls: string[] = [];
  source: AudioSource | undefined;
  speed = 1;
  disposed = false;
  private current: TrackStatus = {
    processingState: 'idle',
    playing: false,
    position: 0,
    bufferedPosition: 0,
    duration: undefined,
  };
  private readonly listeners = new Set<TrackOutputListener>();

  /**
   * @param durationOf duration (ms) each loaded source reports once ready;
   *   undefined keeps the duration unknown.
   * @param autoReady when true a load goes ready at once; otherwise the test calls `ready()`.
   */
  constructor(
    private readonly durationOf: (uri: string) => number | undefined = () => 60_000,
    private readonly autoReady = true,
  ) {}

  get status(): TrackStatus {
    return this.current;
  }

  async load(source: AudioSource, position: number): Promise<void> {
    this.calls.push(`load ${source.uri} @${position}`);
    this.source = source;
    this.update({ processingState: 'loading', position, bufferedPosition: 0, duration: undefined });
    if (this.autoReady) this.ready();
  }

  play(): void {
    this.calls.push('play');
    if (this.current.processingState === 'ready' || this.current.processingState === 'buffering') {
      this.update({ playing: true });
    }
  }

  pause(): void {
    this.calls.push('pause');
    this.update({ playing: false });
  }

  seek(position: number): void {
    this.calls.push(`seek ${position}`);
    const duration = this.current.duration;
    const clamped = duration === undefined ? position : Math.min(position, duration);
    const state = this.current.processingState === 'completed' ? 'ready' : this.current.processingState;
    this.update({ position: clamped, processingState: state });
  }

  setSpeed(speed: number): void {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  unload(): void {
    this.calls.push('unload');
    this.source = undefined;
    this.update({ processingState: 'idle', playing: false, position: 0, bufferedPosition: 0, duration: undefined });
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }

  listen(listener: TrackOutputListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // -- driven by the test ---------------------------------------------------

  /** The loaded source is ready; its duration comes from `durationOf`. */
  ready(duration = this.source === undefined ? undefined : this.durationOf(this.source.uri)): void {
    this.update({ processingState: 'ready', duration, playing: this.current.playing });
  }

  buffering(): void {
    this.update({ processingState: 'buffering' });
  }

  /** One position report, as the platform sends several a second while playing. */
  tick(position: number): void {
    this.update({ position });
  }

  /** The loaded track played to its end. */
  complete(): void {
    this.update({ processingState: 'completed', position: this.current.duration ?? this.current.position });
  }

  /** The platform would not start playback (autoplay policy). */
  refuse(): void {
    this.update({ playing: false });
    for (const listener of [...this.listeners]) listener.refused();
  }

  fail(message: string): void {
    for (const listener of [...this.listeners]) listener.error(message);
  }

  /** A change made outside the app (the lock screen's play/pause). */
  external(changes: Partial<TrackStatus>): void {
    this.update(changes);
  }

  private update(changes: Partial<TrackStatus>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener.status(this.current);
  }
}

export class FakeAudioService implements AudioService {
  readonly started: { handler: ServiceHandler; config: AudioServiceConfig }[] = [];
  /** When set, the next start fails with this error. */
  failNextStart: Error | undefined;

  async init<H extends ServiceHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    const failure = this.failNextStart;
    if (failure !== undefined) {
      this.failNextStart = undefined;
      throw failure;
    }
    const handler = builder();
    this.started.push({ handler, config });
    return handler;
  }
}

export class FakeDetachment implements AppDetachment {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The app's task was removed. */
  detach(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A platform whose outputs are fakes; `outputs` holds them in creation order. */
export class FakeAudioPlatform implements AudioPlatform {
  readonly service = new FakeAudioService();
  readonly detachment = new FakeDetachment();
  readonly outputs: FakeTrackOutput[] = [];

  constructor(private readonly makeOutput: () => FakeTrackOutput = () => new FakeTrackOutput()) {}

  createOutput(): FakeTrackOutput {
    const output = this.makeOutput();
    this.outputs.push(output);
    return output;
  }

  /** The output of the most recently created player. */
  get output(): FakeTrackOutput {
    const output = this.outputs[this.outputs.length - 1];
    if (output === undefined) throw new Error('no output has been created');
    return output;
  }

  async writeBackgroundImage(): Promise<string> {
    return '/tmp/music.png';
  }
}
