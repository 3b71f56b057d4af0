/*
 * Exercises the rate prompt's timing, answers and persistence without rendering anything. `device`
 * holds the preferences, clock and recorders, and each call of its `start` builds a new
 * `RatePrompt` on them, which is how an app restart is played. Tests move `clock.now` by hand and
 * use `asked` to request the prompt and see whether the dialog opened. State that must survive a
 * restart is therefore read back from preferences, not from the earlier instance.
 */
import type { RatePromptConfig } from '@/config/model';
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';
import { RecordingStoreReview } from '@/platform/storeReview/testSupport/recordingStoreReview';
import { RecordingUrlLauncher } from '@/platform/urlLauncher/testSupport/recordingUrlLauncher';

import { DAY_MS, DEFAULT_RATE_MESSAGE, RATE_KEYS, RatePrompt } from './ratePrompt';

const START = Date.UTC(2024, 2, 1, 9, 0, 0);

const config = (changes: Partial<RatePromptConfig> = {}): RatePromptConfig => ({
  enabled: true,
  minDays: 3,
  remindDays: 7,
  storeId: 'com.example.harbourtown',
  message: 'Enjoying the guide?',
  ...changes,
});

/** One device: its preferences and clock outlive app starts. */
function device(os: 'android' | 'ios' | 'web' = 'android', nativeReview = false) {
  const preferences = new InMemoryPreferences();
  // An object, so that changing `now` also reaches prompts already built: they read it through a
  // closure at each check.
  const clock = { now: START };
  const launcher = new RecordingUrlLauncher();
  const review = new RecordingStoreReview(nativeReview);
  const lines: string[] = [];
  const start = async (settings: RatePromptConfig = config()) => {
    const prompt = new RatePrompt({
      preferences,
      now: () => clock.now,
      os,
      storeReview: review,
      urlLauncher: launcher,
      log: (l) => lines.push(l),
    });
    await prompt.setUp(settings);
    return prompt;
  };
  return { preferences, clock, launcher, review, start, lines };
}

/**
 * `setImmediate` fires after the pending promise callbacks, so saves and launches started without
 * being awaited can finish first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Asks as a screen build does and answers whether the dialog opened. */
async function asked(prompt: RatePrompt): Promise<boolean> {
  prompt.maybeShowRatePrompt();
  await flush();
  // False also when the iOS review sheet was shown, since that path leaves the dialog null.
  return prompt.dialog.state !== null;
}

