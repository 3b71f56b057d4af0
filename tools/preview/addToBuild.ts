// Adds the preview to a web build: the boot script takes the place of the app's script tag
// in index.html (it loads the app bundle itself when the page shows the bare app), and the
// preview page's script and style go to /__preview/. Device builds never see any of it.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

const HERE = __dirname;
export const PREVIEW_DIR = '__preview';

/** The app's bundle tag as `expo export` writes it. */
const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>/;

function bundle(entry: string, minify: boolean): string {
  const result = buildSync({
    entryPoints: [path.join(HERE, entry)],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify,
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** Puts the boot script in place of the bundle tag; refuses a page without exactly one such tag. */
export function withBootScript(html: string, bootSource: string): string {
  const match = BUNDLE_TAG.exec(html);
  if (!match || BUNDLE_TAG.exec(html.slice(match.index + match[0].length))) {
    throw new Error('preview: index.html does not hold exactly one app script tag');
  }
  // Inline code must not close its own script element.
  const inline = bootSource.replace(/<\/(script)/gi, '<\\/$1');
  return html.replace(BUNDLE_TAG, () => `<script data-bundle="${match[1]}">${inline}</script>`);
}

export function addPreviewToBuild(distDir: string): void {
  const indexFile = path.join(distDir, 'index.html');
  writeFileSync(indexFile, withBootScript(readFileSync(indexFile, 'utf8'), bundle('boot.ts', true)));
  const out = path.join(distDir, PREVIEW_DIR);
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, 'frame.js'), bundle('frame.ts', false));
  copyFileSync(path.join(HERE, 'frame.css'), path.join(out, 'frame.css'));
}
