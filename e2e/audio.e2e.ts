// The browser's audio platform under the real handler and controller: the demo
// podcast's episodes play in Chromium (the position advances), pause, seek, and
// appear in the Media Session.
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

import { type OpenedPage, REPO_ROOT, useBrowser } from './support';

/**
 * Positions and durations are in milliseconds: the tests treat 1500 as 1.5 s. The casts below only
 * assert this shape, so a change to the probe's state must be repeated here by hand.
 */
interface ProbeState {
  position: number;
  duration: number;
  playing: boolean;
  isActive: boolean;
  processingState: string;
  speed: number;
  currentIndex: number;
  activeStatus: string;
  error: { title: string; message: string };
  currentItem?: { title: string };
}

/**
 * Bundles the probe in memory: `write: false` returns the code in `outputFiles` instead of saving
 * it, and the `iife` format lets it run as a plain script tag.
 */
function probeBundle(): string {
  const result = buildSync({
    entryPoints: [path.join(REPO_ROOT, 'e2e/probes/audioProbe.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    tsconfig: path.join(REPO_ROOT, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return result.outputFiles[0]?.text ?? '';
}

/**
 * Playwright serialises what `evaluate` returns, so each call gives a snapshot that doesn't change
 * as playback goes on.
 */
const state = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioProbe: { state(): ProbeState } }).audioProbe.state());

/**
 * Polls about every 100 ms and returns the very state that passed, so callers can compare later
 * states with it. `check` runs in Node, not in the page, and may use the test's own variables. On
 * timeout the last state seen goes into the error.
 */
async function until(page: Page, what: string, check: (s: ProbeState) => boolean, timeoutMs = 15000) {
  const end = Date.now() + timeoutMs;
  let last: ProbeState | undefined;
  while (Date.now() < end) {
    last = await state(page);
    if (check(last)) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`timed out waiting for ${what}; last state ${JSON.stringify(last)}`);
}

describe('audio in the browser', () => {
  const pages = useBrowser();
  let bundle: string;
  before(() => {
    bundle = probeBundle();
  });

  /** The demo website's page with the probe in it. */
  async function openProbe(): Promise<OpenedPage> {
    const opened = await pages.open({ path: '/public/site/index.html' });
    // Added after the navigation, since loading another document would discard the script and its
    // `audioProbe` global.
    await opened.page.addScriptTag({ content: bundle });
    return opened;
  }

  it('plays the first demo episode: the position advances, pause holds it, seek moves it', async () => {
    const { page, pageErrors } = await openProbe();
    // A real click counts as a user gesture, which a browser's autoplay rules may ask for before
    // sound can start.
    await page.click('#audio-probe-start');
    const playingState = await until(page, 'playback past 1.5 s', (s) => s.playing && s.position > 1500);
    assert.equal(playingState.isActive, true);
    assert.equal(playingState.processingState, 'ready');
    assert.equal(playingState.currentItem?.title, 'A walk along the quay');
    assert.ok(playingState.duration > 3000, `duration ${playingState.duration}`);
    assert.equal(
      await page.evaluate(() =>
        (window as unknown as { audioProbe: { sessionTitle(): string } }).audioProbe.sessionTitle(),
      ),
      'A walk along the quay',
    );
    assert.equal(
      await page.evaluate(() =>
        (window as unknown as { audioProbe: { sessionState(): string } }).audioProbe.sessionState(),
      ),
      'playing',
    );
    const ticks = await page.evaluate(
      () => (window as unknown as { audioProbe: { positions(): number[] } }).audioProbe.positions().length,
    );
    assert.ok(ticks >= 3, `only ${ticks} position events`);

    await page.evaluate(() => (window as unknown as { audioProbe: { pause(): Promise<void> } }).audioProbe.pause());
    const paused = await until(page, 'pause', (s) => !s.playing);
    // At normal speed 600 ms of playback would move the position by about 600 ms, twice the 300 ms
    // allowed below, so a pause that didn't hold is noticed.
    await page.waitForTimeout(600);
    const later = await state(page);
    assert.ok(Math.abs(later.position - paused.position) < 300, `moved from ${paused.position} to ${later.position}`);

    await page.evaluate(() =>
      (window as unknown as { audioProbe: { seek(ms: number): Promise<void> } }).audioProbe.seek(1000),
    );
    // Playback is still paused here, so the position can rest near 1000 and the poll can't miss
    // it.
    await until(page, 'the seek', (s) => Math.abs(s.position - 1000) < 300);
    assert.deepEqual(
      pageErrors.map((e) => e.message),
      [],
    );
  });

  it('moves on to the next episode at the end of one and plays it', async () => {
    const { page } = await openProbe();
    await page.click('#audio-probe-start');
    // The known duration matters as much as the playing: with 0 the seek below would go to -500.
    const first = await until(page, 'playback', (s) => s.playing && s.duration > 0);
    await page.evaluate(
      (ms) => (window as unknown as { audioProbe: { seek(ms: number): Promise<void> } }).audioProbe.seek(ms),
      first.duration - 500,
    );
    // The index alone would show only that the episode was selected; a position past 200 ms shows
    // that it plays.
    const next = await until(page, 'the second episode', (s) => s.currentIndex === 1 && s.playing && s.position > 200);
    assert.equal(next.currentItem?.title === first.currentItem?.title, false);
  });

  it('after the end of the last episode waits paused at the start of the first, at speed 1.0', async () => {
    const { page } = await openProbe();
    // The starting episode is set on the button before the click, counted from 0, so 2 is the
    // third.
    await page.evaluate(() => {
      const start = document.querySelector<HTMLButtonElement>('#audio-probe-start');
      if (start) start.dataset.index = '2';
    });
    await page.click('#audio-probe-start');
    const last = await until(
      page,
      'the last episode playing',
      (s) => s.currentIndex === 2 && s.playing && s.duration > 0,
    );
    // The speed is changed first so that the final check for 1 proves a reset. At 1.5 the
    // remaining 1500 ms take about one second.
    await page.evaluate(async (ms) => {
      const probe = (
        window as unknown as { audioProbe: { seek(ms: number): Promise<void>; setSpeed(s: number): Promise<void> } }
      ).audioProbe;
      await probe.setSpeed(1.5);
      await probe.seek(ms);
    }, last.duration - 1500);
    const back = await until(page, 'the first episode, paused', (s) => s.currentIndex === 0 && !s.playing);
    // Had playback gone on unnoticed, 800 ms would carry the position well past the 300 ms limit
    // below.
    await page.waitForTimeout(800);
    const later = await state(page);
    assert.equal(later.playing, false);
    assert.equal(later.currentIndex, 0);
    assert.ok(later.position < 300, `at ${later.position} ms (first seen at ${back.position})`);
    assert.equal(later.speed, 1);
  });

  it('starts an episode, and one skipped to from the track list, at its stored position', async () => {
    const { page } = await openProbe();
    // Types are erased before the code runs, so the functions sent to the page can use this one
    // although they can't reach the test's variables.
    type Probe = {
      audioProbe: {
        store(t: string, i: number, s: number): Promise<void>;
        skipToTrack(i: number): Promise<void>;
        play(): Promise<void>;
      };
    };
    // Positions are stored in seconds, while the state reports milliseconds: 7 here is the 7000
    // awaited below. Both are stored before the click, so they are in place when the first episode
    // starts.
    await page.evaluate(async () => {
      const probe = (window as unknown as Probe).audioProbe;
      await probe.store('A walk along the quay', 0, 7);
      await probe.store("The baker's morning", 1, 9);
    });
    await page.click('#audio-probe-start');
    // From 0 the position would need 7 s to get there.
    await until(page, 'the first episode at 7 s', (s) => s.playing && s.position >= 7000, 3000);
    await page.evaluate(async () => {
      const probe = (window as unknown as Probe).audioProbe;
      await probe.skipToTrack(1);
      await probe.play();
    });
    // The 3 s limit is what makes this a test of the stored position: an episode started from 0
    // would need 9 s at normal speed.
    await until(
      page,
      'the second episode at 9 s',
      (s) => s.currentIndex === 1 && s.playing && s.position >= 9000,
      3000,
    );
  });

  it('a missing audio file becomes one Track Error and leaves the player idle and paused', async () => {
    const { page } = await openProbe();
    // Set before the click, so that the request for the audio file is answered with the 404 rather
    // than by the server.
    await page.route('**/public/podcast/ep1.mp3', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.click('#audio-probe-start');
    const failed = await until(page, 'the error', (s) => s.activeStatus === 'error');
    assert.deepEqual(failed.error, {
      title: 'Track Error',
      message: 'An error has occurred while trying to play audio tack',
    });
    // Not stuck loading with a pause button: the play button can try again.
    await until(page, 'idle and paused', (s) => s.processingState === 'idle' && !s.playing);
  });
});
