/*
 * Tests the lock with real processes, since holds within one process are merely counted and only
 * separate processes compete for the file. Each test has its own temporary folder and passes its
 * own lock path, so the default lock of the builds is left alone.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withAppModuleLock } from './appModuleLock';

let dir: string;
let lockFile: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'app-module-lock-'));
  lockFile = path.join(dir, 'app-module.lock');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A process that, holding the lock, writes "<name> in", stays a moment, then writes "<name> out". */
function holder(name: string, log: string): Promise<number | null> {
  // The values are embedded with JSON.stringify, which turns them into valid string literals even
  // when a path contains backslashes or quotes.
  const script = `
    const { appendFileSync } = require('node:fs');
    const { withAppModuleLock } = require(${JSON.stringify(path.join(__dirname, 'appModuleLock.ts'))});
    withAppModuleLock(() => {
      appendFileSync(${JSON.stringify(log)}, ${JSON.stringify(name)} + ' in\\n');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
      appendFileSync(${JSON.stringify(log)}, ${JSON.stringify(name)} + ' out\\n');
    }, ${JSON.stringify(lockFile)});`;
  // tsx is loaded first because the script requires a TypeScript module.
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], { stdio: 'inherit' });
  return new Promise((resolve) => child.on('close', resolve));
}

describe('the app-module lock', () => {
  it('lets one process at a time hold it', async () => {
    const log = path.join(dir, 'log');
    writeFileSync(log, '');
    expect(await Promise.all(['a', 'b', 'c'].map((name) => holder(name, log)))).toEqual([0, 0, 0]);
    const lines = readFileSync(log, 'utf8').trim().split('\n');
    // Each holder's "in" is followed by its own "out": no two holders overlap.
    expect(lines).toHaveLength(6);
    // Which holder goes first is left open: if b wins, the first two lines must be "b in" and "b
    // out".
    for (let i = 0; i < lines.length; i += 2) expect(lines[i + 1]).toBe(lines[i]!.replace(' in', ' out'));
    expect(existsSync(lockFile)).toBe(false);
  });

  it('takes over a lock whose holder is gone, and nests within one process', () => {
    // spawnSync returns only after the child has ended, so this number names a process that is
    // gone.
    const gone = spawnSync(process.execPath, ['-e', '0']).pid!;
    writeFileSync(lockFile, String(gone));
    const seen: string[] = [];
    withAppModuleLock(() => {
      seen.push(readFileSync(lockFile, 'utf8'));
      // The inner call raises the count from 1 to 2 and back, without taking or removing the file.
      // The check after it shows that the outer hold survives.
      withAppModuleLock(() => seen.push('inner'), lockFile);
      seen.push(String(existsSync(lockFile)));
    }, lockFile);
    expect(seen).toEqual([String(process.pid), 'inner', 'true']);
    expect(existsSync(lockFile)).toBe(false);
  });

  it('is released when the work throws', () => {
    expect(() =>
      withAppModuleLock(() => {
        throw new Error('export failed');
      }, lockFile),
    ).toThrow('export failed');
    // The error reaches the caller, yet the file must be gone, or the next process would find it
    // taken.
    expect(existsSync(lockFile)).toBe(false);
  });
});
