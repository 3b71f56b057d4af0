import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The app folder selected by APP_DIR (default apps/demo), or the given one. */
export function appDirFrom(arg?: string): string {
  return resolve(arg ?? process.env.APP_DIR ?? 'apps/demo');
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

export const packagedFileExists = (appDir: string) => (relativePath: string) => {
  const path = join(appDir, relativePath);
  return existsSync(path) && statSync(path).isFile();
};
