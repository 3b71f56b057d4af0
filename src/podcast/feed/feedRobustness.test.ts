/*
 * Checks that bad input ends in a podcast or a typed feed error, within bounded time and memory.
 * Mutated copies of real feeds and documents full of entities go straight to `podcastFromBytes`,
 * with no network involved. The last suite runs the whole repository against a loopback server
 * that never stops sending, and watches the memory of the process meanwhile. The mutants all draw
 * from one seeded generator, so they repeat from run to run only while the order of draws stays
 * the same.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { createGzip } from 'node:zlib';

import { createFileCache } from '@/platform/fileCache';
import { MAX_DOWNLOAD_BYTES } from '@/platform/fileCache/types';
import { Podcast } from '@/podcast/feed/podcastModel';

import { FeedLoadError, FeedSyntaxError, FeedTooLargeError } from './feedErrors';
import { PodcastFeedRepository, podcastFromBytes } from './feedRepository';

const FEEDS = join(__dirname, '__fixtures__', 'feeds');

// The time bound of each test: an expansion or a parser loop would run far past it.
const BOUND_MS = 30000;

/** Small deterministic generator (mulberry32), so a failing mutant can be replayed. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which an ordinary multiplication would
    // round away for large factors.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `below` can never return
    // `n` itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A mutation must leave its input untouched, because the same original is used for every mutant of
 * a file. It may return that input when there is nothing to change.
 */
type Mutation = (bytes: Uint8Array, next: () => number) => Uint8Array;

/**
 * A whole number from 0 to n - 1: a draw of 0.75 with n = 8 gives 6. With n = 0 the result is 0.
 */
const below = (next: () => number, n: number): number => Math.floor(next() * n);

const mutations: Record<string, Mutation> = {
  // The cut always removes at least one byte and may leave none.
  truncate: (bytes, next) => bytes.slice(0, below(next, bytes.length)),
  // Writes 1 to 8 random bytes. A position can be drawn twice and a new value can equal the old
  // one, so fewer bytes may differ.
  flipBytes: (bytes, next) => {
    const copy = bytes.slice();
    const flips = 1 + below(next, 8);
    for (let i = 0; i < flips; i++) copy[below(next, copy.length)] = below(next, 256);
    return copy;
  },
  deleteTag: (bytes, next) => {
    // Latin-1 maps each byte to one character and back, so positions in the text are byte offsets
    // and multi-byte characters elsewhere come through unchanged.
    const text = Buffer.from(bytes).toString('latin1');
    const tags = [...text.matchAll(/<\/?[A-Za-z][^<>]*>/g)];
    const tag = tags[below(next, tags.length)];
    // Without any tag the index is 0 and the lookup gives `undefined`.
    if (tag === undefined || tag.index === undefined) return bytes;
    return Buffer.from(text.slice(0, tag.index) + text.slice(tag.index + tag[0].length), 'latin1');
  },
  duplicateRange: (bytes, next) => {
    const start = below(next, bytes.length);
    const end = Math.min(bytes.length, start + below(next, 2000));
    // With start 100 and end 150, bytes 0 to 149 are followed by everything from 100 on, so 100 to
    // 149 appear twice.
    return Buffer.concat([bytes.subarray(0, end), bytes.subarray(start)]);
  },
};

// The smaller real feeds, so a few hundred mutants stay quick.
const SOURCES = [
  'fj-nightvale-prx.xml',
  'fjp-full-kitchen-sink.xml',
  'fjp-broken-undeclared-prefix.xml',
  'frs-spreaker-googleplay-pl.xml',
  'gofeed-twit-no-xmldecl.xml',
  'ihr-unicode-multiscript.xml',
  'lw-powerpress-no-pubdate.xml',
  'npp-rtve-spanish.xml',
  'jb-libsyn-missing-channel-open.xml',
  'npp-neo4j-soundcloud.xml',
];

/** Loads like the repository does after the download; anything but a Podcast or a FeedLoadError escapes. */
function outcome(bytes: Uint8Array): string {
  try {
    const podcast = podcastFromBytes(bytes);
    if (!(podcast instanceof Podcast)) throw new Error('not a Podcast');
    // Serialising is part of the check: a podcast that loads but cannot be turned into JSON counts
    // as a failure too.
    JSON.stringify(podcast.toJson());
    return 'podcast';
  } catch (error) {
    if (error instanceof FeedLoadError) return error.kind;
    throw error;
  }
}

describe('loading mutated real feeds', () => {
  it(
    'ends every mutant in a Podcast or a typed error',
    () => {
      // Adding a file or a mutation, or reordering them, shifts the draws and changes every mutant
      // that comes after.
      const next = random(20210302);
      const counts: Record<string, number> = {};
      let mutants = 0;
      for (const file of SOURCES) {
        const original = new Uint8Array(readFileSync(join(FEEDS, file)));
        for (const [name, mutate] of Object.entries(mutations)) {
          for (let i = 0; i < 10; i++) {
            const mutant = mutate(original, next);
            let result: string;
            try {
              result = outcome(mutant);
            } catch (error) {
              // Names the file, the mutation and the round, which is enough to find the failing
              // mutant again.
              throw new Error(`${file}, ${name} #${i}: ${String(error)}`);
            }
            counts[result] = (counts[result] ?? 0) + 1;
            mutants++;
          }
        }
      }
      // 10 files, 4 mutations and 10 rounds make 400.
      expect(mutants).toBe(SOURCES.length * Object.keys(mutations).length * 10);
      // The mutations reach both sides: feeds that still load and every kind of read failure.
      expect(counts.podcast).toBeGreaterThan(0);
      expect(counts.syntax).toBeGreaterThan(0);
      expect(counts.encoding).toBeGreaterThan(0);
    },
    BOUND_MS,
  );
});