describe('RatePrompt', () => {
  it('with minDays 0 prompts on the first screen built after loading, not before', async () => {
    const d = device();
    const prompt = new RatePrompt({
      preferences: d.preferences,
      now: () => d.clock.now,
      os: 'android',
      storeReview: d.review,
      urlLauncher: d.launcher,
    });
    // Deliberately not awaited: the configuration is set at once, but `initialised` stays false
    // until the conditions are read and written.
    const loading = prompt.setUp(config({ minDays: 0 }));
    // The early request is dropped, not queued. Even though `asked` flushes afterwards, the dialog
    // stays closed until a new request comes.
    expect(await asked(prompt)).toBe(false);
    await loading;
    expect(prompt.initialised).toBe(true);
    expect(await asked(prompt)).toBe(true);
    expect(prompt.dialog.state).toEqual({
      title: 'Rate app',
      message: 'Enjoying the guide?',
      buttons: ['RATE', 'MAYBE LATER', 'NO THANKS'],
    });
  });

  it('records the first run: minimum date, one launch, not refused', async () => {
    const d = device();
    await d.start();
    expect(d.preferences.snapshot()).toEqual({
      [RATE_KEYS.minimumDate]: String(START + 3 * DAY_MS),
      [RATE_KEYS.launches]: '1',
      [RATE_KEYS.doNotOpenAgain]: 'false',
    });
    // The second start loads 1 launch and stores 2, while the stored minimum date takes precedence
    // over a newly computed one.
    await d.start();
    expect(d.preferences.snapshot()[RATE_KEYS.launches]).toBe('2');
    expect(d.preferences.snapshot()[RATE_KEYS.minimumDate]).toBe(String(START + 3 * DAY_MS));
  });

  it('waits minDays from the first run, across restarts', async () => {
    const d = device();
    expect(await asked(await d.start())).toBe(false);
    // One millisecond short of three days. The restart in between writes back the loaded date, so
    // starting the app does not postpone the prompt.
    d.clock.now = START + 3 * DAY_MS - 1;
    expect(await asked(await d.start())).toBe(false);
    d.clock.now = START + 3 * DAY_MS;
    expect(await asked(await d.start())).toBe(true);
  });

  it('after MAYBE LATER (or a dismissal) waits remindDays, then asks again', async () => {
    const d = device();
    const prompt = await d.start(config({ minDays: 0 }));
    expect(await asked(prompt)).toBe(true);
    // A minute after the first run, to show that the reminder period counts from the answer.
    d.clock.now = START + 60_000;
    prompt.later();
    expect(prompt.dialog.state).toBeNull();
    await flush();
    expect(d.preferences.snapshot()[RATE_KEYS.minimumDate]).toBe(String(START + 60_000 + 7 * DAY_MS));
    d.clock.now = START + 60_000 + 7 * DAY_MS - 1;
    expect(await asked(prompt)).toBe(false);
    // The new instance also waits: minDays 0 only matters when no minimum date is stored.
    expect(await asked(await d.start(config({ minDays: 0 })))).toBe(false);
    d.clock.now = START + 60_000 + 7 * DAY_MS;
    expect(await asked(await d.start(config({ minDays: 0 })))).toBe(true);
  });

  it.each([
    ['RATE', (p: RatePrompt) => p.rate(), ['market://details?id=com.example.harbourtown']],
    ['NO THANKS', (p: RatePrompt) => p.refuse(), []],
  ])('after %s never asks again, across restarts', async (_name, answer, opened) => {
    const d = device();
    const prompt = await d.start(config({ minDays: 0 }));
    expect(await asked(prompt)).toBe(true);
    answer(prompt);
    expect(prompt.dialog.state).toBeNull();
    await flush();
    expect(d.launcher.opened).toEqual(opened);
    expect(d.preferences.snapshot()[RATE_KEYS.doNotOpenAgain]).toBe('true');
    expect(await asked(prompt)).toBe(false);
    // The minimum date is long past by now, so the refusal flag alone holds the prompt back.
    d.clock.now = START + 365 * DAY_MS;
    expect(await asked(await d.start(config({ minDays: 0 })))).toBe(false);
  });

  it('RATE falls back to the store web page when the store app cannot open', async () => {
    const d = device();
    // Rejects the `market:` URL, which makes `openStorePage` move on to the web address.
    d.launcher.canOpen = async (url) => url.startsWith('https:');
    const prompt = await d.start(config({ minDays: 0 }));
    await asked(prompt);
    prompt.rate();
    await flush();
    expect(d.launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=com.example.harbourtown']);
  });

  it('disabled: touches no preference and never shows', async () => {
    const d = device();
    const prompt = await d.start(config({ enabled: false, minDays: 0 }));
    expect(await asked(prompt)).toBe(false);
    // With the prompt disabled `setUp` returns before loading any conditions, so `record` has
    // nothing to change and these answers save nothing.
    prompt.later();
    prompt.refuse();
    await flush();
    expect(d.preferences.snapshot()).toEqual({});
    expect(prompt.initialised).toBe(false);
  });

  it.each(['', 'null'])('an absent message (%j) shows the built-in text with its line break', async (message) => {
    const d = device();
    const prompt = await d.start(config({ minDays: 0, message }));
    await asked(prompt);
    expect(prompt.dialog.state?.message).toBe(DEFAULT_RATE_MESSAGE);
    // One line break splits the text into two parts.
    expect(DEFAULT_RATE_MESSAGE.split('\n')).toHaveLength(2);
  });

  it('on iOS with the review sheet available shows the sheet instead, and waits remindDays', async () => {
    const d = device('ios', true);
    const prompt = await d.start(config({ minDays: 0 }));
    expect(await asked(prompt)).toBe(false);
    expect(d.review.requests).toBe(1);
    // The first request recorded `nativeReview`, moving the minimum date seven days ahead, so the
    // second is not due and the sheet count stays at 1.
    expect(await asked(prompt)).toBe(false);
    expect(d.review.requests).toBe(1);
    expect(d.preferences.snapshot()[RATE_KEYS.minimumDate]).toBe(String(START + 7 * DAY_MS));
  });

  it('on iOS without the review sheet shows the dialog', async () => {
    const d = device('ios', false);
    expect(await asked(await d.start(config({ minDays: 0 })))).toBe(true);
  });

  it('keeps one dialog open while builds keep asking', async () => {
    const d = device();
    const prompt = await d.start(config({ minDays: 0 }));
    const shown: unknown[] = [];
    prompt.dialog.subscribe((s) => shown.push(s));
    await asked(prompt);
    await asked(prompt);
    // The second request returns early because the dialog is already open, so subscribers see a
    // single emission.
    expect(shown).toHaveLength(1);
  });

  it('is set up once', async () => {
    const d = device();
    const prompt = await d.start();
    // The stored configuration is the guard; as `setUp` is async, its throw arrives as a
    // rejection.
    await expect(prompt.setUp(config())).rejects.toThrow('already set up');
  });
});
