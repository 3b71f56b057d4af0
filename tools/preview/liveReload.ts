// Live reload for `npm start`: watches the app folder, re-runs the checker on every change,
// rebuilds the web app when the description passes and tells open previews over
// server-sent events (/__preview/events). A description that fails is reported (terminal
// and preview) and never replaces the build being served.
import { spawn } from 'node:child_process';
import { type Dirent, existsSync, type FSWatcher, mkdirSync, readdirSync, rmSync, statSync, watch } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { checkConfig, type CheckFinding } from '../checkConfig';
import { type DevServer, startDevServer } from '../devServer';
import type { Finding, LiveState } from './liveState';

export const EVENTS_PATH = '/__preview/events';

/** What a client that does not read may have waiting for it before it is let go. */
const MAX_BUFFERED_PER_CLIENT = 1 << 20;

/**
 * Holds the current state and streams it to every open preview. Each state replaces the
 * one before it, so a client whose socket is full gets no queue of states: once it has
 * drained it is sent the latest one (if it is not the last it got), and a client that
 * holds more than MAX_BUFFERED_PER_CLIENT unread is closed.
 */
export class LiveStateHub {
  private state: LiveState;
  private frame: string;
  /** Each client with the frame last written to it, and whether its socket is full. */
  private readonly clients = new Map<ServerResponse, { sent: string; full: boolean }>();

  constructor(initial: LiveState) {
    this.state = initial;
    this.frame = frameOf(initial);
  }

  get current(): LiveState {
    return this.state;
  }

  publish(state: LiveState): void {
    this.state = state;
    this.frame = frameOf(state);
    for (const res of this.clients.keys()) this.send(res);
  }

  private send(res: ServerResponse): void {
    const client = this.clients.get(res);
    if (client === undefined || client.full || client.sent === this.frame) return;
    if (res.writableLength > MAX_BUFFERED_PER_CLIENT) {
      this.clients.delete(res);
      res.destroy();
      return;
    }
    client.sent = this.frame;
    if (res.write(this.frame)) return;
    client.full = true;
    res.once('drain', () => {
      client.full = false;
      this.send(res);
    });
  }

  /** Dev server route: true when it answered the request. */
  readonly handle = (req: IncomingMessage, res: ServerResponse): boolean => {
    if ((req.url ?? '').split('?')[0] !== EVENTS_PATH) return false;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write('retry: 1000\n');
    this.clients.set(res, { sent: '', full: false });
    this.send(res);
    req.on('close', () => this.clients.delete(res));
    return true;
  };

  /** How many previews are connected. */
  get clientCount(): number {
    return this.clients.size;
  }

  close(): void {
    for (const res of this.clients.keys()) res.end();
    this.clients.clear();
  }
}

const frameOf = (state: LiveState): string => `data: ${JSON.stringify(state)}\n\n`;

/** At most this many findings are reported at once, each path and message cut to a length. */
const MAX_FINDINGS = 50;
const MAX_PATH = 200;
const MAX_MESSAGE = 400;

const cut = (text: string, max: number): string =>
  text.length <= max ? text : `${text.slice(0, max)}… (${text.length - max} more characters)`;

/**
 * Findings as the terminal and the preview show them: a key or value that a finding
 * quotes may be as long as the file, so each path and message is cut, and a long list
 * ends with how many were left out.
 */
export function boundedFindings(findings: readonly Finding[]): Finding[] {
  const shown = findings
    .slice(0, MAX_FINDINGS)
    .map((f) => ({ severity: f.severity, path: cut(f.path, MAX_PATH), message: cut(f.message, MAX_MESSAGE) }));
  if (findings.length > MAX_FINDINGS) {
    const rest = findings.slice(MAX_FINDINGS);
    shown.push({
      severity: rest.some((f) => f.severity === 'error') ? 'error' : 'warning',
      path: '$',
      message: `${rest.length} more findings are not shown`,
    });
  }
  return shown;
}

/** Whether a path (relative to the app folder) is an input of the app: the description, its packaged files, the remote settings. */
export function isAppInput(relativePath: string): boolean {
  const p = relativePath.split(path.sep).join('/');
  return p === 'appconfig.json' || p === 'backend-settings.json' || p.startsWith('downloaded_assets/');
}

/** The folders whose entries are app inputs: the app folder itself and every folder below downloaded_assets/. */
function inputFolders(appDir: string): string[] {
  const folders = [appDir];
  const walk = (dir: string) => {
    let entries: Dirent[];
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    folders.push(dir);
    for (const entry of entries) if (entry.isDirectory()) walk(path.join(dir, entry.name));
  };
  walk(path.join(appDir, 'downloaded_assets'));
  return folders;
}