describe('entity expansion', () => {
  // Each entity holds the one before it ten times, so `lol9` would expand to 10^9 copies of "lol",
  // about 3 GB of text. The first refers to `&lol;`, which has no number.
  const laughs =
    '<?xml version="1.0"?>\n<!DOCTYPE rss [\n<!ENTITY lol "lol">\n' +
    Array.from({ length: 9 }, (_, i) => {
      const previous = i === 0 ? '&lol;' : `&lol${i};`;
      return `<!ENTITY lol${i + 1} "${previous.repeat(10)}">`;
    }).join('\n') +
    '\n]>\n';

  it.each([
    ['a billion laughs in text', laughs + '<rss><channel><title>&lol9;</title></channel></rss>'],
    ['a billion laughs in an attribute', laughs + '<rss><channel><itunes:image href="&lol9;"/></channel></rss>'],
    [
      'one large entity referenced many times',
      '<!DOCTYPE rss [<!ENTITY big "' +
        'x'.repeat(100000) +
        '">]><rss><channel><title>' +
        '&big;'.repeat(10000) +
        '</title></channel></rss>',
    ],
    [
      'an external entity',
      '<!DOCTYPE rss [<!ENTITY file SYSTEM "file:///etc/passwd">]><rss><channel><title>&file;</title></channel></rss>',
    ],
  ])(
    'does not expand %s: the reference is a syntax error',
    (_name, xml) => {
      // The single large entity would also reach 10^9 characters, 100000 times 10000, without any
      // nesting, so a limit on depth alone would not cover it.
      expect(() => podcastFromBytes(Buffer.from(xml))).toThrow(FeedSyntaxError);
    },
    BOUND_MS,
  );

  it('still reads a feed whose doctype declares entities it does not use', () => {
    // Declaring the entities is accepted; only a reference to one is an error. The predefined
    // `&amp;` is still decoded.
    const podcast = podcastFromBytes(
      Buffer.from(laughs + '<rss><channel><title>Calm &amp; fine</title></channel></rss>'),
    );
    expect(podcast.title).toBe('Calm & fine');
  });
});

describe('hostile feed servers at the real byte limit', () => {
  const MB = 1024 * 1024;
  let cacheDir: string;
  beforeAll(async () => {
    cacheDir = await mkdtemp(join(tmpdir(), 'feed-robustness-'));
  });
  afterAll(() => rm(cacheDir, { recursive: true, force: true }));

  /** Spaces without end, generated as they are read. */
  const spaces = () =>
    new Readable({
      read() {
        this.push(Buffer.alloc(64 * 1024, 0x20));
      },
    });

  const answers: Record<string, (response: ServerResponse) => Readable> = {
    'an endless body': (response) => {
      response.writeHead(200, { 'content-type': 'application/rss+xml' });
      return spaces();
    },
    // About 1 KB on the wire per MB it inflates to, for as long as it is read.
    'an endless gzip bomb': (response) => {
      response.writeHead(200, { 'content-type': 'application/rss+xml', 'content-encoding': 'gzip' });
      // Returns the compressing end of the pipe, so the caller counts and sends compressed bytes.
      return spaces().pipe(createGzip({ level: 9 }));
    },
  };

  it.each(Object.keys(answers))(
    'stops %s at the limit with FeedTooLargeError',
    async (name) => {
      const answer = answers[name] as (response: ServerResponse) => Readable;
      let sent = 0;
      const server = createServer((_request, response) => {
        const body = answer(response);
        body.on('data', (chunk: Buffer) => (sent += chunk.length));
        body.pipe(response);
        response.on('close', () => body.destroy());
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const url = 'http://127.0.0.1:' + (server.address() as AddressInfo).port + '/feed.xml';
      // No `maxBytes` is passed, so the cache's own default applies. The time-out is as long as
      // the test's bound, since an earlier one would end the load with a different error.
      const repository = new PodcastFeedRepository(createFileCache({ directory: cacheDir, timeoutMs: BOUND_MS }));
      const before = process.memoryUsage().rss;
      let peak = before;
      // The figure covers the whole process, so the server's buffers count along with the
      // client's. Sampling every 5 ms can miss a short peak.
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
      try {
        await expect(repository.loadPodcast(url)).rejects.toBeInstanceOf(FeedTooLargeError);
      } finally {
        // Runs when the assertion fails as well; otherwise the timer and the listening server
        // would outlive the test.
        clearInterval(sampler);
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
      const growth = peak - before;
      console.log(
        `${name}: ${(sent / MB).toFixed(1)} MB sent, memory grew by ${(growth / MB).toFixed(0)} MB ` +
          `at a limit of ${MAX_DOWNLOAD_BYTES / MB} MB`,
      );
      // The body is kept in memory up to the limit; unbounded reading would grow far past a few times it.
      expect(growth).toBeLessThan(6 * MAX_DOWNLOAD_BYTES);
    },
    BOUND_MS,
  );
});
