// The player from the keyboard, as a screen reader sees it: the seek bar is a slider in the Tab
// order that tells its place and that the arrow keys step by 5 s through the audio (the demo's
// episodes last 14 s: Page Up would end one, so only Page Down is pressed here);
// the notes and the track list are the tabs of a tab list, the arrow keys move between them and
// Tab goes on into the shown page only.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appUrl, expectNoPageErrors, openEpisode, recordAudioElements, screenshot, useBrowser } from './support';

const PODCAST = '/podcast_1700000400_e5f6a7b8c9';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The place of the audio element playing, in seconds. */
const audioTime = (page: Page) =>
  page.evaluate(() => {
    const made = (window as unknown as { madeAudio: HTMLAudioElement[] }).madeAudio;
    return [...made].reverse().find((e) => e.currentSrc !== '')?.currentTime;
  });

/** What the slider tells: its value, bounds and text. */
const sliderValue = (page: Page) =>
  page.getByRole('slider', { name: 'Seek' }).evaluate((slider) => ({
    min: slider.getAttribute('aria-valuemin'),
    max: Number(slider.getAttribute('aria-valuemax')),
    now: Number(slider.getAttribute('aria-valuenow')),
    text: slider.getAttribute('aria-valuetext'),
  }));

describe('the player from the keyboard', () => {
  const pages = useBrowser({ width: 360, height: 740 });

  it('the seek bar is a slider the keys step through the episode', async () => {
    const opened = await pages.open();
    const { page } = opened;
    await recordAudioElements(page);
    await page.goto(appUrl(PODCAST));
    await openEpisode(page, 'A walk along the quay');
    await button(page, 'Play').click({ timeout: 15000 });
    await button(page, 'Pause').waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForFunction(
      () => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')) >= 2,
      undefined,
      { timeout: 10000 },
    );
    await button(page, 'Pause').click();
    await button(page, 'Play').waitFor({ state: 'visible' });

    const before = await sliderValue(page);
    assert.equal(before.min, '0');
    assert.ok(before.max >= 10, `the demo episode lasts ${before.max} s`);
    assert.match(before.text ?? '', /^00:0\d of 00:1\d$/);

    // Reached with Tab from the control before it, and back.
    const slider = page.getByRole('slider', { name: 'Seek' });
    await slider.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    assert.equal(await slider.evaluate((node) => node === document.activeElement), true, 'Tab reaches the slider');

    const steps: [string, number][] = [
      ['Home', 0],
      ['ArrowRight', 5],
      ['ArrowUp', 10],
      ['ArrowLeft', 5],
      ['PageDown', 0],
      ['ArrowUp', 5],
      ['ArrowDown', 0],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      await page
        .waitForFunction(
          (want) => Number(document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow')) === want,
          expected,
          { timeout: 3000 },
        )
        .catch(async () =>
          assert.fail(`${key}: the slider tells ${JSON.stringify(await sliderValue(page))}, not ${expected}`),
        );
      const time = await audioTime(page);
      assert.ok(
        time !== undefined && Math.abs(time - expected) < 0.6,
        `${key}: the audio is at ${time}, not ${expected}`,
      );
    }
    assert.match((await sliderValue(page)).text ?? '', /^00:00 of 00:1\d$/);
    // The keys it took did not scroll the page.
    assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), 0);
    expectNoPageErrors(opened);
  });

  it('the notes and the track list are tabs the arrow keys move between', async () => {
    const opened = await pages.open();
    const { page } = opened;
    await page.goto(appUrl(PODCAST));
    await openEpisode(page, 'A walk along the quay');
    await button(page, 'Show episode notes and track list').click({ timeout: 15000 });
    await page.getByRole('heading', { name: 'On the walk' }).waitFor({ timeout: 5000 });

    const tabList = page.getByRole('tablist');
    const tabs = tabList.getByRole('tab');
    assert.deepEqual(await tabs.allInnerTexts(), ['', ''], 'the tabs are dots');
    const state = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[role="tab"]')].map((tab) => {
          const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
          return {
            tab: tab.getAttribute('aria-label'),
            selected: tab.getAttribute('aria-selected'),
            focused: tab === document.activeElement,
            panelRole: panel?.getAttribute('role'),
            panelNamedByTab: panel?.getAttribute('aria-labelledby') === tab.id,
            panelInert: panel?.inert,
          };
        }),
      );
    const shown = (selected: 0 | 1, focused: boolean) =>
      ['Episode notes', 'Track list'].map((tab, i) => ({
        tab,
        selected: String(i === selected),
        focused: focused && i === selected,
        panelRole: 'tabpanel',
        panelNamedByTab: true,
        panelInert: i !== selected,
      }));
    assert.deepEqual(await state(), shown(0, false));

    const settled = (label: string) =>
      page.waitForFunction(
        (name) => {
          const active = document.activeElement;
          return active?.getAttribute('aria-label') === name && active.getAttribute('aria-selected') === 'true';
        },
        label,
        { timeout: 3000 },
      );
    await page.getByRole('tab', { name: 'Episode notes' }).focus();
    await page.keyboard.press('ArrowRight');
    await settled('Track list');
    // The pager has scrolled there, and the selection stayed on the way.
    await page.waitForTimeout(600);
    assert.deepEqual(await state(), shown(1, true));
    await page.getByRole('button', { name: 'A walk along the quay - Harbour Town Guide' }).waitFor();
    await screenshot(page, 'player-keyboard-track-list-360');
    // Tab goes from the tab into the shown page: the track list's rows, not the notes' link.
    await page.keyboard.press('Shift+Tab');
    const before = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    assert.match(before ?? '', / - Harbour Town Guide$/, 'Shift+Tab from the tabs lands on a track row');

    await page.getByRole('tab', { name: 'Track list' }).focus();
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Episode notes',
      undefined,
      {
        timeout: 3000,
      },
    );
    assert.deepEqual(await state(), shown(0, true));
    // Only the selected tab is in the Tab order.
    assert.deepEqual(await tabs.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('tabindex'))), [
      '0',
      '-1',
    ]);
    expectNoPageErrors(opened);
  });
});
