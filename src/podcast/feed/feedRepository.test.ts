/*
 * Drives the repository end to end: a real HTTP server on loopback, a real file cache in a
 * temporary directory, and the strict decoder and parser behind them. A test sets the server's
 * handler and calls `loadPodcast`; where the kept copy matters, an earlier good load fills the
 * cache and a later one meets the fault. Stopping the server then shows what is still on disk,
 * because a lost connection is the one failure that lets the repository read the cache. The server
 * object is shared by the whole suite, while each test gets its own cache directory and
 * repository.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { constants as zlibConstants, createDeflate, createGzip, gzipSync } from 'node:zlib';

import { createFileCache } from '@/platform/fileCache';

import {
  FeedConnectionError,
  FeedEncodingError,
  FeedFormatError,
  FeedHttpError,
  FeedSyntaxError,
  FeedTimeoutError,
  FeedTooLargeError,
  isFeedNetworkError,
} from './feedErrors';
import { PodcastFeedRepository } from './feedRepository';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The title is pasted in unescaped, so it must not contain `&` or `<`. The single item gives the
 * offline test an episode to count.
 */
function feedXml(title: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>' +
    title +
    '</title><item><title>Episode</title><enclosure url="https://cdn.test/e.mp3"/></item></channel></rss>'
  );
}

/** A feed server on loopback whose answer each test sets; can be stopped and started on the same port. */
class FeedServer {
  /**
   * Looked up anew on each request, so a test can replace it while the server runs. `start` does
   * not reset it: the last handler stays until a test sets another.
   */
  handler: Handler = (_request, response) => response.end(feedXml('default'));
  private server: Server | undefined;
  /**
   * 0 lets the system pick a free port on the first start; the number is then stored, and later
   * starts ask for the same one.
   */
  port = 0;