/**
 * Calls `onChange` once per burst of changes to the app's inputs (editors write in several
 * steps). Each folder is watched on its own: a watch on the folder, unlike one on a file,
 * still hears a file that an editor replaces by renaming a new one over it.
 */
export function watchAppFolder(appDir: string, onChange: () => void, quietMs = 150, pollMs = 250): { close(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Each folder watched, with the inode it had: a folder deleted and made again is watched anew. */
  const watchers = new Map<string, { watcher: FSWatcher; ino: number }>();
  let closed = false;
  const changed = () => {
    clearTimeout(timer);
    timer = setTimeout(onChange, quietMs);
  };
  const inodeOf = (folder: string): number | undefined => {
    try {
      return statSync(folder).ino;
    } catch {
      return undefined;
    }
  };
  const unwatch = (folder: string) => {
    watchers.get(folder)?.watcher.close();
    watchers.delete(folder);
  };
  const sync = () => {
    if (closed) return;
    if (!existsSync(appDir)) {
      // Gone: nothing inside can be watched until it is back (the look below sees it).
      for (const folder of [...watchers.keys()]) unwatch(folder);
      return;
    }
    const folders = new Map(inputFolders(appDir).map((folder) => [folder, inodeOf(folder)] as const));
    for (const [folder, { ino }] of watchers) {
      if (folders.get(folder) !== ino) unwatch(folder);
    }
    for (const [folder, ino] of folders) {
      if (watchers.has(folder) || ino === undefined) continue;
      try {
        const watcher = watch(folder, (_event, file) => {
          const rel = path.relative(appDir, path.join(folder, file?.toString() ?? ''));
          if (file !== null && !isAppInput(rel) && rel !== 'downloaded_assets' && rel !== '') return;
          sync(); // a folder may have come or gone
          changed();
        });
        watcher.on('error', () => {
          if (watchers.get(folder)?.watcher === watcher) unwatch(folder);
          else watcher.close();
          sync();
        });
        watchers.set(folder, { watcher, ino });
      } catch {
        // the folder went away meanwhile
      }
    }
  };
  sync();
  // The app folder itself is looked at now and then: a watch on a folder that is deleted, or
  // moved away and replaced by another (a restore from a copy), hears nothing of the new one.
  const poll = setInterval(() => {
    const ino = inodeOf(appDir);
    if (ino === undefined) {
      if (watchers.size > 0) sync();
    } else if (watchers.get(appDir)?.ino !== ino) {
      sync();
      changed();
    }
  }, pollMs);
  // The look does not keep the process alive.
  (poll as unknown as { unref?: () => void }).unref?.();
  return {
    close: () => {
      closed = true;
      clearTimeout(timer);
      clearInterval(poll);
      for (const folder of [...watchers.keys()]) unwatch(folder);
    },
  };
}

export interface LiveReloadOptions {
  appDir: string;
  hub: LiveStateHub;
  /** Checks the description: findings with JSON paths. */
  check(appDir: string): { ok: boolean; findings: CheckFinding[] };
  /** Builds the web app into `outDir`; rejects with the build's error. `signal` stops it. */
  build(appDir: string, outDir: string, signal: AbortSignal): Promise<void>;
  /** Starts serving a finished build. */
  serve(distDir: string): void;
  /** Where the builds go (one folder per build). */
  buildsDir: string;
  log?: (line: string) => void;
}

/**
 * The pipeline behind the watcher: check, then build into a fresh folder, then serve it
 * and tell the previews. Changes that arrive during a run start one more run after it.
 * `close` stops a build under way and resolves once it has ended, so no build outlives
 * the server or writes into folders that are about to go.
 */
export function createLiveReload(options: LiveReloadOptions): { run(): Promise<void>; close(): Promise<void> } {
  const log = options.log ?? ((line: string) => console.log(line));
  let running: Promise<void> | null = null;
  let again = false;
  let served: string | null = null;
  const stopped = new AbortController();

  const fail = (all: Finding[]) => {
    const findings = boundedFindings(all);
    options.hub.publish({ kind: 'failed', build: options.hub.current.build, findings });
    log(`preview: the description has errors; the preview keeps build ${options.hub.current.build}`);
    for (const f of findings) log(`  ${f.severity} ${f.path}: ${f.message}`);
  };

  async function once(): Promise<void> {
    if (stopped.signal.aborted) return;
    const build = options.hub.current.build;
    options.hub.publish({ kind: 'building', build });
    const { ok, findings } = options.check(options.appDir);
    if (!ok) return fail(findings);
    const next = build + 1;
    const outDir = path.join(options.buildsDir, String(next));
    rmSync(outDir, { recursive: true, force: true });
    mkdirSync(options.buildsDir, { recursive: true });
    const started = Date.now();
    try {
      await options.build(options.appDir, outDir, stopped.signal);
    } catch (error) {
      rmSync(outDir, { recursive: true, force: true });
      if (stopped.signal.aborted) return;
      return fail([{ severity: 'error', path: '$', message: `the web build failed: ${(error as Error).message}` }]);
    }
    if (stopped.signal.aborted) {
      rmSync(outDir, { recursive: true, force: true });
      return;
    }
    options.serve(outDir);
    if (served && existsSync(served)) rmSync(served, { recursive: true, force: true });
    served = outDir;
    const warnings = boundedFindings(findings.filter((f) => f.severity === 'warning'));
    options.hub.publish({ kind: 'ok', build: next, warnings });
    log(`preview: build ${next} is live (${((Date.now() - started) / 1000).toFixed(1)} s); open previews reload`);
    for (const f of warnings) log(`  warning ${f.path}: ${f.message}`);
  }

  async function run(): Promise<void> {
    if (stopped.signal.aborted) return;
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await once();
      } while (again);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  async function close(): Promise<void> {
    stopped.abort();
    await running?.catch(() => undefined);
  }

  return { run, close };
}

/**
 * Builds the web app in a child process (the server keeps answering meanwhile). The
 * child and the export it starts form their own process group, so an abort stops the
 * whole build, not only the outer process.
 */
export function buildInChild(repoRoot: string): LiveReloadOptions['build'] {
  return (appDir, outDir, signal) =>
    new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new Error('the build was stopped'));
      const lines: string[] = [];
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(repoRoot, 'tools', 'buildWeb.ts'), appDir, outDir],
        {
          cwd: repoRoot,
          // A live reload waits on this build: without tree shaking it takes seconds, not half a minute.
          env: { ...process.env, WEB_TREE_SHAKING: '0' },
          stdio: ['ignore', 'pipe', 'pipe'],
          detached: true,
        },
      );
      const stop = () => {
        try {
          if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
        } catch {
          // the group has ended already
        }
      };
      signal.addEventListener('abort', stop, { once: true });
      const keep = (chunk: Buffer) => {
        lines.push(...chunk.toString().split('\n'));
        lines.splice(0, Math.max(0, lines.length - 20));
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      child.on('error', (error) => {
        signal.removeEventListener('abort', stop);
        reject(error);
      });
      // 'close', not 'exit': the export and its workers hold the output pipes until they end.
      child.on('close', (code) => {
        signal.removeEventListener('abort', stop);
        if (signal.aborted) reject(new Error('the build was stopped'));
        else if (code === 0) resolve();
        else
          reject(
            new Error(
              lines
                .filter((l) => l.trim() !== '')
                .slice(-8)
                .join('\n') || `exit code ${code}`,
            ),
          );
      });
    });
}

