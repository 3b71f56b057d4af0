/*
 * Runs the live reload pipeline on real temporary folders, file watches, loopback HTTP servers and
 * child processes, so much of it depends on timing. The pipeline tests drive `run` and `close`
 * with a stubbed build, and mostly a stubbed check, then compare the folders handed to `serve`
 * with the states that went through a `LiveStateHub`. The hub tests read its event stream as a
 * client would, first promptly and then not at all. The `buildInChild` tests write a small
 * `tools/buildWeb.ts` into a temporary repo root and let it run as a real process. Servers,
 * watchers and temporary folders are released in `finally` or after-hooks.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkConfig } from '../checkConfig';
import {
  boundedFindings,
  buildInChild,
  createLiveReload,
  isAppInput,
  LiveStateHub,
  watchAppFolder,
} from './liveReload';
import type { LiveState } from './liveState';

// The two JSON names must match exactly, so an editor's swap file next to the description is no
// input, while anything under `downloaded_assets/` matches by prefix.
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
    // The app folder and `builds` are siblings under one root, so build output never lands in the
    // app folder and a single removal clears both.
    root = mkdtempSync(path.join(tmpdir(), 'live-'));
    appDir = path.join(root, 'app');
    mkdirSync(appDir);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Wraps `hub.publish` to record each state and still pass it on. Passing it on matters: the
  // pipeline takes its build number from `hub.current`, which would otherwise stay at its initial
  // value.
  function pipeline(build: (appDir: string, outDir: string) => Promise<void>) {
    const hub = new LiveStateHub({ kind: 'ok', build: 0, warnings: [] });
    const states: LiveState[] = [];
    // Bound because it is called below as a plain function, and `publish` reaches the hub's fields
    // through `this`.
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

  // Makes `outDir` itself, since the pipeline clears that folder before a build and creates only
  // its parent.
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
    // A failing run publishes `building` first, so the outcome is the last state. It carries build
    // 0, the number of the build still being served, not of the one that was attempted.
    const last = states[states.length - 1]!;
    expect(last).toMatchObject({ kind: 'failed', build: 0 });
    const paths = last.kind === 'failed' ? last.findings.map((f) => f.path) : [];
    expect(paths).toContain('$.title');
  });

  it('reports JSON that does not parse at the document path', async () => {
    writeFileSync(path.join(appDir, 'appconfig.json'), '{"title": ');
    const { states, live } = pipeline(writeBuild);
    await live.run();
    // `toMatchObject` compares array lengths too, so this asks for exactly one finding.
    expect(states[states.length - 1]).toMatchObject({ kind: 'failed', findings: [{ path: '$' }] });
  });

  // Each run numbers its folder from `hub.current.build + 1`, here 0 to 1 and then 1 to 2. The
  // first run has no earlier build to remove; the second removes folder 1 after `serve` was given
  // folder 2.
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
    // Starting at 4 shows that the number is kept: the attempt goes to folder 5, fails, and the
    // published state still says 4. A build error has no place in the description, so it is
    // reported at `$`.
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

  // A call during a run only sets a flag, so two calls count as one. The loop sees the flag after
  // build 1, clears it and runs build 2, and no third build follows.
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
        // Only the first build waits for `release`; the repeat run goes straight through.
        if (builds === 1) await new Promise<void>((resolve) => (release = resolve));
        await writeBuild(app, out);
      },
      serve: () => undefined,
      buildsDir: path.join(root, 'builds'),
      log: () => undefined,
    });
    // With a synchronous check, `run` is already inside the first build when it returns, so
    // `release` holds that build's resolver and the two calls below arrive during a build.
    const first = live.run();
    await new Promise((resolve) => setImmediate(resolve));
    void live.run();
    void live.run();
    release();
    // This promise covers the whole loop, the repeat run included, so both builds are over once it
    // resolves.
    await first;
    expect(builds).toBe(2);
    expect(hub.current).toMatchObject({ kind: 'ok', build: 2 });
  });

  it('close stops the build under way and resolves after it: nothing is served, reported or built again', async () => {
    const hub = new LiveStateHub({ kind: 'ok', build: 0, warnings: [] });
    const states: LiveState[] = [];
    // Records without passing on, so `hub.current` stays at build 0 throughout this test.
    hub.publish = (state) => void states.push(state);
    const served: string[] = [];
    let builds = 0;
    let buildEnded = false;
    const live = createLiveReload({
      appDir,
      hub,
      check: () => ({ ok: true, findings: [] }),
      build: (_app, out, signal) =>
        new Promise<void>((resolve, reject) => {
          builds += 1;
          mkdirSync(out, { recursive: true });
          const timer = setTimeout(resolve, 5000);
          // Ends 50 ms after the abort rather than at once, so `buildEnded` is true after `close`
          // only if `close` waited for the build and did not merely signal it.
          signal.addEventListener('abort', () =>
            setTimeout(() => {
              clearTimeout(timer);
              buildEnded = true;
              reject(new Error('stopped'));
            }, 50),
          );
        }),
      serve: (dir) => served.push(dir),
      buildsDir: path.join(root, 'builds'),
      log: () => undefined,
    });
    const running = live.run();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Asks for a repeat run, which the loop does start, but it returns at the aborted signal
    // before it publishes or builds, so `builds` stays 1.
    void live.run(); // a change during the build
    await live.close();
    expect(buildEnded).toBe(true);
    // Resolves although the build rejected: an error that follows an abort is dropped, which is
    // also why no `failed` state appears below.
    await running;
    await live.run();
    expect(builds).toBe(1);
    expect(served).toEqual([]);
    expect(states.map((s) => s.kind)).toEqual(['building']);
    // The build had created this folder before it was stopped; the pipeline removes it when the
    // build rejects.
    expect(existsSync(path.join(root, 'builds', '1'))).toBe(false);
  });

  it('hears changes to the description, also one renamed over it, and to packaged files, but none to the demo media', async () => {
    writeFileSync(path.join(appDir, 'appconfig.json'), '{}');
    mkdirSync(path.join(appDir, 'public'));
    mkdirSync(path.join(appDir, 'downloaded_assets', 'custompage_1'), { recursive: true });
    let changes = 0;
    const watcher = watchAppFolder(appDir, () => (changes += 1), 50);
    // 250 ms leaves ample room for the event to arrive and the 50 ms quiet period to run out. A
    // shorter wait could merge two steps into one change and upset the counts.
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
        // The temporary name is not an app input and is ignored; the rename onto `appconfig.json`
        // is what counts. A second round shows that the watch survives the file being replaced.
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
      // The pause lets the new folder get its own watch before a file is written there. Making the
      // folder is change 5 and the file in it change 6.
      await settle();
      writeFileSync(path.join(appDir, 'downloaded_assets', 'custompage_2', 'index.html'), '<p>2</p>');
      await settle();
      expect(changes).toBe(6);
    } finally {
      watcher.close();
    }
  });

  // The two cases differ in what is left of the old folder: a moved one still exists under another
  // name with its inode, so a watch on it would go on following the wrong folder.
  it.each([
    ['deleted and made again', (dir: string) => rmSync(dir, { recursive: true, force: true })],
    ['moved away and replaced by a copy', (dir: string) => renameSync(dir, dir + '.away')],
  ])('keeps watching an app folder %s', async (_how, remove) => {
    writeFileSync(path.join(appDir, 'appconfig.json'), '{}');
    let changes = 0;
    // The fourth argument makes the check on the app folder itself run every 50 ms, so one settle
    // of 300 ms covers both that check and the quiet period.
    const watcher = watchAppFolder(appDir, () => (changes += 1), 50, 50);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
    try {
      remove(appDir);
      await settle();
      // How many changes the removal itself causes is not fixed, so later counts are taken
      // relative to what was seen.
      const whileGone = changes;
      mkdirSync(appDir);
      writeFileSync(path.join(appDir, 'appconfig.json'), '{"back":1}');
      await settle();
      expect(changes).toBeGreaterThan(whileGone);
      // Watched as before, not only seen to be back.
      const back = changes;
      writeFileSync(path.join(appDir, 'appconfig.json'), '{"edited":2}');
      await settle();
      expect(changes).toBe(back + 1);
      // Made again inside: the new packaged folder is watched too.
      mkdirSync(path.join(appDir, 'downloaded_assets'));
      await settle();
      writeFileSync(path.join(appDir, 'downloaded_assets', 'logo.png'), 'png');
      await settle();
      // Two more changes after the edit: the new `downloaded_assets` folder, which counts although
      // `isAppInput` rejects its bare name, and then the file inside it.
      expect(changes).toBe(back + 3);
    } finally {
      watcher.close();
    }
  });

  it('reports a finding that quotes a huge key in bounded form', async () => {
    const key = 'k'.repeat(1 << 20);
    // The demo's description, with one key of 1 MB more.
    const demo = JSON.parse(readFileSync(path.join(__dirname, '../../apps/demo/appconfig.json'), 'utf8')) as object;
    writeFileSync(path.join(appDir, 'appconfig.json'), JSON.stringify({ ...demo, [key]: 1 }));
    const { hub, live } = pipeline(writeBuild);
    await live.run();
    const state = hub.current;
    // Asserted first, because the check on the message below sits behind an `if` on the same kind
    // and would otherwise be skipped silently.
    expect(state.kind).toBe('failed');
    const size = JSON.stringify(state).length;
    // At most 51 findings of about 200 path and 400 message characters, plus the cut notes and
    // JSON keys, come to roughly 36 KB of plain text.
    expect(size).toBeLessThan(64 * 1024);
    // The key is quoted, in part.
    if (state.kind === 'failed')
      expect(
        state.findings.some(
          (f) =>
            f.message.startsWith('Unrecognized key') &&
            f.message.includes('k'.repeat(100)) &&
            /\d+ more characters\)$/.test(f.message),
        ),
      ).toBe(true);
  });

  it('shows the first findings of a long list and how many more there are', () => {
    // The errors start at index 100, beyond the 50 findings that are shown, so only the closing
    // summary entry can reveal them.
    const findings = Array.from({ length: 120 }, (_, i) => ({
      severity: i < 100 ? ('warning' as const) : ('error' as const),
      path: `$.catalogue[${i}]`,
      message: 'm',
    }));
    // Holds 51 entries, 50 findings and the summary. The expected count below is 121 - 51 = 70,
    // which equals 120 - 50, so the test does not hard-code the limit.
    const shown = boundedFindings(findings);
    expect(shown.slice(0, -1)).toEqual(findings.slice(0, shown.length - 1));
    // The errors past the cut are not hidden behind a warning.
    expect(shown.at(-1)).toEqual({
      severity: 'error',
      path: '$',
      message: `${121 - shown.length} more findings are not shown`,
    });
  });
});

describe('LiveStateHub', () => {
  let server: Server;
  const hub = new LiveStateHub({ kind: 'ok', build: 1, warnings: [] });
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (!hub.handle(req, res)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which the test reads back from `server.address()`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // The hub goes first: `server.close` calls back only when open connections have ended, and an
    // event stream stays open until the hub ends it.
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
          // A chunk may hold part of an event or several, so text is buffered and cut at each
          // blank line. The first event also carries a `retry:` line, hence the search for the
          // `data: ` line.
          for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
            const data = buffer
              .slice(0, end)
              .split('\n')
              .find((l) => l.startsWith('data: '));
            buffer = buffer.slice(end + 2);
            if (data) states.push(JSON.parse(data.slice(6)) as LiveState);
            // Publishing only after the first state has arrived proves that it was sent on
            // connect; published earlier, the new state could have taken its place.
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

describe('LiveStateHub with a client that does not read', () => {
  it('holds at most about one state for it, and the latest reaches it once it reads', async () => {
    const hub = new LiveStateHub({ kind: 'ok', build: 0, warnings: [] });
    const server = createServer((req, res) => void hub.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const big = 'x'.repeat(64 * 1024);
    try {
      const response = await new Promise<IncomingMessage>((resolve, reject) =>
        get(`http://127.0.0.1:${port}/__preview/events`, resolve).on('error', reject),
      );
      response.pause();
      // 2,000 states of 64 KB each (128 MB in all) published while the client reads nothing.
      for (let build = 1; build <= 2000; build++) {
        hub.publish({ kind: 'failed', build, findings: [{ severity: 'error', path: '$', message: big }] });
        // Gives the event loop a turn every 100 states, so that sockets can make progress between
        // the synchronous publishes.
        if (build % 100 === 0) await new Promise((resolve) => setImmediate(resolve));
      }
      const socket = response.socket;
      // Still connected: once a write reports a full socket the hub writes nothing more until it
      // drains, so the unread data stays below the limit at which a client is dropped.
      expect(hub.clientCount).toBe(1);
      let text = '';
      response.setEncoding('utf8');
      const last = new Promise<number>((resolve) => {
        response.on('data', (chunk: string) => {
          text += chunk;
          // The whole text is scanned again on each chunk, because a build number may be split
          // across two; `200` at the end of one chunk becomes `2000` with the next.
          const builds = [...text.matchAll(/"build":(\d+)/g)].map((m) => Number(m[1]));
          if (builds.at(-1) === 2000) resolve(builds.length);
        });
      });
      // Needed because after an explicit `pause` adding a `data` listener does not start the flow.
      response.resume();
      const frames = await last;
      // Not a queue of 2,000 states (128 MB held for it): a few, the last one among them.
      expect(frames).toBeLessThan(100);
      socket.destroy();
    } finally {
      hub.close();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('buildInChild', () => {
  // A stand-in for tools/buildWeb.ts that, like the real one, runs the export as a
  // grandchild through spawnSync; the grandchild leaves a mark if it outlives the stop.
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'live-child-'));
    mkdirSync(path.join(root, 'tools'));
    // The child runs with this root as its working directory and loads `tsx` from there, so the
    // temporary root needs a `node_modules`. The cleanup removes the link, not the folder it
    // points to.
    symlinkSync(path.resolve(__dirname, '../../node_modules'), path.join(root, 'node_modules'), 'dir');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // `JSON.stringify` turns the grandchild's source into a string literal inside the script.
  // Inherited output puts its messages into the pipes that `buildInChild` reads, and its exit code
  // is passed on.
  const standIn = (grandchild: string) =>
    writeFileSync(
      path.join(root, 'tools', 'buildWeb.ts'),
      `import { spawnSync } from 'node:child_process';
const result = spawnSync(process.execPath, ['-e', ${JSON.stringify(grandchild)}], { stdio: 'inherit' });
process.exit(result.status ?? 1);
`,
    );

  it('passes the app and output folders and asks for a build without tree shaking', async () => {
    writeFileSync(
      path.join(root, 'tools', 'buildWeb.ts'),
      `import { writeFileSync } from 'node:fs';
const seen = { args: process.argv.slice(2), treeShaking: process.env.WEB_TREE_SHAKING };
writeFileSync(${JSON.stringify(path.join(root, 'seen.json'))}, JSON.stringify(seen));
`,
    );
    await buildInChild(root)('/a/app', '/a/out', new AbortController().signal);
    expect(JSON.parse(readFileSync(path.join(root, 'seen.json'), 'utf8'))).toEqual({
      args: ['/a/app', '/a/out'],
      treeShaking: '0',
    });
  });

  it('rejects with the last lines of a failing build', async () => {
    // The message travels from the grandchild's stderr through the child into the rejection, which
    // quotes up to eight of the last non-blank lines.
    standIn(`console.error('Error: ENOENT: no such file or directory'); process.exit(3)`);
    await expect(buildInChild(root)('/a/app', '/a/out', new AbortController().signal)).rejects.toThrow(
      'ENOENT: no such file or directory',
    );
  });

  it('an abort ends the whole build, the export it started included, before the promise settles', async () => {
    const started = path.join(root, 'started');
    const outlived = path.join(root, 'outlived');
    standIn(
      `const fs = require('fs'); fs.writeFileSync(${JSON.stringify(started)}, '');` +
        ` setTimeout(() => fs.writeFileSync(${JSON.stringify(outlived)}, ''), 1500);`,
    );
    const controller = new AbortController();
    const build = buildInChild(root)('/a/app', '/a/out', controller.signal);
    // The handler is attached before the abort, so the rejection is never unhandled. A build that
    // succeeded would give `undefined` here and fail the comparison.
    const settled = build.catch((error: Error) => error);
    // Waits until the grandchild is running; an abort before that would end only the outer process
    // and prove nothing about the group.
    while (!existsSync(started)) await new Promise((resolve) => setTimeout(resolve, 20));
    controller.abort();
    expect(await settled).toEqual(new Error('the build was stopped'));
    // Longer than the 1.5 s after which a surviving grandchild would write its mark, so a missing
    // file means that it was stopped.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(existsSync(outlived)).toBe(false);
  });
});
