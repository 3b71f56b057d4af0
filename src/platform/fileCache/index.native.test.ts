/*
 * The device file cache over an in-memory stand-in for the native file module
 * (it cannot run in Node). The stand-in writes a download into its destination
 * path chunk by chunk, one chunk per turn of the event loop, the way the native
 * side streams a body to mockDisk; a scripted failure stops it part-way and leaves
 * the partial file behind, as Android does.
 */

import { createFileCache } from './index.native';
import { FileDownloadError } from './types';

/**
 * One scripted answer: its body in chunks (an endless generator for a body that
 * never ends), an optional failure after them, the length it declares (-1 for
 * none) and how often progress is reported (every chunk unless told).
 */
type Script = { chunks: Iterable<string>; fail?: string; declared?: number; reportEvery?: number };
/**
 * `totalBytes` is -1 when the script declares no length, which no limit comparison can exceed.
 */
type Progress = { bytesWritten: number; totalBytes: number };
type Options = { signal?: AbortSignal; onProgress?: (progress: Progress) => void };

/**
 * File contents by path, one character standing for one byte because the scripted bodies are
 * ASCII. The `mock` prefix is what lets the hoisted `jest.mock` factory refer to outer variables.
 */
const mockDisk = new Map<string, string>();
/**
 * A queue per URL: each download shifts one script off. Calls reach that shift before their first
 * await, so even simultaneous downloads take the scripts in call order.
 */
const mockScripts = new Map<string, Script[]>();

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = (typeof parent === 'string' ? parent : parent.uri) + '/' + name;
    }
    get exists(): boolean {
      return true;
    }
    create(): void {}
  }

  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = directory.uri + '/' + name;
    }
    get exists(): boolean {
      return mockDisk.has(this.uri);
    }
    delete(): void {
      mockDisk.delete(this.uri);
    }
    /**
     * Replaces whatever the target path held, and the moved object then points at its new path. A
     * missing source throws, so a move after the partial file was deleted would show up.
     */
    moveSync(target: File): void {
      const body = mockDisk.get(this.uri);
      if (body === undefined) throw new Error('no file at ' + this.uri);
      mockDisk.delete(this.uri);
      mockDisk.set(target.uri, body);
      this.uri = target.uri;
    }
    get size(): number {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    async bytes(): Promise<Uint8Array> {
      return new TextEncoder().encode(mockDisk.get(this.uri) ?? '');
    }
    /**
     * Plays one script. An abort is noticed only at the next chunk, so a limit passed in the last
     * chunk does not reject here; the finished file's size has to reveal it.
     */
    static async downloadFileAsync(url: string, destination: File, options: Options = {}): Promise<File> {
      const script = mockScripts.get(url)?.shift();
      if (script === undefined) throw new Error('no answer scripted for ' + url);
      mockDisk.set(destination.uri, '');
      let count = 0;
      for (const chunk of script.chunks) {
        // Giving up the turn lets simultaneous downloads interleave chunk by chunk and keeps an
        // endless body from blocking the event loop.
        await new Promise((resolve) => setImmediate(resolve));
        if (options.signal?.aborted) throw new Error('AbortError: the download was cancelled');
        mockDisk.set(destination.uri, (mockDisk.get(destination.uri) ?? '') + chunk);
        count += 1;
        if (count % (script.reportEvery ?? 1) === 0)
          options.onProgress?.({ bytesWritten: destination.size, totalBytes: script.declared ?? -1 });
      }
      // The destination keeps the chunks written so far, so removing them is left to the code
      // under test.
      if (script.fail !== undefined) throw new Error(script.fail);
      return destination;
    }
  }

  return { Directory, File, Paths: { cache: { uri: 'cache' } } };
});

const URL_A = 'https://feeds.test/show.xml';
const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

beforeEach(() => {
  mockDisk.clear();
  mockScripts.clear();
});

