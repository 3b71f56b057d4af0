/*
 * Exercises the stream's one-way life from waiting through listening to cancelled. Values are
 * collected in an array, so both their order and the loss of late ones are visible.
 */
import { SingleSubscriberStream } from './singleSubscriberStream';

describe('SingleSubscriberStream', () => {
  it('delivers buffered values in order on subscription, then live values, and drops values after cancel', () => {
    // Rethrowing makes an unexpected subscriber failure fail the test instead of vanishing.
    const stream = new SingleSubscriberStream<number>((error) => {
      throw error;
    });
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    const subscription = stream.subscribe((value) => seen.push(value));
    // Checked straight after subscribing: the buffer is handed over synchronously, before
    // subscribe returns.
    expect(seen).toEqual([1, 2]);
    stream.add(3);
    subscription.cancel();
    stream.add(4);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('refuses a second subscriber, also after the first cancelled', () => {
    const stream = new SingleSubscriberStream<number>(() => undefined);
    // Cancelling does not lead back to waiting, so the one subscription is used up.
    stream.subscribe(() => undefined).cancel();
    expect(() => stream.subscribe(() => undefined)).toThrow('Stream has already been listened to.');
  });

  it('hands what the subscriber throws to the error handler and keeps delivering', () => {
    const errors: unknown[] = [];
    const stream = new SingleSubscriberStream<number>((error) => errors.push(error));
    const seen: number[] = [];
    stream.subscribe((value) => {
      seen.push(value);
      // The value is recorded before the throw, so seen holds 1 as well as 2.
      if (value === 1) throw new Error('splash broke');
    });
    expect(() => stream.add(1)).not.toThrow();
    stream.add(2);
    expect(seen).toEqual([1, 2]);
    expect(errors).toEqual([new Error('splash broke')]);
  });
});
