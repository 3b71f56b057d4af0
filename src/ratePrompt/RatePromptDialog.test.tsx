/*
 * Renders the rate dialog beside a small screen that asks for it, then answers it as a user would
 * and checks the result. Each test goes through `renderDue`, which sets up a real `RatePrompt` on
 * in-memory preferences and a fixed clock, so the stored dates can be compared exactly. Answers
 * travel from the button to the prompt, which updates preferences and closes the dialog. Tests
 * that answer call `settle` before they assert, because saving and opening the store page are
 * asynchronous.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { appConfigFromJson } from '@/config/parseDescription';
import { InMemoryPreferences } from '@/platform/preferences/testSupport/inMemoryPreferences';

import demo from '../../apps/demo/appconfig.json';
import { DAY_MS, RATE_KEYS, RatePrompt } from './ratePrompt';
import { RatePromptDialog } from './RatePromptDialog';
import { useRatePromptAfterBuild } from './useRatePromptAfterBuild';

const app = appConfigFromJson(demo);
const NOW = Date.UTC(2024, 5, 1);

function Screen({ prompt }: { prompt: RatePrompt }) {
  useRatePromptAfterBuild(prompt);
  return <Text>screen</Text>;
}

/** A first run with minDays 0: the prompt is due as soon as it has loaded. */
async function renderDue(message = '') {
  const preferences = new InMemoryPreferences();
  const opened: string[] = [];
  const launcher = { opened, canOpen: async () => true, open: async (url: string) => void opened.push(url) };
  const storeReview = { isNativeReviewAvailable: async () => false, requestNativeReview: async () => undefined };
  // On Android `showPrompt` skips the review sheet check and opens the dialog directly. The clock
  // stands still at `NOW`, so with minDays 0 the minimum date equals the current time and the
  // condition `now >= minimumDate` already holds.
  const prompt = new RatePrompt({ preferences, now: () => NOW, os: 'android', storeReview, urlLauncher: launcher });
  // Awaited before rendering, because `maybeShowRatePrompt` does nothing until the conditions are
  // loaded. An empty message selects the built-in text.
  await prompt.setUp({ ...app.ratePrompt, minDays: 0, message });
  render(
    <>
      <Screen prompt={prompt} />
      <RatePromptDialog prompt={prompt} theme={app.theme} />
    </>,
  );
  // The check runs after the next frame.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  return { preferences, launcher, prompt };
}

/**
 * A zero timer inside `act` lets the promises started by an answer finish and React render the
 * closed dialog.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the rate dialog', () => {
  it('opens after a screen is built, with the built-in message and the three buttons in order', async () => {
    await renderDue();
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(
      screen.getByText(
        "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
      ),
    ).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  it.each([
    // The back key reaches the Modal around the dialog.
    ['the back key', () => fireEvent(screen.getByText('Rate app'), 'requestClose')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('rate-dialog-scrim', { includeHiddenElements: true }))],
    ['MAYBE LATER', () => fireEvent.press(screen.getByLabelText('MAYBE LATER'))],
  ])('%s closes it and waits remindDays', async (_name, answer) => {
    const { preferences } = await renderDue('Rate us?');
    expect(screen.getByText('Rate us?')).toBeTruthy();
    answer();
    await settle();
    expect(screen.queryByText('Rate app')).toBeNull();
    // Counted from the answer, here the same instant as the start. With remindDays 7 this would be
    // `NOW` + 604,800,000.
    expect(preferences.snapshot()[RATE_KEYS.minimumDate]).toBe(String(NOW + app.ratePrompt.remindDays * DAY_MS));
    // Written by `setUp`; `later` saves only the minimum date and the launches.
    expect(preferences.snapshot()[RATE_KEYS.doNotOpenAgain]).toBe('false');
  });

  it.each([
    // [case, bar width, direction]
    ['side by side when they fit', 560, 'row'],
    ['one under the other when they do not (a phone)', 264, 'column'],
  ])('puts the buttons %s', async (_name, barWidth, direction) => {
    await renderDue();
    const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    // Layout events are sent by hand, since the test renderer measures nothing. The buttons below
    // add up to 60 + 130 + 112 = 302, which fits in 560 but not in 264.
    fireEvent(screen.getByTestId('rate-dialog-actions'), 'layout', layout(barWidth, 52));
    for (const [label, width] of [
      ['RATE', 60],
      ['MAYBE LATER', 130],
      ['NO THANKS', 112],
    ] as const) {
      fireEvent(screen.getByLabelText(label), 'layout', layout(width, 36));
    }
    expect(StyleSheet.flatten(screen.getByTestId('rate-dialog-actions').props.style).flexDirection).toBe(direction);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  it('RATE closes it for good and opens the store entry', async () => {
    const { preferences, launcher } = await renderDue();
    fireEvent.press(screen.getByLabelText('RATE'));
    await settle();
    expect(screen.queryByText('Rate app')).toBeNull();
    expect(preferences.snapshot()[RATE_KEYS.doNotOpenAgain]).toBe('true');
    // `canOpen` accepts everything, so the first URL, the store app's, is opened and the web page
    // is not tried.
    expect(launcher.opened).toEqual([`market://details?id=${app.ratePrompt.storeId}`]);
  });

  it('NO THANKS closes it for good', async () => {
    const { preferences, launcher } = await renderDue();
    fireEvent.press(screen.getByLabelText('NO THANKS'));
    await settle();
    expect(screen.queryByText('Rate app')).toBeNull();
    expect(preferences.snapshot()[RATE_KEYS.doNotOpenAgain]).toBe('true');
    // `refuse` sets the same flag as `rate` but opens no page.
    expect(launcher.opened).toEqual([]);
  });
});