export interface LiveDevServer {
  server: DevServer;
  hub: LiveStateHub;
  /** Checks and rebuilds now, as a change would (resolves when the run is over). */
  rebuild(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The dev server for a build of `appDir` in `distDir`, with the live state route, the
 * watcher and the rebuild pipeline. `initial` says what `distDir` holds.
 */
export async function startLiveDevServer(options: {
  appDir: string;
  distDir: string;
  port: number;
  repoRoot: string;
  buildsDir: string;
  initial: LiveState;
  verbose?: boolean;
  log?: (line: string) => void;
}): Promise<LiveDevServer> {
  const hub = new LiveStateHub(options.initial);
  const server = await startDevServer({
    appDir: options.appDir,
    port: options.port,
    distDir: options.distDir,
    verbose: options.verbose,
    routes: [hub.handle],
  });
  const live = createLiveReload({
    appDir: options.appDir,
    hub,
    check: checkConfig,
    build: buildInChild(options.repoRoot),
    serve: (dir) => server.setDistDir(dir),
    buildsDir: options.buildsDir,
    log: options.log,
  });
  const watcher = watchAppFolder(options.appDir, () => void live.run());
  return {
    server,
    hub,
    rebuild: () => live.run(),
    close: async () => {
      watcher.close();
      await live.close();
      hub.close();
      await server.close();
    },
  };
}