describe('device file cache', () => {
  // The second body has one chunk and finishes while the first, with five, is still being written;
  // a shared partial file would mix them.
  it('gives two downloads of the same URL at once each its own complete body', async () => {
    mockScripts.set(URL_A, [
      { chunks: ['<rss>', '<channel>', 'first', '</channel>', '</rss>'] },
      { chunks: ['<rss>second</rss>'] },
    ]);
    const cache = createFileCache();
    const [first, second] = await Promise.all([cache.downloadFile(URL_A), cache.downloadFile(URL_A)]);
    expect(text(first)).toBe('<rss><channel>first</channel></rss>');
    expect(text(second)).toBe('<rss>second</rss>');
    // Which copy remains depends on which download finishes last, so either complete body passes,
    // but never a blend.
    expect(['<rss><channel>first</channel></rss>', '<rss>second</rss>']).toContain(
      text(await cache.getCachedFile(URL_A)),
    );
    expect([...mockDisk.keys()].filter((path) => path.endsWith('.part'))).toEqual([]);
  });

  // The broken download fails after its single chunk, while the fresh one still has chunks to
  // write. Its cleanup must therefore remove its own partial file and leave the other's alone.
  it('keeps the good copy when a download breaks off while another of the same URL runs', async () => {
    mockScripts.set(URL_A, [
      { chunks: ['<rss>kept</rss>'] },
      { chunks: ['<rss>', '<channel>', 'fresh', '</channel>', '</rss>'] },
      { chunks: ['<rss><chan'], fail: 'Socket closed' },
    ]);
    const cache = createFileCache();
    await cache.downloadFile(URL_A);
    const [fresh, broken] = await Promise.allSettled([cache.downloadFile(URL_A), cache.downloadFile(URL_A)]);
    expect(fresh.status === 'fulfilled' && text(fresh.value)).toBe('<rss><channel>fresh</channel></rss>');
    expect(broken.status === 'rejected' && broken.reason).toBeInstanceOf(FileDownloadError);
    expect(text(await cache.getCachedFile(URL_A))).toBe('<rss><channel>fresh</channel></rss>');
  });

  it('leaves the kept copy as it was when a download fails part-way', async () => {
    mockScripts.set(URL_A, [{ chunks: ['<rss>kept</rss>'] }, { chunks: ['<rss><chan'], fail: 'Socket closed' }]);
    const cache = createFileCache();
    await cache.downloadFile(URL_A);
    // 'Socket closed' carries no HTTP status and nothing aborted the download, so the error falls
    // through to `connection`.
    await expect(cache.downloadFile(URL_A)).rejects.toMatchObject({ kind: 'connection' });
    expect(text(await cache.getCachedFile(URL_A))).toBe('<rss>kept</rss>');
  });

  describe('with a byte limit', () => {
    const LIMIT = 100;
    function* endless(): Generator<string> {
      for (;;) yield 'x'.repeat(10);
    }
    const parts = () => [...mockDisk.keys()].filter((path) => path.endsWith('.part'));

    // With a limit of 100, the first row aborts on the first report, since 101 is declared. The
    // endless body reaches 100 after ten chunks, which is allowed, and aborts at 110. Reporting
    // every 50 chunks delays that to 500. The last row writes 120 without a report, so only the
    // final size check can refuse it.
    it.each<[string, Script]>([
      ['a declared length over the limit', { chunks: ['<rss>', 'x'.repeat(10)], declared: LIMIT + 1 }],
      ['a body that never ends', { chunks: endless() }],
      ['a body past the limit whose progress is reported only now and then', { chunks: endless(), reportEvery: 50 }],
      [
        'a body past the limit that ends before any progress report',
        { chunks: ['x'.repeat(60), 'x'.repeat(60)], reportEvery: 1000 },
      ],
    ])('refuses %s as too large and keeps the copy it had', async (_name, script) => {
      mockScripts.set(URL_A, [{ chunks: ['<rss>kept</rss>'] }, script]);
      const cache = createFileCache({ maxBytes: LIMIT });
      await cache.downloadFile(URL_A);
      // The promise is kept and checked twice, because a second call would find no script left.
      const failure = cache.downloadFile(URL_A);
      await expect(failure).rejects.toBeInstanceOf(FileDownloadError);
      await expect(failure).rejects.toMatchObject({ kind: 'tooLarge', limitBytes: LIMIT });
      expect(text(await cache.getCachedFile(URL_A))).toBe('<rss>kept</rss>');
      expect(parts()).toEqual([]);
    });

    it('takes a body of exactly the limit', async () => {
      // The tags take 5 and 6 characters, so 5 + 89 + 6 gives exactly 100; this pins both limit
      // checks to "greater than".
      const body = '<rss>' + 'x'.repeat(LIMIT - 11) + '</rss>';
      mockScripts.set(URL_A, [{ chunks: [body], declared: LIMIT }]);
      expect(text(await createFileCache({ maxBytes: LIMIT }).downloadFile(URL_A))).toBe(body);
    });
  });
});
