import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkConfig } from '../checkConfig';
import { createLiveReload, isAppInput, LiveStateHub, watchAppFolder } from './liveReload';
import type { LiveState } from './liveState';

describe('isAppInput', () => {
  it.each([
    ['appconfig.json', true],
    ['backend-settings.json', true],
    ['downloaded_assets/custompage_1/index.html', true],
    ['public/podcast/feed.xml', false],
    ['appconfig.json.swp', false],
    ['notes.txt', false],
  ])('%s -> %s', (file, expected) => expect(isAppInput(file)).toBe(expected));
});

describe('live reload pipeline', () => {
  let root: string;
  let appDir: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'live-'));
    appDir = path.join(root, 'app');
    mkdirSync(appDir);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function pipeline(build: (appDir: string, outDir: string) => Promise<void>) {
    const hub = new LiveStateHub({ kind: 'ok', build: 0, warnings: [] });
    const states: LiveState[] = [];
    const publish = hub.publish.bind(hub);
    hub.publish = (state) => {
      states.push(state);
      publish(state);
    };
    const served: string[] = [];
    const live = createLiveReload({
      appDir,
      hub,
      check: checkConfig,
      build,
      serve: (dir) => served.push(dir),
      buildsDir: path.join(root, 'builds'),
      log: () => undefined,
    });
    return { hub, states, served, live };
  }

  const writeBuild = async (_app: string, outDir: string) => {
    mkdirSync(outDir, { recursive: true });
    writeFileSync(path.join(outDir, 'index.html'), 'built');
  };

  it('reports a description that fails the checker with its JSON paths and builds nothing', async () => {
    writeFileSync(path.join(appDir, 'appconfig.json'), JSON.stringify({ title: 3 }));
    const build = jest.fn(writeBuild);
    const { states, served, live } = pipeline(build);
    await live.run();
    expect(build).not.toHaveBeenCalled();
    expect(served).toEqual([]);
    const last = states[states.length - 1]!;
    expect(last).toMatchObject({ kind: 'failed', build: 0 });
    const paths = last.kind === 'failed' ? last.findings.map((f) => f.path) : [];
    expect(paths).toContain('$.title');
  });

  it('reports JSON that does not parse at the document path', async () => {
    writeFileSync(path.join(appDir, 'appconfig.json'), '{"title": ');
    const { states, live } = pipeline(writeBuild);
    await live.run();
    expect(states[states.length - 1]).toMatchObject({ kind: 'failed', findings: [{ path: '$' }] });
  });

  it('serves each passing build from its own folder and removes the one it replaced', async () => {
    const check = () => ({ ok: true, findings: [] });
    const hub = new LiveStateHub({ kind: 'ok', build: 0, warnings: [] });
    const served: string[] = [];
    const live = createLiveReload({
      appDir,
      hub,
      check,
      build: writeBuild,
      serve: (dir) => served.push(dir),
      buildsDir: path.join(root, 'builds'),
      log: () => undefined,
    });
    await live.run();
    await live.run();
    expect(served.map((d) => path.basename(d))).toEqual(['1', '2']);
    expect(existsSync(served[0]!)).toBe(false);
    expect(existsSync(path.join(served[1]!, 'index.html'))).toBe(true);
    expect(hub.current).toEqual({ kind: 'ok', build: 2, warnings: [] });
  });

  it('keeps serving the last build when the web build fails, and says why', async () => {
    writeFileSync(path.join(appDir, 'appconfig.json'), '{}');
    const hub = new LiveStateHub({ kind: 'ok', build: 4, warnings: [] });
    const served: string[] = [];
    const live = createLiveReload({
      appDir,
      hub,
      check: () => ({ ok: true, findings: [] }),
      build: async () => {
        throw new Error('Unable to resolve module ./missing');
      },
      serve: (dir) => served.push(dir),
      buildsDir: path.join(root, 'builds'),
      log: () => undefined,
    });
    await live.run();
    expect(served).toEqual([]);
    expect(hub.current).toMatchObject({ kind: 'failed', build: 4, findings: [{ path: '$' }] });
    expect(hub.current.kind === 'failed' && hub.current.findings[0]!.message).toContain('Unable to resolve module');
  });

  it('runs once more, not once per change, for changes that arrive during a build', async () => {
    let release: () => void = () => undefined;
    let builds = 0;
    const hub = new LiveStateHub({ kind: 'ok', build: 0, warnings: [] });
    const live = createLiveReload({
      appDir,
      hub,
      check: () => ({ ok: true, findings: [] }),
      build: async (app, out) => {
        builds += 1;
        if (builds === 1) await new Promise<void>((resolve) => (release = resolve));
        await writeBuild(app, out);
      },
      serve: () => undefined,
      buildsDir: path.join(root, 'builds'),
      log: () => undefined,
    });
    const first = live.run();
    await new Promise((resolve) => setImmediate(resolve));
    void live.run();
    void live.run();
    release();
    await first;
    expect(builds).toBe(2);
    expect(hub.current).toMatchObject({ kind: 'ok', build: 2 });
  });

  it('hears changes to the description, also one renamed over it, and to packaged files, but none to the demo media', async () => {
    writeFileSync(path.join(appDir, 'appconfig.json'), '{}');
    mkdirSync(path.join(appDir, 'public'));
    mkdirSync(path.join(appDir, 'downloaded_assets', 'custompage_1'), { recursive: true });
    let changes = 0;
    const watcher = watchAppFolder(appDir, () => (changes += 1), 50);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 250));
    try {
      writeFileSync(path.join(appDir, 'public', 'feed.xml'), '<rss/>');
      await settle();
      expect(changes).toBe(0);
      // Two writes in a burst are one change.
      writeFileSync(path.join(appDir, 'appconfig.json'), '{"a":1}');
      writeFileSync(path.join(appDir, 'appconfig.json'), '{"a":2}');
      await settle();
      expect(changes).toBe(1);
      // Editors that save atomically write a new file and rename it over the old one; twice.
      for (const expected of [2, 3]) {
        writeFileSync(path.join(appDir, 'appconfig.json.tmp'), `{"b":${expected}}`);
        renameSync(path.join(appDir, 'appconfig.json.tmp'), path.join(appDir, 'appconfig.json'));
        await settle();
        expect(changes).toBe(expected);
      }
      writeFileSync(path.join(appDir, 'downloaded_assets', 'custompage_1', 'index.html'), '<p>new</p>');
      await settle();
      expect(changes).toBe(4);
      // A folder made after the start is watched too.
      mkdirSync(path.join(appDir, 'downloaded_assets', 'custompage_2'));
      await settle();
      writeFileSync(path.join(appDir, 'downloaded_assets', 'custompage_2', 'index.html'), '<p>2</p>');
      await settle();
      expect(changes).toBe(6);
    } finally {
      watcher.close();
    }
  });
});

