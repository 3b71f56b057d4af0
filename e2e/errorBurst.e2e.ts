// Error reports in a storm: 400 uncaught errors raised within a moment reach the
// receiver about as often as 400 raised apart (one in ten is sampled).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appDirFrom } from '../tools/lib/appDir';
import { appUrl, useBrowser } from './support';

const appDir = appDirFrom();
const description = JSON.parse(readFileSync(path.join(appDir, 'appconfig.json'), 'utf8'));
const ERRORS = 400;

async function receivedWith(prefix: string): Promise<number> {
  const response = await fetch(appUrl('/__sentry/events'));
  const events = (await response.json()) as { message?: string }[];
  return events.filter((event) => event.message?.startsWith(prefix)).length;
}

/** Raises `count` distinct uncaught errors `gapMs` apart; resolves with how many reports arrived once they stop coming. */
async function raise(page: Page, prefix: string, count: number, gapMs: number): Promise<number> {
  await page.evaluate(
    ({ count, gap, text }) => {
      for (let i = 0; i < count; i++)
        setTimeout(() => {
          throw new Error(`${text} #${i}`);
        }, i * gap);
    },
    { count, gap: gapMs, text: prefix },
  );
  await page.waitForTimeout(count * gapMs);
  let last = -1;
  let now = await receivedWith(prefix);
  // Settled when two looks a second apart agree.
  while (now !== last) {
    last = now;
    await page.waitForTimeout(1000);
    now = await receivedWith(prefix);
  }
  return now;
}

describe('error reports in a burst', () => {
  const pages = useBrowser();

  it('delivers the sampled share of errors raised at once as of errors spread out', async () => {
    const { page } = await pages.open({ path: description.dashboardRoute });
    await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, undefined, {
      timeout: 15000,
    });
    await page.waitForTimeout(500);
    const spread = await raise(page, 'spread out', ERRORS, 25);
    const burst = await raise(page, 'in a burst', ERRORS, 0);
    // A storm twice as large: its sampled share (about 80) is far past what a transport that drops
    // beyond its in-flight buffer of 30 delivers, and still within the queue.
    const storm = await raise(page, 'in a storm', 2 * ERRORS, 0);
    console.log(
      `error reports: ${ERRORS} errors 25 ms apart -> ${spread}, ${ERRORS} in a burst -> ${burst}, ` +
        `${2 * ERRORS} in a burst -> ${storm}`,
    );
    assert.ok(spread >= 10, `reports of errors spread out: ${spread}`);
    // About 80 expected (standard deviation about 9); 40 or fewer means reports were dropped.
    assert.ok(storm > 40, `a storm of ${2 * ERRORS} errors gave ${storm} reports`);
  });
});
