// Web build of one app: validates its description, generates the app module from it,
// then exports the browser bundle into dist/.
//
//   npm run build:web                 (APP_DIR, default apps/demo)
//   APP_DIR=apps/other npm run build:web
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { parseAppDescription } from '@/config/parseDescription';

import { writeBootHeader, writeBootSplash, writeIconFontPreloads } from './bootSplash';
import { generateApp } from './generateApp';
import { appDirFrom, readDescription } from './lib/appDir';
import { withAppModuleLock } from './lib/appModuleLock';
import { escapeHtml, fillSlot } from './lib/html';
import { addPreviewToBuild } from './preview/addToBuild';

export const REPO_ROOT = path.resolve(__dirname, '..');
/** Written after each successful build: for each output folder, which app went into it and when. */
const BUILD_RECORD = path.join(REPO_ROOT, 'tools', '.cache', 'web-build.json');

interface BuildRecordEntry {
  appDir: string;
  /** When the build started (ms): inputs changed later are not in it. */
  startedAt: number;
  treeShaking: boolean;
}

function readBuildRecord(): Record<string, BuildRecordEntry> {
  try {
    const record = JSON.parse(readFileSync(BUILD_RECORD, 'utf8')) as { builds?: Record<string, BuildRecordEntry> };
    return record.builds && typeof record.builds === 'object' ? record.builds : {};
  } catch {
    return {};
  }
}

/** Records the build of `appDir` into `distDir`; entries of output folders that are gone are dropped. */
function recordBuild(distDir: string, entry: BuildRecordEntry): void {
  const builds = Object.fromEntries(Object.entries(readBuildRecord()).filter(([dist]) => existsSync(dist)));
  builds[distDir] = entry;
  mkdirSync(path.dirname(BUILD_RECORD), { recursive: true });
  writeFileSync(BUILD_RECORD, JSON.stringify({ builds }, null, 2) + '\n');
}

