/*
 * Checks when a Cubit tells its subscribers about a state: value equality, unsubscribing, closing
 * and the first-emission option each decide whether an emit is heard.
 */
import { Cubit } from './cubit';

describe('Cubit', () => {
  it('notifies on a new state and stays silent for a value-equal one', () => {
    const cubit = new Cubit({ items: [1, 2], loading: false });
    const seen: unknown[] = [];
    const stop = cubit.subscribe((s) => seen.push(s));
    // A new object with equal contents: comparison is by value, so nothing is recorded.
    cubit.emit({ items: [1, 2], loading: false });
    cubit.emit({ items: [1, 2], loading: true });
    stop();
    // After `stop()` the state still moves on, but `seen` does not grow.
    cubit.emit({ items: [3], loading: true });
    expect(seen).toEqual([{ items: [1, 2], loading: true }]);
    expect(cubit.state).toEqual({ items: [3], loading: true });
  });

  it('ignores emits after close', () => {
    const cubit = new Cubit(1);
    cubit.close();
    cubit.emit(2);
    expect(cubit.state).toBe(1);
  });

  it('with notifyFirstEmission, the first emission notifies even when equal to the initial state, later equal ones not', () => {
    const seen: string[] = [];
    const cubit = new Cubit({ kind: 'loading' }, { notifyFirstEmission: true });
    cubit.subscribe((state) => seen.push(state.kind));
    // The option lets only this first equal emission through; the next one is silent again.
    cubit.emit({ kind: 'loading' });
    cubit.emit({ kind: 'loading' });
    cubit.emit({ kind: 'ready' });
    cubit.emit({ kind: 'ready' });
    expect(seen).toEqual(['loading', 'ready']);
  });
});
