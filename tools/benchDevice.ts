/*
 * Device bundle benchmark: the app's Android and iOS exports (Hermes bytecode, as
 * a release build embeds them) against a blank Expo app of the same SDK
 * (tools/blankApp) built from the same node_modules in the same run. Prints, per
 * platform, the bytecode bundle raw and gzipped, the assets the export carries,
 * and the ratios to the blank app; then the font files a binary holds (the
 * export's font assets plus the files the font plugin embeds) with how many
 * copies of each, so a font shipped twice shows.
 *
 *   npm run bench:device [-- --platform android]
 *
 * Builds go to tools/.cache/bench-device/.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { getConfig } from 'expo/config';

import { REPO_ROOT } from './buildWeb';
import { appDirFrom } from './lib/appDir';
import { exportBlankApp } from './lib/blankApp';

const cacheDir = path.join(REPO_ROOT, 'tools', '.cache', 'bench-device');
const appDir = path.relative(REPO_ROOT, appDirFrom()) || '.';

function platformsAsked(): string[] {
  const at = process.argv.indexOf('--platform');
  const asked = at >= 0 ? (process.argv[at + 1] ?? '') : 'android,ios';
  return asked.split(',').filter((p) => p === 'android' || p === 'ios');
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: REPO_ROOT, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`bench:device: "${command} ${args.join(' ')}" failed`);
}

/** Exports the app for the platforms, with the description compiled in as a device build has it. */
function exportApp(distDir: string, platforms: string[]): void {
  const env = {
    ...process.env,
    APP_DIR: appDir,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  run('npx', ['tsx', 'tools/generateApp.ts'], env);
  run('npx', ['expo', 'export', ...platforms.flatMap((p) => ['--platform', p]), '--output-dir', distDir], env);
}

interface Size {
  raw: number;
  gzip: number;
}

interface PlatformExport {
  bundle: Size;
  /** Asset files of the export for this platform (images, fonts, packaged pages, audio). */
  assets: { files: number; bytes: number };
  fonts: string[];
}

function readExport(distDir: string, platform: string): PlatformExport {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', platform);
  const bundle = { raw: 0, gzip: 0 };
  for (const file of readdirSync(jsDir)) {
    if (!file.endsWith('.hbc') && !file.endsWith('.js')) continue;
    const bytes = readFileSync(path.join(jsDir, file));
    bundle.raw += bytes.length;
    bundle.gzip += gzipSync(bytes).length;
  }
  const metadata = JSON.parse(readFileSync(path.join(distDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
  };
  const assets = metadata.fileMetadata[platform]?.assets ?? [];
  const files = assets.map((asset) => path.join(distDir, asset.path));
  return {
    bundle,
    assets: { files: files.length, bytes: files.reduce((sum, file) => sum + statSync(file).size, 0) },
    fonts: assets.filter((asset) => /^(ttf|otf)$/i.test(asset.ext)).map((asset) => path.join(distDir, asset.path)),
  };
}

/** The font files the app's Expo configuration hands the font plugin to embed in the native projects. */
function embeddedFonts(): string[] {
  const { exp } = getConfig(REPO_ROOT, { skipSDKVersionRequirement: true });
  const plugin = (exp.plugins ?? []).find((entry) => Array.isArray(entry) && entry[0] === 'expo-font');
  const fonts = ((Array.isArray(plugin) ? plugin[1] : undefined) as { fonts?: string[] } | undefined)?.fonts ?? [];
  return fonts.map((font) => require.resolve(font, { paths: [REPO_ROOT] }));
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0).padStart(6) + ' KB';
const times = (a: number, b: number) => (b === 0 ? 'n/a (the blank app has none)' : (a / b).toFixed(2) + 'x');

function main(): void {
  const platforms = platformsAsked();
  if (platforms.length === 0) throw new Error('bench:device: --platform takes android, ios or both');
  mkdirSync(cacheDir, { recursive: true });
  const blankDist = path.join(cacheDir, 'blank-dist');
  const appDist = path.join(cacheDir, 'app-dist');
  exportBlankApp(path.join(cacheDir, 'blank-app'), blankDist, platforms);
  exportApp(appDist, platforms);
  const embedded = embeddedFonts();

  console.log(`bench:device ${appDir} against a blank Expo app, Hermes bytecode as a release build embeds it`);
  for (const platform of platforms) {
    const blank = readExport(blankDist, platform);
    const app = readExport(appDist, platform);
    for (const [name, build] of [
      ['blank', blank],
      ['app', app],
    ] as const) {
      const ratios =
        build === blank
          ? ''
          : `  | vs blank: bundle ${times(build.bundle.raw, blank.bundle.raw)} raw,` +
            ` ${times(build.bundle.gzip, blank.bundle.gzip)} gzip; assets ${times(build.assets.bytes, blank.assets.bytes)}`;
      console.log(
        `${platform.padEnd(8)} ${name.padEnd(6)} bundle ${kb(build.bundle.raw)} raw ${kb(build.bundle.gzip)} gzip;` +
          ` assets ${String(build.assets.files).padStart(3)} files ${kb(build.assets.bytes)}${ratios}`,
      );
    }
    // One binary's fonts: the export's font assets and the embedded files, grouped by content.
    const copies = new Map<string, { name: string; bytes: number; count: number }>();
    // Embedded files first: they carry the face's own file name, the export's assets a content hash.
    for (const file of [...embedded, ...app.fonts]) {
      const bytes = readFileSync(file);
      const digest = createHash('sha1').update(bytes).digest('hex');
      const seen = copies.get(digest);
      if (seen) seen.count += 1;
      else copies.set(digest, { name: path.basename(file), bytes: bytes.length, count: 1 });
    }
    const fonts = [...copies.values()];
    const total = fonts.reduce((sum, font) => sum + font.bytes * font.count, 0);
    const twice = fonts.filter((font) => font.count > 1);
    console.log(
      `${platform.padEnd(8)} fonts  ${fonts.length} files, ${kb(total).trim()} in the binary` +
        ` (${app.fonts.length} in the export's assets, ${embedded.length} embedded by the font plugin);` +
        (twice.length === 0
          ? ' each once'
          : ` ${twice.length} twice or more: ${twice.map((font) => `${font.name} x${font.count}`).join(', ')}`),
    );
  }
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.log('bench:device failed: ' + (error instanceof Error ? (error.stack ?? error.message) : String(error)));
    process.exitCode = 1;
  }
}
