import { createHash } from 'node:crypto';
import { cpSync, existsSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';

import type { PackagedFileState } from '@/config/validate';

/** The app folder selected by APP_DIR (default apps/demo), or the given one. */
export function appDirFrom(arg?: string): string {
  return resolve(arg ?? process.env.APP_DIR ?? 'apps/demo');
}

const PROJECT_ROOT = resolve(__dirname, '..', '..');

/** A path as the generated build records name it: relative to the project, with "/". */
export const projectPath = (file: string): string => relative(PROJECT_ROOT, resolve(file)).split(sep).join('/');

/** SHA-256 of the app's appconfig.json: the generated records name the description they were made from. */
export const descriptionSha256 = (appDir: string): string =>
  createHash('sha256')
    .update(readFileSync(join(appDir, 'appconfig.json')))
    .digest('hex');

/**
 * Copies the app folder `source` to `target` (replacing what is there), packaged
 * files included, with its description changed by `edit`.
 */
export function copyAppDir(source: string, target: string, edit: (description: Record<string, unknown>) => void): void {
  rmSync(target, { recursive: true, force: true });
  cpSync(source, target, { recursive: true });
  const file = join(target, 'appconfig.json');
  const description = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  edit(description);
  writeFileSync(file, JSON.stringify(description, null, 2));
}

export function readDescription(appDir: string): unknown {
  const file = join(appDir, 'appconfig.json');
  if (!existsSync(file)) throw new Error(`${file} does not exist`);
  const text = readFileSync(file, 'utf8');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${(error as Error).message}`);
  }
}

/**
 * Whether `relativePath` ("downloaded_assets/...") names a file of the app
 * folder: links are followed, and a file they lead to outside the app's
 * downloaded_assets/ is "outside", like a path that leaves it.
 */
export const packagedFileState =
  (appDir: string) =>
  (relativePath: string): PackagedFileState => {
    const root = resolve(appDir, 'downloaded_assets');
    const path = resolve(appDir, relativePath);
    if (!isInside(root, path)) return 'outside';
    if (!existsSync(path)) return 'missing';
    if (!isInside(realpathSync(root), realpathSync(path))) return 'outside';
    return statSync(path).isFile() ? 'file' : 'missing';
  };

/** Whether `path` lies below `root` (both absolute); a name that merely begins with ".." is inside. */
export function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel !== '' && !isAbsolute(rel) && rel.split(sep)[0] !== '..';
}
