/*
 * Checks two channels with no native code behind them: one rejects each call, the other answers
 * from a table and can also play native code calling the app. Both signal an absent counterpart
 * with the same exception type, which callers can test for.
 */
import { MethodChannel, MissingPluginException, PlatformException } from './index';
import { RecordingMethodChannel } from './testSupport/recordingMethodChannel';

describe('MethodChannel without a native side', () => {
  it('fails every call with a missing-plugin error naming method and channel', async () => {
    const channel = new MethodChannel('flurry_frondel_plugin');
    // Both checks below await this one promise; a rejected promise keeps its error, so a single
    // call serves them.
    const call = channel.invokeMethod('setUserId', { userId: 'p' });
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call).rejects.toThrow('No implementation found for method setUserId on channel flurry_frondel_plugin');
  });
});

describe('RecordingMethodChannel', () => {
  it('records calls in order and answers from its table', async () => {
    const channel = new RecordingMethodChannel('ads', {
      isReady: true,
      load: new PlatformException('NO_FILL', 'no ad'),
      // A function in the table receives the whole call, so its answer can depend on the
      // arguments.
      echo: (call) => call.args?.value ?? null,
    });
    await expect(channel.invokeMethod('isReady')).resolves.toBe(true);
    // An Error in the table becomes a rejection, not an answer; its message joins code and text.
    await expect(channel.invokeMethod('load', { unit: 'u' })).rejects.toThrow('PlatformException(NO_FILL, no ad)');
    await expect(channel.invokeMethod('echo', { value: 3 })).resolves.toBe(3);
    await expect(channel.invokeMethod('unlisted')).resolves.toBeNull();
    // A call is recorded before its answer is looked up, so the failed load and the unlisted
    // method appear too; omitted arguments are recorded as null.
    expect(channel.calls).toEqual([
      { method: 'isReady', args: null },
      { method: 'load', args: { unit: 'u' } },
      { method: 'echo', args: { value: 3 } },
      { method: 'unlisted', args: null },
    ]);
  });

  it('fails unlisted methods like a missing SDK when asked to', async () => {
    const channel = new RecordingMethodChannel('ads', {}, { missingPluginForUnknown: true });
    await expect(channel.invokeMethod('show')).rejects.toThrow(
      'No implementation found for method show on channel ads',
    );
  });

  it('delivers calls from native code to the handler, and fails them without one', async () => {
    const channel = new RecordingMethodChannel('ads');
    // This has to run before a handler is installed below, as the handler stays set on the
    // channel.
    await expect(channel.receiveCall('onDismissed')).rejects.toBeInstanceOf(MissingPluginException);
    channel.setMethodCallHandler(async (call) => `handled ${call.method}`);
    await expect(channel.receiveCall('onDismissed', { id: 1 })).resolves.toBe('handled onDismissed');
  });
});