describe('LiveStateHub', () => {
  let server: Server;
  const hub = new LiveStateHub({ kind: 'ok', build: 1, warnings: [] });
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (!hub.handle(req, res)) res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    hub.close();
    await new Promise((resolve) => server.close(resolve));
  });

  it('sends the current state on connect and every state published after it', async () => {
    const { port } = server.address() as AddressInfo;
    const received = await new Promise<LiveState[]>((resolve, reject) => {
      const states: LiveState[] = [];
      const req = get(`http://127.0.0.1:${port}/__preview/events`, (res) => {
        expect(res.headers['content-type']).toContain('text/event-stream');
        let buffer = '';
        res.on('data', (chunk: Buffer) => {
          buffer += chunk.toString();
          for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
            const data = buffer
              .slice(0, end)
              .split('\n')
              .find((l) => l.startsWith('data: '));
            buffer = buffer.slice(end + 2);
            if (data) states.push(JSON.parse(data.slice(6)) as LiveState);
            if (states.length === 1)
              hub.publish({
                kind: 'failed',
                build: 1,
                findings: [{ severity: 'error', path: '$.title', message: 'x' }],
              });
            if (states.length === 2) {
              req.destroy();
              resolve(states);
            }
          }
        });
      });
      req.on('error', reject);
    });
    expect(received.map((s) => s.kind)).toEqual(['ok', 'failed']);
    expect(received[1]).toMatchObject({ findings: [{ path: '$.title' }] });
  });
});
