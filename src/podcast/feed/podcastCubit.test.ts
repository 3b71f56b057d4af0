/*
 * Runs PodcastCubit against a real HTTP server on the loopback address and a file cache in a
 * temporary directory, so status codes, timeouts, size limits and kept copies are met through real
 * downloads. A test chooses the server's answer through the shared `handler`, calls `load` or
 * `refresh`, then checks the current state or the sequence recorded in `seen`. Server, directory
 * and cubit are built anew before each of these tests, so no kept copy leaks from one to the next.
 * The last group swaps in a hand-written cache that can throw the cross-origin error on demand.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFileCache } from '@/platform/fileCache';
import { type FileCache, FileDownloadError } from '@/platform/fileCache/types';

import { crossOriginError, PodcastCubit, type PodcastState } from './podcastCubit';

/**
 * Tests derive variants with `replace`, which needs 'Harbour' and '<title>Two</title>' to occur
 * here exactly as written.
 */
const FEED =
  '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Harbour</title>' +
  '<item><title>One</title><enclosure url="https://cdn.test/1.mp3"/></item>' +
  '<item><title>Two</title><enclosure url="https://cdn.test/2.mp3"/></item></channel></rss>';
/**
 * Well-formed, but its one item has no enclosure, so it leads to the "no episodes" message and not
 * to the generic error.
 */
const FEED_WITHOUT_ENCLOSURES =
  '<rss version="2.0"><channel><title>Empty</title><item><title>Talk</title></item></channel></rss>';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

