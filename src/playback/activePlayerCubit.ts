import { Cubit } from '@/lib/cubit';

/**
 * App-wide: which activity's player owns the audio. Undefined until anything
 * has played; the owning activity's route; "stopped" after a stop; "" once a
 * navigation followed the stop.
 */
export interface ActivePlayerState {
  readonly activePlayerId: string | undefined;
}

export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  constructor() {
    super({ activePlayerId: undefined });
  }

  setActivePlayer(activePlayerId: string): void {
    this.emit({ activePlayerId });
  }

  /** After a stop the id reads "stopped"; the next route change clears it. */
  refresh(): void {
    if (this.state.activePlayerId === 'stopped') this.emit({ activePlayerId: '' });
    else this.emit(this.state);
  }
}
