/*
 * Checks that leases decide how long a shared session lives: the first request for a kind and key
 * builds the value, later requests get the same object, and the last release closes it.
 * `Recording` counts its `close` calls, so closing twice would show up as 2.
 */
import { SessionKind, SharedSessions } from './sharedSessions';

class Recording {
  closed = 0;
  constructor(readonly name: string) {}
  close(): void {
    this.closed++;
  }
}

describe('SharedSessions', () => {
  const players = new SessionKind<Recording>('players');

  it('creates a session once, shares it, and closes it once when the last lease goes', () => {
    const sessions = new SharedSessions();
    let made = 0;
    const create = () => new Recording(`made ${++made}`);
    const first = sessions.acquire(players, '/podcast_a', create);
    const second = sessions.acquire(players, '/podcast_a', create);
    expect(second.value).toBe(first.value);
    expect(made).toBe(1);

    first.release();
    first.release(); // a second release of the same lease is not another screen letting go
    // Two leases less one leaves 1. Were the repeated release counted too, the total would reach 0
    // and close the object `second` still holds.
    expect(first.value.closed).toBe(0);
    expect(sessions.peek(players, '/podcast_a')).toBe(first.value);

    second.release();
    expect(first.value.closed).toBe(1);
    expect(sessions.peek(players, '/podcast_a')).toBeUndefined();

    // Closing also dropped the entry, so the same key runs `create` again.
    const third = sessions.acquire(players, '/podcast_a', create);
    expect(third.value).not.toBe(first.value);
    expect(made).toBe(2);
  });

  it('keeps keys and kinds apart', () => {
    const sessions = new SharedSessions();
    const others = new SessionKind<Recording>('others');
    const a = sessions.acquire(players, '/a', () => new Recording('a'));
    const b = sessions.acquire(players, '/b', () => new Recording('b'));
    const otherA = sessions.acquire(others, '/a', () => new Recording('other a'));
    expect([a.value.name, b.value.name, otherA.value.name]).toEqual(['a', 'b', 'other a']);
    // Both '/a' sessions have the same key but different kind objects, so this release closes only
    // the first.
    a.release();
    expect([a.value.closed, b.value.closed, otherA.value.closed]).toEqual([1, 0, 0]);
    expect(sessions.peek(others, '/a')).toBe(otherA.value);
  });
});
