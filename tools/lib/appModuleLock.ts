/**
 * One app module at a time: every build compiles the app description through the
 * one generated module (src/app/generated), so two builds at once, in test files
 * that run side by side, would each compile what the other wrote. Whoever writes
 * the module, or builds from it, holds this lock across processes; it is a file
 * naming the holder's process, taken over once that process is gone.
 */
import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import path from 'node:path';

const LOCK_FILE = path.resolve(__dirname, '..', '.cache', 'app-module.lock');
/** Longest wait for another holder: builds of a busy machine queued behind each other. */
const WAIT_MS = 20 * 60 * 1000;
const sleeper = new Int32Array(new SharedArrayBuffer(4));

/** Holds in this process, counted so that a holder may call another holder. */
let depth = 0;

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

function acquire(lockFile: string): void {
  mkdirSync(path.dirname(lockFile), { recursive: true });
  const until = Date.now() + WAIT_MS;
  for (;;) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = Number.NaN;
    try {
      holder = Number(readFileSync(lockFile, 'utf8'));
    } catch {
      continue; // released just now
    }
    // A holder that has not written its number yet counts as alive.
    if (Number.isInteger(holder) && holder > 0 && !alive(holder)) {
      try {
        unlinkSync(lockFile);
      } catch {
        // another waiter took it over first
      }
      continue;
    }
    if (Date.now() > until) throw new Error(`app module: still held by process ${holder} after ${WAIT_MS / 60000} min`);
    Atomics.wait(sleeper, 0, 0, 100);
  }
}

/** Runs `work` holding the app-module lock (waiting for it while another process holds it). */
export function withAppModuleLock<T>(work: () => T, lockFile: string = LOCK_FILE): T {
  if (depth === 0) acquire(lockFile);
  depth++;
  try {
    return work();
  } finally {
    depth--;
    if (depth === 0) unlinkSync(lockFile);
  }
}
