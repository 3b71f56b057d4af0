// Error reports in a storm: uncaught errors raised within a moment reach the receiver
// about as often as the same number raised apart (one in ten is sampled). Each stage
// of a report's way is counted in the page (handler calls, events past sampling, the
// transport's outcome for each, events received), so a shortfall says where reports went.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appDirFrom } from '../tools/lib/appDir';
import { addPageScript, appUrl, useBrowser } from './support';

const appDir = appDirFrom();
const description = JSON.parse(readFileSync(path.join(appDir, 'appconfig.json'), 'utf8'));
const ERRORS = 400;
/** A storm: its sampled share (about 200) is twice what a queue of 100 reports held. */
const STORM = 2000;
const BATCHES = ['spread out', 'in a burst', 'in a storm'];

type Counts = Record<string, Record<string, number>>;

/*
 * Runs in the page before the app: counts the calls of the app's uncaught-error handler
 * (it writes one console line each), and, once the reporting client is bound, the events
 * that pass sampling and go to its transport, what the transport made of each, and what
 * the client counted as dropped. Counts are kept by batch, told by the error's message.
 */
function installProbe(batches: string[]): void {
  const counts: Record<string, Record<string, number>> = {};
  const count = (batch: string, stage: string) => {
    const stages = (counts[batch] ??= {});
    stages[stage] = (stages[stage] ?? 0) + 1;
  };
  const batchIn = (text: string): string => batches.find((batch) => text.includes(`${batch} #`)) ?? '?';
  (window as unknown as { __reportStages: typeof counts }).__reportStages = counts;

  const originalLog = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const line = String(args[0] ?? '');
    if (line.startsWith('uncaught error: ')) count(batchIn(line), 'handled');
    originalLog(...args);
  };

  interface ProbedEvent {
    exception?: { values?: { value?: string }[] };
  }
  interface ProbedClient {
    on(hook: 'beforeSendEvent', callback: (event: ProbedEvent) => void): void;
    on(hook: 'afterSendEvent', callback: (event: ProbedEvent, response?: { statusCode?: number }) => void): void;
    recordDroppedEvent(reason: string, category: string, eventCount?: number): void;
  }
  const messageOf = (event: ProbedEvent) => `${event.exception?.values?.[0]?.value ?? ''}`;
  const hooked = setInterval(() => {
    const carrier = (window as unknown as { __SENTRY__?: Record<string, unknown> }).__SENTRY__;
    const version = carrier?.version as string | undefined;
    const scope = version ? (carrier?.[version] as { defaultCurrentScope?: { getClient(): unknown } }) : undefined;
    const client = scope?.defaultCurrentScope?.getClient() as ProbedClient | undefined;
    if (!client) return;
    clearInterval(hooked);
    counts.probe = { hooked: 1 };
    client.on('beforeSendEvent', (event) => count(batchIn(messageOf(event)), 'sampled'));
    // What the transport made of each event: the answer's status; else, not posted, the error
    // it met (a failed post) or nothing (dropped before posting: a full queue, a rate limit).
    client.on('afterSendEvent', (event, response) => {
      const failure = (response as { message?: unknown } | undefined)?.message;
      const outcome = response?.statusCode ?? `not posted${failure === undefined ? '' : ` (${String(failure)})`}`;
      count(batchIn(messageOf(event)), `outcome ${outcome}`);
    });
    // Drops the client records itself (sampling, its processing queue, event processors such as
    // dedupe); the transport holds a bound copy of this method, so its drops show as outcomes.
    const record = client.recordDroppedEvent.bind(client);
    client.recordDroppedEvent = (reason, category, eventCount) => {
      count('all', `dropped ${reason}`);
      record(reason, category, eventCount);
    };
  }, 20);
}

async function stagesOf(page: Page, batch: string): Promise<Record<string, number>> {
  const response = await fetch(appUrl('/__sentry/events'));
  const events = (await response.json()) as { message?: string }[];
  const inPage = await page.evaluate(
    (name) => (window as unknown as { __reportStages: Counts }).__reportStages[name] ?? {},
    batch,
  );
  return {
    ...inPage,
    received: events.filter((event) => event.message?.startsWith(batch)).length,
  };
}