export interface BuildWebOptions {
  /** The app description folder, relative to the repo or absolute. */
  appDir: string;
  /** Output folder of the export; default dist/ in the repo. */
  distDir?: string;
  /** Leave unused code out of the bundle (slower); default yes, unless WEB_TREE_SHAKING is 0. */
  treeShaking?: boolean;
  /** Write a source map beside each bundle; default no. */
  sourceMaps?: boolean;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `build web: "${command} ${args.join(' ')}" failed with exit code ${result.status ?? result.signal}`,
    );
  }
  console.log(`build web: ${command} ${args.join(' ')} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The page title that app.config.ts gives the export, for the build to fill in. */
export const WEB_TITLE_SLOT = 'app-title-slot-5f1c0e';

/** index.html with the app's title (any text: it is the builder's) in the export's title element. */
export function withPageTitle(indexHtml: string, title: string): string {
  return fillSlot(indexHtml, `<title>${WEB_TITLE_SLOT}</title>`, `<title>${escapeHtml(title || 'App')}</title>`);
}

function writePageTitle(distDir: string, title: string): void {
  const index = path.join(distDir, 'index.html');
  writeFileSync(index, withPageTitle(readFileSync(index, 'utf8'), title));
}

export function buildWeb(options: BuildWebOptions): void {
  const appDir = path.resolve(REPO_ROOT, options.appDir);
  const distDir = path.resolve(REPO_ROOT, options.distDir ?? 'dist');
  const treeShaking = options.treeShaking ?? process.env.WEB_TREE_SHAKING !== '0';
  if (!existsSync(appDir)) {
    throw new Error(`build web: app folder ${appDir} does not exist`);
  }
  // Tools resolve APP_DIR against the repo root; pass it relative when it lies inside.
  const rel = path.relative(REPO_ROOT, appDir);
  const appDirForTools = rel.startsWith('..') || path.isAbsolute(rel) ? appDir : rel;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_DIR: appDirForTools,
    // The export needs nothing from the network; keep the CLI from asking or looking.
    CI: process.env.CI ?? '1',
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
    // Production tree shaking: unused exports of the app and its libraries are left out. It makes
    // an export take about 20 s more, so rebuilds that wait on it (the preview's live reload) skip it.
    ...(treeShaking ? { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' } : {}),
  };
  const started = Date.now();

  run('npm', ['run', 'check-config', '--', appDirForTools], env);
  // The export compiles the app module just written: no other build may rewrite it meanwhile.
  withAppModuleLock(() => {
    const generatedAt = Date.now();
    generateApp(appDir);
    console.log(`build web: generated the app module in ${((Date.now() - generatedAt) / 1000).toFixed(1)} s`);
    run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'web',
        '--output-dir',
        distDir,
        ...(options.sourceMaps ? ['--source-maps'] : []),
      ],
      env,
    );
  });
  // The splash goes into the page itself, so it paints before the bundle runs.
  // Without a splash the first screen draws at once: its icon fonts are asked for with the page. With
  // one they load while the splash shows, and preloading them would only hold back the splash image.
  const description = parseAppDescription(readDescription(appDir));
  writePageTitle(distDir, description.title);
  if (writeBootSplash(REPO_ROOT, appDir, distDir, description)) {
    console.log('build web: the splash is in index.html');
  } else {
    if (writeBootHeader(REPO_ROOT, appDir, distDir, description))
      console.log("build web: the dashboard's header is in index.html");
    writeIconFontPreloads(distDir);
  }
  addPreviewToBuild(distDir);
  recordBuild(distDir, { appDir, startedAt: started, treeShaking });
  console.log(
    `build web: ${appDirForTools} -> ${path.relative(REPO_ROOT, distDir) || distDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

/**
 * The app module generated from the description: every build writes it anew from inputs
 * that are checked themselves (the app folder, src/config, tools/generateApp.ts), and
 * builds of other apps rewrite it, so its own time says nothing.
 */
const GENERATED_DIR = path.join(REPO_ROOT, 'src', 'app', 'generated');

/** Newest modification time (ms) of the files below `p`, ignoring the folders named in `skip` and GENERATED_DIR. */
function newestMtime(p: string, skip: ReadonlySet<string>): number {
  if (!existsSync(p) || p === GENERATED_DIR) return 0;
  const stat = statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(p)) {
    // Tests are not part of the bundle.
    if (skip.has(entry) || /\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry), skip));
  }
  return newest;
}

/**
 * Whether `distDir` holds a build of `appDir` (with tree shaking as asked) that started
 * after every input of the bundle last changed: the runtime sources, the Expo/Metro/Babel
 * configuration, the lock file and the app description folder (its public/ media are
 * served live, not bundled). Each output folder has its own record, so builds of other
 * apps or into other folders leave it current.
 */
export function webBuildIsCurrent(
  appDir: string,
  distDir: string,
  treeShaking = process.env.WEB_TREE_SHAKING !== '0',
): boolean {
  const app = path.resolve(REPO_ROOT, appDir);
  const dist = path.resolve(REPO_ROOT, distDir);
  if (!existsSync(path.join(dist, 'index.html'))) return false;
  const record = readBuildRecord()[dist];
  if (!record || record.appDir !== app || record.treeShaking !== treeShaking) return false;
  const builtAt = record.startedAt;
  const inputs = [
    'src',
    'assets',
    'index.ts',
    'app.config.ts',
    'app.json',
    'metro.config.js',
    'babel.config.js',
    'package-lock.json',
    'tools/preview',
    // The build's own steps.
    'tools/buildWeb.ts',
    'tools/bootSplash.ts',
    'tools/generateApp.ts',
  ];
  const newest = Math.max(
    ...inputs.map((f) => newestMtime(path.join(REPO_ROOT, f), new Set(['node_modules']))),
    newestMtime(app, new Set(['public'])),
  );
  return newest <= builtAt;
}

if (require.main === module) {
  try {
    buildWeb({ appDir: appDirFrom(process.argv[2]), distDir: process.argv[3] });
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
