import { Cubit } from '@/lib/cubit';

/** App-wide: which activity's player owns the audio ("" when none, "stopped" after a stop). */
export interface ActivePlayerState {
  readonly activePlayerId: string;
}

export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  constructor() {
    super({ activePlayerId: '' });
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
