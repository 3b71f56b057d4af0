// Adds the preview to a web build: the boot script takes the place of the app's script tag
// in index.html (it loads the app bundle itself when the page shows the bare app), and the
// preview page's script and style go to /__preview/. Device builds never see any of it.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

const HERE = __dirname;
export const PREVIEW_DIR = '__preview';

/** The app's bundle tags as `expo export` writes them: the runtime, shared code and the entry, in load order. */
const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>/g;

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

/**
 * Puts the boot script in place of the bundle tags, told their sources in order;
 * refuses a page without such a tag.
 */
export function withBootScript(html: string, bootSource: string): string {
  const sources = [...html.matchAll(BUNDLE_TAG)].map((match) => match[1]!);
  if (sources.length === 0) throw new Error('preview: index.html holds no app script tag');
  if (sources.some((src) => /[\s"]/.test(src)))
    throw new Error('preview: an app script address holds a space or a quote');
  // Inline code must not close its own script element.
  const inline = bootSource.replace(/<\/(script)/gi, '<\\/$1');
  let first = true;
  return html.replace(BUNDLE_TAG, () => {
    if (!first) return '';
    first = false;
    return `<script data-bundles="${sources.join(' ')}">${inline}</script>`;
  });
}

export function addPreviewToBuild(distDir: string): void {
  const indexFile = path.join(distDir, 'index.html');
  writeFileSync(indexFile, withBootScript(readFileSync(indexFile, 'utf8'), bundle('boot.ts', true)));
  const out = path.join(distDir, PREVIEW_DIR);
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, 'frame.js'), bundle('frame.ts', false));
  copyFileSync(path.join(HERE, 'frame.css'), path.join(out, 'frame.css'));
}
