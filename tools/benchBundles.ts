/*
 * What the bundles are made of: exports the app with source maps (Android as
 * minified JavaScript, the input of its Hermes bytecode; the browser as its
 * web build does it, tree shaking on) and prints the largest packages of the
 * Android bundle, of the browser's page-load bundles (the scripts index.html
 * names) and of its lazily loaded bundles, with the packages found more than
 * once.
 *
 *   npm run bench:bundles [-- --top 15 --platform android|web --no-build]
 *
 * --no-build reads the exports of the last run again.
 *
 * Builds go to tools/.cache/bench-bundles/.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, REPO_ROOT } from './buildWeb';
import { appDirFrom } from './lib/appDir';
import { breakdown, formatBreakdown, readBundle } from './lib/bundleBreakdown';

const cacheDir = path.join(REPO_ROOT, 'tools', '.cache', 'bench-bundles');
const appDir = path.relative(REPO_ROOT, appDirFrom()) || '.';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf('--' + name);
  return (at >= 0 ? process.argv[at + 1] : undefined) ?? fallback;
}

const top = Number(option('top', '15'));
const platforms = option('platform', 'android,web').split(',');
const build = !process.argv.includes('--no-build');

function bundlesIn(dir: string, extension: string): string[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith(extension))
    .map((file) => path.join(dir, file));
}

function android(): void {
  const distDir = path.join(cacheDir, 'android');
  const env = { ...process.env, APP_DIR: appDir, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  const steps = [
    ['tsx', 'tools/generateApp.ts'],
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', distDir],
  ];
  for (const args of build ? steps : []) {
    const result = spawnSync('npx', args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`bench:bundles: npx ${args.join(' ')} failed`);
  }
  const files = bundlesIn(path.join(distDir, '_expo', 'static', 'js', 'android'), '.js').map(readBundle);
  console.log(formatBreakdown('Android bundle (minified)', breakdown(files, REPO_ROOT), top).join('\n'));
}

function web(): void {
  const distDir = path.join(cacheDir, 'web');
  if (build) buildWeb({ appDir, distDir, sourceMaps: true });
  const index = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const all = bundlesIn(path.join(distDir, '_expo', 'static', 'js', 'web'), '.js');
  const pageLoad = all.filter((file) => index.includes(`/_expo/static/js/web/${path.basename(file)}`));
  const lazy = all.filter((file) => !pageLoad.includes(file));
  console.log(
    formatBreakdown(
      `Browser page-load bundles (${pageLoad.length})`,
      breakdown(pageLoad.map(readBundle), REPO_ROOT),
      top,
    ).join('\n'),
  );
  console.log(
    formatBreakdown(`Browser lazy bundles (${lazy.length})`, breakdown(lazy.map(readBundle), REPO_ROOT), top).join(
      '\n',
    ),
  );
  for (const file of lazy) {
    const result = breakdown([readBundle(file)], REPO_ROOT);
    const largest = result.groups
      .slice(0, 3)
      .map(([group, bytes]) => `${group} ${(bytes / 1024).toFixed(0)} KB`)
      .join(', ');
    console.log(`  ${path.basename(file)}: ${(result.total / 1024).toFixed(0)} KB (${largest})`);
  }
}

function main(): void {
  console.log(`bench:bundles ${appDir}`);
  if (platforms.includes('android')) android();
  if (platforms.includes('web')) web();
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.log('bench:bundles failed: ' + (error instanceof Error ? (error.stack ?? error.message) : String(error)));
    process.exitCode = 1;
  }
}
