/** Something a session holds that must be let go of when nobody shows it any more. */
export interface Closable {
  close(): void;
}

/** One kind of session, naming what its sessions hold; a kind is its own identity. */
export class SessionKind<T extends Closable> {
  /** Never set: only ties the kind to the type its sessions hold. */
  readonly held?: T;

  constructor(readonly name: string) {}
}

/** A screen's hold on a session. Releasing twice is harmless. */
export interface SessionLease<T> {
  readonly value: T;
  release(): void;
}

interface Entry {
  readonly value: Closable;
  leases: number;
}

/**
 * App-wide: state of one activity that several screens show at once (a
 * podcast's feed and player, shown by the podcast screen and by the player
 * screen, which any screen can open by its address). The first screen that asks
 * for a session creates it, every screen holds a lease, and the session is
 * closed when the last lease is released.
 */
export class SharedSessions {
  private readonly open = new Map<SessionKind<Closable>, Map<string, Entry>>();

  acquire<T extends Closable>(kind: SessionKind<T>, key: string, create: () => T): SessionLease<T> {
    let ofKind = this.open.get(kind);
    if (ofKind === undefined) {
      ofKind = new Map();
      this.open.set(kind, ofKind);
    }
    let entry = ofKind.get(key);
    if (entry === undefined) {
      entry = { value: create(), leases: 0 };
      ofKind.set(key, entry);
    }
    entry.leases += 1;
    const held = entry;
    const sessions = ofKind;
    let released = false;
    return {
      value: held.value as T,
      release: () => {
        if (released) return;
        released = true;
        held.leases -= 1;
        if (held.leases > 0 || sessions.get(key) !== held) return;
        sessions.delete(key);
        held.value.close();
      },
    };
  }

  /** The live session of `key`, if a screen holds one. */
  peek<T extends Closable>(kind: SessionKind<T>, key: string): T | undefined {
    return this.open.get(kind)?.get(key)?.value as T | undefined;
  }
}
