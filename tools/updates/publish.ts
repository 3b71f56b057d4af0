/**
 * Publishes an app's description as an over-the-air update, or a roll-back to the
 * description its builds embed:
 *   npm run publish:update -- apps/<name> [--channel <channel>] [--rollback]
 * The checker runs first (a description with errors is never published); then the
 * Android and iOS bundles are exported, their assets stored by key and one manifest per
 * platform signed with the builder's key (UPDATES_PRIVATE_KEY, checked against
 * UPDATES_CERTIFICATE). The update is written beside the folder it goes into and moved in
 * whole at the end, so a failure leaves the last published update the newest.
 * UPDATES_DIR is the folder of published updates (default published-updates/).
 */
import { execFile } from 'node:child_process';
import { createHash, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { parseAppDescription } from '@/config/parseDescription';
import { type AppDescription, CHANNEL } from '@/config/schema';

import { checkConfig } from '../checkConfig';
import { appDirFrom, descriptionSha256, projectPath, readDescription } from '../lib/appDir';
import { assetUrl, contentTypeOf, PLATFORMS, type PublishedEntry, timeOrderedUuid } from './layout';
import { runtimeVersionOf } from './runtimeVersion';
import { keyMatchesCertificate, readCertificate, readPrivateKey, signatureHeader } from './signing';

const run = promisify(execFile);
const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_UPDATES_DIR = path.join(PROJECT_ROOT, 'published-updates');

export interface PublishOptions {
  readonly appDir: string;
  /** The folder of published updates. */
  readonly root: string;
  readonly privateKeyFile: string;
  readonly certificateFile: string;
  /** Default: the description's channel. */
  readonly channel?: string;
  /** Publish the directive to run the embedded description instead of an update. */
  readonly rollback?: boolean;
  /**
   * A folder `expo export` wrote for this description (its metadata.json and files), used
   * in place of a new export; it is left in place.
   */
  readonly exported?: string;
  readonly log?: (line: string) => void;
}

export interface PublishResult {
  readonly app: string;
  readonly runtimeVersion: string;
  readonly channel: string;
  readonly entry: PublishedEntry;
  /** The update's folder. */
  readonly folder: string;
}

/** Export metadata of `expo export` (metadata.json). */
interface ExportMetadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

const base64url = (data: Buffer) => createHash('sha256').update(data).digest('base64url');
const md5 = (data: Buffer) => createHash('md5').update(data).digest('hex');

/** Writes `data` to `file` unless it is there: asset files never change once published. */
function storeOnce(file: string, data: Buffer): void {
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  const partial = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.partial`);
  writeFileSync(partial, data);
  renameSync(partial, file);
}

async function exportBundles(appDir: string, log: (line: string) => void): Promise<string> {
  const out = mkdtempSync(path.join(tmpdir(), 'update-export-'));
  const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  log(`publish: exporting the ${PLATFORMS.join(' and ')} bundles of ${projectPath(appDir)}`);
  await run('npx', ['tsx', 'tools/generateApp.ts', appDir], { cwd: PROJECT_ROOT, env: { ...process.env } });
  await run('npx', ['expo', 'export', ...platforms, '--output-dir', out], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, APP_DIR: appDir, EXPO_OFFLINE: '1', CI: '1', SENTRY_DISABLE_AUTO_UPLOAD: 'true' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return out;
}

/** Stores the export's files as assets of `app` and writes one signed manifest per platform into `staging`. */
function writeManifests(
  exported: string,
  app: AppDescription,
  appDir: string,
  assetsDir: string,
  staging: string,
  entry: PublishedEntry,
  runtimeVersion: string,
  channel: string,
  key: KeyObject,
): void {
  const metadata = JSON.parse(readFileSync(path.join(exported, 'metadata.json'), 'utf8')) as ExportMetadata;
  const baseUrl = app.updates!.url;
  const asset = (relative: string, extension: string) => {
    const data = readFileSync(path.join(exported, relative));
    const assetKey = md5(data);
    const file = `${assetKey}${extension}`;
    storeOnce(path.join(assetsDir, file), data);
    return {
      hash: base64url(data),
      key: assetKey,
      contentType: contentTypeOf(extension),
      url: assetUrl(baseUrl, app.packageName, file),
    };
  };
  for (const platform of PLATFORMS) {
    const files = metadata.fileMetadata[platform];
    if (!files) throw new Error(`publish: the export has no ${platform} bundle`);
    const manifest = {
      id: timeOrderedUuid(Date.parse(entry.createdAt)),
      createdAt: entry.createdAt,
      runtimeVersion,
      launchAsset: asset(files.bundle, path.extname(files.bundle)),
      assets: files.assets.map(({ path: file, ext }) => ({
        ...asset(file, `.${ext}`),
        fileExtension: `.${ext}`,
      })),
      metadata: {},
      extra: { app: app.packageName, channel, descriptionSha256: descriptionSha256(appDir) },
    };
    const body = JSON.stringify(manifest);
    writeFileSync(path.join(staging, `manifest-${platform}.json`), body);
    writeFileSync(path.join(staging, `manifest-${platform}.sig`), signatureHeader(body, key));
  }
}

export async function publishUpdate(options: PublishOptions): Promise<PublishResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const appDir = path.resolve(options.appDir);
  const checked = checkConfig(appDir);
  for (const line of checked.lines) log(`publish: ${line}`);
  if (!checked.ok) throw new Error(`publish: ${projectPath(appDir)} has errors: nothing was published`);
  log(`publish: ${projectPath(appDir)} passed the checker`);

  const app = parseAppDescription(readDescription(appDir));
  if (!app.updates)
    throw new Error(`publish: ${projectPath(appDir)} has no updates block: its builds never ask for updates`);
  const channel = options.channel ?? app.updates.channel;
  if (!CHANNEL.test(channel)) throw new Error(`publish: "${channel}" is not a channel name`);
  const key = readPrivateKey(options.privateKeyFile);
  if (!keyMatchesCertificate(key, readCertificate(options.certificateFile).certificate))
    throw new Error('publish: the private key does not belong to the certificate the builds embed');

  const runtimeVersion = runtimeVersionOf(app, appDir);
  const appRoot = path.join(options.root, app.packageName);
  const channelDir = path.join(appRoot, runtimeVersion, channel);
  const now = Date.now();
  const entry: PublishedEntry = {
    id: timeOrderedUuid(now),
    createdAt: new Date(now).toISOString(),
    type: options.rollback ? 'rollBackToEmbedded' : 'update',
  };
  mkdirSync(channelDir, { recursive: true });
  const staging = path.join(channelDir, `.${entry.id}.partial`);
  mkdirSync(staging);
  let exported: string | undefined;
  try {
    if (options.rollback) {
      const body = JSON.stringify({ type: 'rollBackToEmbedded', parameters: { commitTime: entry.createdAt } });
      writeFileSync(path.join(staging, 'directive.json'), body);
      writeFileSync(path.join(staging, 'directive.sig'), signatureHeader(body, key));
    } else {
      if (!options.exported) exported = await exportBundles(appDir, log);
      writeManifests(
        options.exported ?? exported!,
        app,
        appDir,
        path.join(appRoot, 'assets'),
        staging,
        entry,
        runtimeVersion,
        channel,
        key,
      );
    }
    writeFileSync(path.join(staging, 'update.json'), JSON.stringify(entry, null, 2) + '\n');
    const folder = path.join(channelDir, entry.id);
    renameSync(staging, folder);
    log(
      `publish: ${options.rollback ? 'roll-back to the embedded description' : 'update'} ${entry.id} of ` +
        `${app.packageName} published on channel ${channel} for runtime version ${runtimeVersion}`,
    );
    return { app: app.packageName, runtimeVersion, channel, entry, folder };
  } finally {
    rmSync(staging, { recursive: true, force: true });
    if (exported) rmSync(exported, { recursive: true, force: true });
  }
}

function argValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const channelAt = args.indexOf('--channel');
  const positional = args.filter((arg, i) => !arg.startsWith('--') && (channelAt < 0 || i !== channelAt + 1));
  const missing = ['UPDATES_PRIVATE_KEY', 'UPDATES_CERTIFICATE'].filter((name) => !process.env[name]);
  if (missing.length > 0) {
    console.error(`publish: set ${missing.join(' and ')} (docs/updates.md)`);
    process.exit(1);
  }
  publishUpdate({
    appDir: appDirFrom(positional[0]),
    root: path.resolve(process.env.UPDATES_DIR ?? DEFAULT_UPDATES_DIR),
    privateKeyFile: process.env.UPDATES_PRIVATE_KEY!,
    certificateFile: process.env.UPDATES_CERTIFICATE!,
    channel: argValue(args, '--channel'),
    rollback: args.includes('--rollback'),
  }).catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