  async start(): Promise<void> {
    const server = createServer((request, response) => this.handler(request, response));
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /**
   * May be called twice: a test stops the server itself and `afterEach` stops it again, which
   * returns early because the field is already cleared. Connections are cut explicitly because the
   * `close` callback waits for open ones, and a handler that never answers would hold up the
   * teardown.
   */
  async stop(): Promise<void> {
    const server = this.server;
    if (server === undefined) return;
    this.server = undefined;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  url(path = '/feed.xml'): string {
    return 'http://127.0.0.1:' + this.port + path;
  }
}

const TIMEOUT_MS = 300;

describe('PodcastFeedRepository.loadPodcast over HTTP', () => {
  const server = new FeedServer();
  let cacheDir: string;
  let repository: PodcastFeedRepository;
  let logSpy: jest.SpyInstance;

  // The feed URL stays the same from test to test, so only the new cache directory keeps one
  // test's copy from serving another.
  beforeEach(async () => {
    await server.start();
    cacheDir = await mkdtemp(join(tmpdir(), 'feed-cache-test-'));
    repository = new PodcastFeedRepository(createFileCache({ directory: cacheDir, timeoutMs: TIMEOUT_MS }));
    // Silences the repository's message and records it for the offline test.
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    logSpy.mockRestore();
    await server.stop();
    await rm(cacheDir, { recursive: true, force: true });
  });

  // Answers every request the same way until the handler is replaced. A `Buffer` goes out byte for
  // byte, which the malformed UTF-8 cases rely on.
  function serve(body: string | Buffer, status = 200): void {
    server.handler = (_request, response) => {
      response.writeHead(status, { 'content-type': 'application/rss+xml' });
      response.end(body);
    };
  }

  it('downloads every time: a fresh copy replaces the cached one, which serves when the server is gone', async () => {
    let requests = 0;
    let title = 'First';
    server.handler = (_request, response) => {
      requests++;
      response.end(feedXml(title));
    };
    expect((await repository.loadPodcast(server.url())).title).toBe('First');
    title = 'Second';
    expect((await repository.loadPodcast(server.url())).title).toBe('Second');
    // Two requests for two loads show that the second title came from the server and not from the
    // first download.
    expect(requests).toBe(2);

    await server.stop();
    const offline = await repository.loadPodcast(server.url());
    expect(offline.title).toBe('Second');
    expect(offline.episodes).toHaveLength(1);
    expect(logSpy).toHaveBeenCalledWith('loadPodcast: no connection, reading the cached copy');
  });

  it('fails with FeedConnectionError when the server is gone and nothing is cached', async () => {
    await server.stop();
    const failure = repository.loadPodcast(server.url());
    // The same promise is checked several times, so there is only one load behind all these
    // assertions.
    await expect(failure).rejects.toBeInstanceOf(FeedConnectionError);
    await expect(failure).rejects.toMatchObject({ kind: 'connection' });
    // The `catch` turns the rejection into a plain value that can be handed to the predicate.
    expect(isFeedNetworkError(await failure.catch((e: unknown) => e))).toBe(true);
  });

  it('fails with FeedConnectionError for a host that does not resolve', async () => {
    // A generous time-out: a slow resolver must not turn this into a time-out.
    const patient = new PodcastFeedRepository(createFileCache({ directory: cacheDir, timeoutMs: 20000 }));
    // The `.invalid` top-level domain is reserved and never resolves. The test's own 25 s limit
    // lies above the client's 20 s, so the client gets to report first.
    await expect(patient.loadPodcast('http://feed.invalid/feed.xml')).rejects.toBeInstanceOf(FeedConnectionError);
  }, 25000);

  it('keeps the cached copy when the connection breaks in the middle of the body', async () => {
    serve(feedXml('Kept'));
    await repository.loadPodcast(server.url());
    // Promises 100000 bytes, sends 24 and drops the socket 20 ms later, after the headers and the
    // first bytes have had time to leave. The short body has to count as a lost connection for the
    // kept copy to be used.
    server.handler = (request, response) => {
      response.writeHead(200, { 'content-length': '100000' });
      response.write('<rss><channel><title>Cut');
      setTimeout(() => request.socket.destroy(), 20);
    };
    expect((await repository.loadPodcast(server.url())).title).toBe('Kept');
    // No partial file is left beside the kept copy.
    expect(await readdir(cacheDir)).toHaveLength(1);
  });

  it.each([404, 500, 503])('fails at once with FeedHttpError on HTTP %i, even with a cached copy', async (status) => {
    serve(feedXml('Cached'));
    await repository.loadPodcast(server.url());
    serve('gone', status);
    const failure = repository.loadPodcast(server.url());
    // The server did answer, so the error is not a `FeedConnectionError` and the repository
    // rethrows it without looking at the cache.
    await expect(failure).rejects.toBeInstanceOf(FeedHttpError);
    await expect(failure).rejects.toMatchObject({ status });
    expect(isFeedNetworkError(await failure.catch((e: unknown) => e))).toBe(false);
    // The error page did not replace the kept copy.
    await server.stop();
    expect((await repository.loadPodcast(server.url())).title).toBe('Cached');
  });

  it.each<[string, Handler]>([
    ['no answer at all', () => undefined],
    [
      'headers but a stalled body',
      (_request, response) => {
        // The status and first bytes arrive but the response never ends, so the time-out has to
        // cover reading the body as well as waiting for the headers.
        response.writeHead(200);
        response.write('<rss><channel>');
      },
    ],
  ])('fails with FeedTimeoutError on %s, even with a cached copy', async (_name, handler) => {
    serve(feedXml('Cached'));
    await repository.loadPodcast(server.url());
    server.handler = handler;
    const started = Date.now();
    const failure = repository.loadPodcast(server.url());
    await expect(failure).rejects.toBeInstanceOf(FeedTimeoutError);
    await expect(failure).rejects.toMatchObject({ kind: 'timeout', timeoutMs: TIMEOUT_MS });
    // Shows that the client really waited. The 20 ms of slack allow for timer and clock rounding,
    // so anything from 280 ms passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS - 20);
    expect(isFeedNetworkError(await failure.catch((e: unknown) => e))).toBe(true);
  });

  it.each<[string, string | Buffer, new (...args: never[]) => Error]>([
    [
      'invalid UTF-8',
      Buffer.concat([
        Buffer.from('<rss><channel><title>'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('</title></channel></rss>'),
      ]),
      FeedEncodingError,
    ],
    [
      'a truncated UTF-8 sequence at the end',
      Buffer.concat([Buffer.from(feedXml('x')), Buffer.from([0xe2, 0x82])]),
      FeedEncodingError,
    ],
    ['invalid XML', '<rss><channel><title>x</channel></rss>', FeedSyntaxError],
    ['an HTML page that is not well-formed', '<html><body><p>Moved</body></html>', FeedSyntaxError],
    ['a well-formed HTML page', '<!DOCTYPE html><html><body><p>Moved</p></body></html>', FeedFormatError],
    ['XML that is not RSS', '<feed xmlns="http://www.w3.org/2005/Atom"><title>x</title></feed>', FeedFormatError],
  ])('fails on %s', async (_name, body, errorClass) => {
    // Each of these downloads succeeds; the failure comes from reading the bytes, which goes
    // UTF-8, then XML, then channel. For example, 0xc3 must be followed by a continuation byte and
    // 0x28 is not one, so that body stops at the first stage, while the well-formed HTML page gets
    // as far as the search for `rss`.
    serve(body);
    await expect(repository.loadPodcast(server.url())).rejects.toBeInstanceOf(errorClass);
  });

  it('reads UTF-8 text with a byte order mark and non-ASCII characters', async () => {
    // The title mixes characters of two, three and four bytes in UTF-8, and the three bytes in
    // front are the byte order mark.
    serve(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(feedXml('Żółć – 日本語 𝀏'))]));
    expect((await repository.loadPodcast(server.url())).title).toBe('Żółć – 日本語 𝀏');
  });

  it('follows redirects to the feed', async () => {
    server.handler = (request, response) => {
      if (request.url === '/old') {
        response.writeHead(301, { location: '/feed.xml' });
        response.end();
      } else {
        response.end(feedXml('Moved'));
      }
    };
    expect((await repository.loadPodcast(server.url('/old'))).title).toBe('Moved');
  });

  describe('with a byte limit', () => {
    const LIMIT = 64 * 1024;
    let limited: PodcastFeedRepository;
    beforeEach(() => {
      // Runs after the outer `beforeEach`, so `cacheDir` is already set. The longer time-out
      // leaves room for the byte limit to be what ends an endless body.
      limited = new PodcastFeedRepository(createFileCache({ directory: cacheDir, timeoutMs: 5000, maxBytes: LIMIT }));
    });

    /** The start of a feed, then spaces for as long as the reader wants them. */
    const endlessFeed = () => {
      // Each stream needs its own flag: the first read gives the 21 bytes of opening tags, later
      // ones 16 KB of spaces. Uncompressed, the fourth block brings the total to 65557 and passes
      // the limit of 65536.
      let started = false;
      return new Readable({
        read() {
          this.push(started ? Buffer.alloc(16 * 1024, 0x20) : Buffer.from('<rss><channel><title>'));
          started = true;
        },
      });
    };

    function endless(encoding?: 'gzip' | 'deflate'): Handler {
      return (_request, response) => {
        response.writeHead(200, encoding === undefined ? {} : { 'content-encoding': encoding });
        const source = endlessFeed();
        const encoder = encoding === 'gzip' ? createGzip() : encoding === 'deflate' ? createDeflate() : undefined;
        (encoder === undefined ? source : source.pipe(encoder)).pipe(response);
        // The source has no end of its own, so it is destroyed once the client hangs up.
        response.on('close', () => source.destroy());
      };
    }

    it.each<[string, Handler]>([
      [
        'a declared length over the limit',
        (_request, response) => {
          response.writeHead(200, { 'content-length': String(LIMIT + 1) });
          response.end(Buffer.alloc(LIMIT + 1, 0x20));
        },
      ],
      ['a body that never ends', endless()],
      ['an endless gzip stream', endless('gzip')],
      ['an endless deflate stream', endless('deflate')],
      [
        'a small gzip body that inflates past the limit',
        (_request, response) => {
          // 1 MB of spaces shrinks to a small fraction of the limit, so the declared length looks
          // harmless and only counting the inflated bytes can catch it.
          const bomb = gzipSync(Buffer.alloc(LIMIT * 16, 0x20), { level: zlibConstants.Z_BEST_COMPRESSION });
          response.writeHead(200, { 'content-encoding': 'gzip', 'content-length': String(bomb.length) });
          response.end(bomb);
        },
      ],
    ])('fails with FeedTooLargeError on %s and keeps the cached copy', async (_name, handler) => {
      serve(feedXml('Cached'));
      await limited.loadPodcast(server.url());
      server.handler = handler;
      const failure = limited.loadPodcast(server.url());
      await expect(failure).rejects.toBeInstanceOf(FeedTooLargeError);
      await expect(failure).rejects.toMatchObject({ kind: 'tooLarge', limitBytes: LIMIT });
      expect(isFeedNetworkError(await failure.catch((e: unknown) => e))).toBe(false);
      // One file means that the refused download left nothing beside the kept copy.
      expect(await readdir(cacheDir)).toHaveLength(1);
      await server.stop();
      expect((await limited.loadPodcast(server.url())).title).toBe('Cached');
    });

    it('reads a compressed feed below the limit', async () => {
      server.handler = (_request, response) => {
        // Inflates to about 64700 bytes, just under the limit of 65536, so a feed this close must
        // still be accepted.
        const body = gzipSync(Buffer.from(feedXml('Squeezed' + ' '.repeat(LIMIT - 1000))));
        response.writeHead(200, { 'content-encoding': 'gzip', 'content-length': String(body.length) });
        response.end(body);
      };
      // Only the start is compared, which leaves open whether the padding spaces survive in the
      // title.
      expect((await limited.loadPodcast(server.url())).title).toMatch(/^Squeezed/);
    });
  });
});
