/*
 * Calls inspectFeed in this process through a helper that collects both output streams, then
 * checks the exit code together with the lines. File sources come from the podcast fixture folder.
 * URL sources go to a small HTTP server on the loopback address, which runs only for the nested
 * suite.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { inspectFeed } from './feed';

const FEEDS = join(__dirname, '..', 'src', 'podcast', 'feed', '__fixtures__', 'feeds');

async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await inspectFeed(args, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

describe('feed inspector', () => {
  it('prints the podcast JSON of a file', async () => {
    const result = await run(join(FEEDS, 'fjp-full-kitchen-sink.xml'));
    expect(result.code).toBe(0);
    // The JSON comes as one string holding its own line breaks, so the join only unwraps the
    // collected array.
    const json = JSON.parse(result.out.join('\n'));
    expect(json.title).toBe('channel_title');
    expect(json.episodes).toHaveLength(1);
    // JSON.parse keeps the order in which such keys appear in the text, so this pins title as the
    // first key printed.
    expect(Object.keys(json)[0]).toBe('title');
  });

  it('summarises a feed with its dropped items and their reasons', async () => {
    const result = await run('--summary', join(FEEDS, 'fjp-full-kitchen-sink.xml'));
    expect(result).toEqual({
      code: 0,
      out: [
        'title: channel_title',
        'episodes: 1',
        'dropped items: 2',
        '  item 2: item has no enclosure',
        '  item 3: item has no enclosure',
      ],
      err: [],
    });
  });

  it.each([
    ['not well-formed', 'rssp-html-not-a-feed.xml', /not well-formed XML: .*only one root/],
    ['missing', 'no-such-feed.xml', /cannot read file: ENOENT/],
  ])('exits 1 with the reason when the file is %s', async (_name, file, reason) => {
    const result = await run(join(FEEDS, file));
    expect(result.code).toBe(1);
    expect(result.out).toEqual([]);
    expect(result.err.join('\n')).toMatch(reason);
  });

  it('exits 2 with the usage without a source', async () => {
    // The flag is not counted as a source, so none is left and the usage is returned before
    // anything is read.
    const result = await run('--summary');
    expect(result.code).toBe(2);
    expect(result.err[0]).toMatch(/^usage:/);
  });

  describe('over HTTP', () => {
    let server: Server;
    let base: string;

    beforeAll(async () => {
      server = createServer((request, response) => {
        if (request.url === '/feed.xml') {
          response.end('<rss><channel><title>Served</title></channel></rss>');
        } else {
          response.writeHead(404);
          response.end();
        }
      });
      // Port 0 lets the system pick a free port. It is known only once the server listens, so the
      // base URL is built after this wait.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
    });

    afterAll(async () => {
      // close() calls back only when no connection is left, so one kept alive by a download would
      // hold up the end of the suite.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    });

    it('reads a feed URL', async () => {
      const result = await run('--summary', base + '/feed.xml');
      expect(result.out).toEqual(['title: Served', 'episodes: 0', 'dropped items: 0']);
    });

    it('exits 1 naming the HTTP status', async () => {
      const result = await run(base + '/missing.xml');
      expect(result.code).toBe(1);
      expect(result.err.join('\n')).toMatch(/download failed: HTTP status 404/);
    });
  });
});