const ORDER = ['handled', 'sampled', 'outcome', 'received', 'dropped'];
const describeStages = (label: string, stages: Record<string, number>): string =>
  `${label}: ` +
  Object.entries(stages)
    .sort(([a], [b]) => ORDER.findIndex((s) => a.startsWith(s)) - ORDER.findIndex((s) => b.startsWith(s)))
    .map(([stage, n]) => `${stage} ${n}`)
    .join(', ');

/** Raises `count` distinct uncaught errors `gapMs` apart; resolves with the counts once reports stop arriving. */
async function raise(page: Page, batch: string, count: number, gapMs: number) {
  await page.evaluate(
    ({ count, gap, text }) => {
      for (let i = 0; i < count; i++)
        setTimeout(() => {
          throw new Error(`${text} #${i}`);
        }, i * gap);
    },
    { count, gap: gapMs, text: batch },
  );
  await page.waitForFunction(
    ({ name, count }) =>
      ((window as unknown as { __reportStages: Counts }).__reportStages[name]?.handled ?? 0) >= count,
    { name: batch, count },
    { timeout: 30000 + count * gapMs },
  );
  // Settled when two looks a second apart agree.
  let last = '';
  let now = await stagesOf(page, batch);
  while (JSON.stringify(now) !== last) {
    last = JSON.stringify(now);
    await page.waitForTimeout(1000);
    now = await stagesOf(page, batch);
  }
  return now;
}

describe('error reports in a burst', () => {
  const pages = useBrowser();

  it('delivers at least 80 % of what the same number of errors spread out delivers', async () => {
    const { context, page } = await pages.open();
    await addPageScript(context, installProbe, BATCHES);
    await page.goto(appUrl(description.dashboardRoute));
    // The reporting client is a bundle of its own, loaded after the first screen: errors go
    // out once the probe is on it, so that every one of them is counted.
    await page.waitForFunction(
      () => (window as unknown as { __reportStages: Counts }).__reportStages.probe?.hooked === 1,
      undefined,
      { timeout: 30000 },
    );
    const spread = await raise(page, 'spread out', ERRORS, 25);
    const burst = await raise(page, 'in a burst', ERRORS, 0);
    const storm = await raise(page, 'in a storm', STORM, 0);
    const all = await stagesOf(page, 'all');
    const figures = [
      describeStages(`${ERRORS} errors 25 ms apart`, spread),
      describeStages(`${ERRORS} at once`, burst),
      describeStages(`${STORM} at once`, storm),
      describeStages('the client', all),
    ].join('\n');
    console.log(`error reports, stage by stage:\n${figures}`);
    assert.deepEqual([spread.handled, burst.handled, storm.handled], [ERRORS, ERRORS, STORM], figures);
    // Events that passed sampling: the errors handled less those the client sampled out. Sampling
    // is chance; what follows it is held: a batch at once delivers at least 80 % of the share of
    // its sampled events that the batch spread out delivers.
    const sampledOut = all['dropped sample_rate'] ?? 0;
    assert.ok(sampledOut > 0.8 * (2 * ERRORS + STORM) && sampledOut < 2 * ERRORS + STORM, figures);
    const delivered = (batch: Record<string, number>) => (batch.received ?? 0) / Math.max(1, batch.sampled ?? 0);
    assert.ok((spread.sampled ?? 0) >= 10 && delivered(spread) >= 0.9, figures);
    assert.ok(delivered(burst) >= 0.8 * delivered(spread), figures);
    assert.ok(delivered(storm) >= 0.8 * delivered(spread), figures);
    // Nothing but sampling drops a report before the transport: every handled error is either
    // sampled out or handed on.
    const handedOn = spread.sampled! + burst.sampled! + storm.sampled!;
    assert.equal(handedOn + sampledOut, 2 * ERRORS + STORM, figures);
  });
});
