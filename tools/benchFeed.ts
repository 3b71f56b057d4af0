/*
 * Feed parse benchmark: our reader against rss-parser, feedsmith and a bare
 * saxes pass over the same large feed, in one process.
 *
 *   npm run bench:feed [-- --runs 15 --items 2000 --fixture <file>]
 *
 * The large feed repeats the items of a real fixture up to the wanted count;
 * it is also written to tools/.cache/ so it can be opened with the feed
 * inspector.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parseRssFeed } from 'feedsmith';
import RssParser from 'rss-parser';
import { SaxesParser } from 'saxes';

import { parsePodcastText } from '../src/podcast/feed/feedReader';

const root = resolve(__dirname, '..');

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf('--' + name);
  const value = at >= 0 ? process.argv[at + 1] : undefined;
  return value ?? fallback;
}

const runs = Number(option('runs', '15'));
const itemCount = Number(option('items', '2000'));
const fixture = resolve(root, option('fixture', 'src/podcast/feed/__fixtures__/feeds/npp-se-radio-249items.xml'));

/** The fixture with its items repeated in order until there are `count` of them. */
export function repeatItems(feed: string, count: number): string {
  const items = feed.match(/<item[\s>][\s\S]*?<\/item>/g) ?? [];
  if (items.length === 0) throw new Error('the fixture has no items');
  const first = feed.indexOf(items[0] as string);
  const last = feed.lastIndexOf(items[items.length - 1] as string);
  const head = feed.slice(0, first);
  const tail = feed.slice(last + (items[items.length - 1] as string).length);
  const body: string[] = [];
  for (let i = 0; i < count; i++) body.push(items[i % items.length] as string);
  return head + body.join('\n') + tail;
}

function gcFunction(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}
const gc = gcFunction();

interface Contender {
  name: string;
  run(text: string): unknown | Promise<unknown>;
  count(result: unknown): number;
}

const rssParser = new RssParser();

// The bare pass only counts elements. Like our reader it keeps one parser and
// one handler for the process; a fresh closure per run makes the engine throw
// away saxes' optimised code once parsers are collected.
let elementCount = 0;
const bareParser = new SaxesParser({ xmlns: false });
bareParser.on('opentag', () => {
  elementCount++;
});

const contenders: Contender[] = [
  {
    name: 'ours',
    run: (text) => parsePodcastText(text),
    count: (result) => (result as ReturnType<typeof parsePodcastText>).episodes.length,
  },
  {
    name: 'rss-parser',
    run: (text) => rssParser.parseString(text),
    count: (result) => ((result as { items?: unknown[] }).items ?? []).length,
  },
  {
    name: 'feedsmith',
    run: (text) => parseRssFeed(text),
    count: (result) => ((result as { items?: unknown[] }).items ?? []).length,
  },
  {
    name: 'saxes',
    run: (text) => {
      elementCount = 0;
      bareParser.write(text).close();
      return elementCount;
    },
    count: () => NaN,
  },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1) + ' MB';
}

async function main(): Promise<void> {
  const cacheDir = join(root, 'tools', '.cache');
  const benchFile = join(cacheDir, 'bench-feed.xml');
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(benchFile, repeatItems(readFileSync(fixture, 'utf8'), itemCount));
  // Read back, so every parser gets the same flat string as from a file.
  const text = readFileSync(benchFile, 'utf8');
  const fileBytes = Buffer.byteLength(text);
  console.log('bench:feed ' + itemCount + ' items, ' + megabytes(Buffer.byteLength(text)) + ', ' + runs + ' runs each');

  const medians = new Map<string, number>();
  for (const contender of contenders) {
    // Warm-up, and a check that every parser sees the same items.
    let kept: unknown = await contender.run(text);
    const seen = contender.count(kept);
    kept = await contender.run(text);
    kept = undefined;

    const times: number[] = [];
    // Heap in use right after each run, before anything is collected: the
    // result plus the garbage the parse left behind; and how much of it the
    // run added to the (collected) heap it started on, which holds the text.
    let peakHeap = 0;
    let peakGrowth = 0;
    for (let i = 0; i < runs; i++) {
      gc();
      const before = process.memoryUsage().heapUsed;
      const start = performance.now();
      kept = await contender.run(text);
      times.push(performance.now() - start);
      const after = process.memoryUsage().heapUsed;
      peakHeap = Math.max(peakHeap, after);
      peakGrowth = Math.max(peakGrowth, after - before);
      kept = undefined;
    }
    void kept;
    if (process.env.BENCH_VERBOSE) console.log(times.map((t) => t.toFixed(0)).join(' '));
    const middle = median(times);
    medians.set(contender.name, middle);
    console.log(
      contender.name.padEnd(11) +
        ' median ' +
        middle.toFixed(1).padStart(7) +
        ' ms' +
        '  min ' +
        Math.min(...times)
          .toFixed(1)
          .padStart(7) +
        ' ms' +
        '  items ' +
        (Number.isNaN(seen) ? '-' : String(seen)).padStart(5) +
        '  heap high-water ' +
        megabytes(peakHeap).padStart(8) +
        ' (run added ' +
        megabytes(peakGrowth).padStart(8) +
        ', ' +
        (peakGrowth / fileBytes).toFixed(1) +
        'x the file)' +
        '  process peak RSS so far ' +
        megabytes(process.resourceUsage().maxRSS * 1024),
    );
  }

  const ours = medians.get('ours') as number;
  for (const other of ['rss-parser', 'feedsmith', 'saxes']) {
    const theirs = medians.get(other) as number;
    const ratio = ours / theirs;
    const reading = ratio <= 1 ? (1 / ratio).toFixed(2) + 'x faster' : ratio.toFixed(2) + 'x slower';
    console.log('ours/' + other + ' ' + ratio.toFixed(2) + '  (ours is ' + reading + ')');
  }
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.log('bench:feed failed: ' + String(error));
    process.exitCode = 1;
  });