describe('PodcastCubit.load', () => {
  let handler: Handler;
  let server: Server;
  let url: string;
  let cacheDir: string;
  let cubit: PodcastCubit;
  let seen: PodcastState[];
  let log: jest.SpyInstance;

  // Sets the answer for the requests that follow. The address stays the same, so a test can change
  // the feed between two loads of one URL.
  const serve = (status: number, body: string) => {
    handler = (_request, response) => {
      response.writeHead(status, { 'content-type': 'application/rss+xml' });
      response.end(body);
    };
  };

  beforeEach(async () => {
    serve(200, FEED);
    // The wrapper looks `handler` up on every request; passing `handler` itself would pin the
    // answer set at this moment.
    server = createServer((request, response) => handler(request, response));
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = 'http://127.0.0.1:' + (server.address() as AddressInfo).port + '/feed.xml';
    cacheDir = await mkdtemp(join(tmpdir(), 'podcast-cubit-test-'));
    // The short timeout bounds the test whose server never answers.
    cubit = new PodcastCubit(createFileCache({ directory: cacheDir, timeoutMs: 300 }));
    seen = [];
    // The callback reads the variable `seen` each time, so a test may assign a new array midway
    // and record only later states. The initial state is not recorded: the expected sequences
    // begin with PodcastLoading.
    cubit.subscribe((state) => seen.push(state));
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Tests call this to take the server away and afterEach calls it again, so a second call must do
  // nothing.
  const stopServer = async () => {
    if (!server.listening) return;
    // `close` calls back only after open connections have ended, and a request left unanswered
    // would hold it up.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };

  afterEach(async () => {
    log.mockRestore();
    await stopServer();
    await rm(cacheDir, { recursive: true, force: true });
  });

  const kinds = () => seen.map((state) => state.kind);

  it('starts initial, then goes through loading to the loaded podcast', async () => {
    expect(cubit.state).toEqual({ kind: 'PodcastInitial' });
    await cubit.load(url);
    expect(kinds()).toEqual(['PodcastLoading', 'PodcastLoaded']);
    const state = cubit.state;
    if (state.kind !== 'PodcastLoaded') throw new Error('not loaded');
    expect([state.podcast.title, state.podcast.episodes.map((episode) => episode.title)]).toEqual([
      'Harbour',
      ['One', 'Two'],
    ]);
  });

  // The HTTP 500 row sends a valid feed, so the status alone has to cause the error.
  it.each([
    [
      'items that all lack an enclosure',
      200,
      FEED_WITHOUT_ENCLOSURES,
      'No episodes found',
      'No episodes available in the podcast.',
    ],
    ['HTTP 404', 404, 'Not found', 'Error', 'There was an error while trying to load podcast.'],
    ['HTTP 500', 500, FEED, 'Error', 'There was an error while trying to load podcast.'],
    [
      'a page that is not a feed',
      200,
      '<html><body>Hi</body></html>',
      'Error',
      'There was an error while trying to load podcast.',
    ],
    [
      'broken XML',
      200,
      '<rss><channel><title>x</channel>',
      'Error',
      'There was an error while trying to load podcast.',
    ],
  ])('%s shows "%s"', async (_case, status, body, title, message) => {
    serve(status, body);
    await cubit.load(url);
    expect(cubit.state).toEqual({ kind: 'PodcastError', title, message });
  });

  it('shows the generic error for a feed past the byte limit, and keeps the copy it had', async () => {
    // Shares the directory with nothing but its own earlier load; the plain FEED fits in 1024
    // bytes, so the first load succeeds and leaves a copy.
    const limited = new PodcastCubit(createFileCache({ directory: cacheDir, timeoutMs: 300, maxBytes: 1024 }));
    await limited.load(url);
    // The title alone becomes 2048 one-byte characters, twice the limit.
    serve(200, FEED.replace('Harbour', 'Harbour'.padEnd(2048, '!')));
    await limited.load(url);
    expect(limited.state).toEqual({
      kind: 'PodcastError',
      title: 'Error',
      message: 'There was an error while trying to load podcast.',
    });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('larger than'));
    // With the server gone the next load can only use the kept copy; the short title then proves
    // that the oversized feed did not replace it.
    await stopServer();
    await limited.load(url);
    expect(limited.state).toMatchObject({ kind: 'PodcastLoaded', podcast: { title: 'Harbour' } });
  });

  it('writes the failure to the log for errors other than network errors', async () => {
    serve(404, 'Not found');
    await cubit.load(url);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('HTTP 404'));
  });

  it('shows the network error when the download times out, without a log line', async () => {
    handler = () => undefined; // never answers
    await cubit.load(url);
    expect(cubit.state).toEqual({
      kind: 'PodcastError',
      title: 'Network error',
      message: 'Failed to download podcast.',
    });
    // Network errors return before the `console.log` call in `load`, while other errors pass
    // through it.
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the network error when the server is gone and nothing was kept', async () => {
    await stopServer();
    await cubit.load(url);
    expect(cubit.state).toEqual({
      kind: 'PodcastError',
      title: 'Network error',
      message: 'Failed to download podcast.',
    });
  });

  // `load` may fall back on the kept copy; `refresh` asks for the feed with `keptCopy: false` and
  // may not.
  it('reads the kept copy when the server is gone after a first load', async () => {
    await cubit.load(url);
    await stopServer();
    await cubit.load(url);
    expect(kinds()).toEqual(['PodcastLoading', 'PodcastLoaded', 'PodcastLoading', 'PodcastLoaded']);
  });

  it('"Try again" after a failure goes back through loading and recovers', async () => {
    serve(404, 'Not found');
    await cubit.load(url);
    serve(200, FEED);
    await cubit.load(url);
    expect(kinds()).toEqual(['PodcastLoading', 'PodcastError', 'PodcastLoading', 'PodcastLoaded']);
  });

  // Falls back to the state's kind, so a failed comparison shows which state was there instead of
  // a list.
  const titles = (state: PodcastState) =>
    state.kind === 'PodcastLoaded' ? state.podcast.episodes.map((episode) => episode.title) : state.kind;

  it('a refresh reads the changed feed with the list shown meanwhile', async () => {
    await cubit.load(url);
    serve(200, FEED.replace('<title>Two</title>', '<title>Three</title>'));
    // Drops the states of the first load, leaving only those of the refresh.
    seen = [];
    await cubit.refresh(url);
    expect(seen.map((state) => [titles(state), state.kind === 'PodcastLoaded' && state.refreshing === true])).toEqual([
      [['One', 'Two'], true],
      [['One', 'Three'], false],
    ]);
    expect(cubit.state).not.toHaveProperty('refreshError');
  });

  // Each `fail` runs after a successful load. The last row stops the server although a copy
  // exists: the refresh must report the failure and not pass the old copy off as fresh.
  it.each([
    ['HTTP 500', () => serve(500, FEED), 'There was an error while trying to load podcast.'],
    [
      'broken XML',
      () => serve(200, '<rss><channel><title>x</channel>'),
      'There was an error while trying to load podcast.',
    ],
    ['a feed with no episode left', () => serve(200, FEED_WITHOUT_ENCLOSURES), 'No episodes available in the podcast.'],
    ['the server gone, a copy kept', () => stopServer(), 'Failed to download podcast.'],
  ])('a refresh that meets %s keeps the list and says why', async (_case, fail, why) => {
    await cubit.load(url);
    await fail();
    await cubit.refresh(url);
    expect(titles(cubit.state)).toEqual(['One', 'Two']);
    expect(cubit.state).toMatchObject({ refreshError: 'The episodes could not be refreshed. ' + why });
    // A state left refreshing would make every later `refresh` return at once.
    expect(cubit.state).not.toHaveProperty('refreshing', true);
  });

  it('a refresh that works after a failed one clears the message', async () => {
    await cubit.load(url);
    serve(500, FEED);
    await cubit.refresh(url);
    serve(200, FEED);
    await cubit.refresh(url);
    expect(cubit.state).toEqual({ kind: 'PodcastLoaded', podcast: expect.anything() });
  });

  // After a failed load the state is PodcastError, so `refresh` hands over to `load`; the
  // PodcastLoading entry shows it, as a refresh of a shown list never emits that kind.
  it('a refresh before anything loaded is a load', async () => {
    serve(404, 'Not found');
    await cubit.load(url);
    serve(200, FEED);
    seen = [];
    await cubit.refresh(url);
    expect(kinds()).toEqual(['PodcastLoading', 'PodcastLoaded']);
  });
});

describe('a feed a browser may not read', () => {
  it('says the server refuses cross-origin requests, on a load and on a refresh, with a copy kept or not', async () => {
    let refuse = false;
    // `getCachedFile` has a copy at all times, while `downloadFile` starts to refuse once `refuse`
    // is set.
    const cache: FileCache = {
      downloadFile: async (url) => {
        if (refuse) throw FileDownloadError.crossOrigin(url);
        return new TextEncoder().encode(FEED);
      },
      getCachedFile: async () => new TextEncoder().encode(FEED),
    };
    const cubit = new PodcastCubit(cache);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await cubit.load('https://feeds.test/feed.xml');
    refuse = true;
    await cubit.refresh('https://feeds.test/feed.xml');
    expect(cubit.state).toMatchObject({
      kind: 'PodcastLoaded',
      refreshError: 'The episodes could not be refreshed. ' + crossOriginError.message,
    });
    await cubit.load('https://feeds.test/feed.xml');
    // The cache could still supply the feed, yet the refusal is shown: unlike a lost server, it is
    // not covered up by the kept copy.
    expect(cubit.state).toEqual(crossOriginError);
    expect(crossOriginError.message).toMatch(/^The feed’s server refuses cross-origin requests/);
    log.mockRestore();
  });
});
