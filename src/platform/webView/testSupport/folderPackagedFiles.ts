/*
 * Reads packaged files from two folders on disk, chosen by the path's leading folder, and refuses
 * paths that climb out of the chosen one. The URLs it gives lie under a fixed root of their own,
 * apart from where the folders are.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { encodePath } from '../sessionHistory';
import type { PackagedFiles } from '../types';

const ROOT_URL = 'file:///packaged/';

/** Serves "downloaded_assets/…" from `appDir`/downloaded_assets and "assets/…" from `assetsDir`. */
export class FolderPackagedFiles implements PackagedFiles {
  private readonly roots: readonly (readonly [string, string])[];

  constructor(appDir: string, assetsDir: string) {
    this.roots = [
      ['downloaded_assets/', path.resolve(appDir, 'downloaded_assets')],
      ['assets/', path.resolve(assetsDir)],
    ];
  }

  async readText(file: string): Promise<string> {
    for (const [prefix, root] of this.roots) {
      if (!file.startsWith(prefix)) continue;
      const resolved = path.resolve(root, file.slice(prefix.length));
      // The separator matters: "assets/../assets-old/x" resolves to a sibling whose path also
      // starts with the root's text, and must end in the error below.
      if (resolved !== root && !resolved.startsWith(root + path.sep)) break;
      return readFile(resolved, 'utf8');
    }
    throw new Error(`readText: ${file} is not a packaged file`);
  }

  urlOf(file: string): string {
    return `${ROOT_URL}${encodePath(file)}`;
  }

  rootUrl(): string {
    return ROOT_URL;
  }
}
