/**
 * Prepares the device build of the selected app: compiles its description into the
 * bundle (tools/generateApp.ts), then writes what the native projects take from it,
 * src/app/generated/deviceInputs.json and the app icon's images, which app.config.ts
 * reads when `expo prebuild` (or a cloud build) generates android/ and ios/.
 *   APP_DIR=apps/demo npx tsx tools/prepareDevice.ts
 * (npm run prepare:device runs it before expo prebuild.)
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { deviceNeeds, trackingUsageText } from '@/config/deviceNeeds';
import { parseAppDescription } from '@/config/parseDescription';
import type { AppDescription } from '@/config/schema';

import { type AppIconFiles, writeAppIcon } from './appIcon';
import { generateApp } from './generateApp';
import { appDirFrom, descriptionSha256, projectPath, readDescription } from './lib/appDir';
import { manifestUrl } from './updates/layout';
import { runtimeVersionOf } from './updates/runtimeVersion';
import { KEY_ID, readCertificate } from './updates/signing';

const GENERATED = path.resolve(__dirname, '..', 'src', 'app', 'generated');
const DEVICE_INPUTS_FILE = path.join(GENERATED, 'deviceInputs.json');
const UPDATES_CERTIFICATE_FILE = path.join(GENERATED, 'updates', 'certificate.pem');

/** How a build asks for over-the-air updates (docs/updates.md). */
export interface UpdatesInputs {
  /** The manifest URL the build asks. */
  readonly url: string;
  readonly channel: string;
  /** The fingerprint of the native side (tools/updates/runtimeVersion.ts). */
  readonly runtimeVersion: string;
  /** The builder's code-signing certificate, embedded in the build (relative to the project). */
  readonly codeSigningCertificate: string;
  readonly keyId: string;
}

/** What the native projects take from the description (app.config.ts reads it; paths are relative to the project). */
export interface DeviceInputs {
  /** The app folder these were made for. */
  readonly appDir: string;
  /** SHA-256 of its appconfig.json then: a description changed since is refused by the prebuild. */
  readonly descriptionSha256: string;
  readonly podcast: boolean;
  readonly adNetworks: boolean;
  readonly cleartextHosts: readonly string[];
  /** The text of iOS's tracking question (asked only when there are ad networks). */
  readonly trackingUsageDescription: string;
  readonly icon: AppIconFiles;
  /**
   * The cloud build project of this app (EAS_PROJECT_ID, EAS_OWNER when prepared): the
   * cloud builder evaluates app.config.ts without the environment it was started from.
   */
  readonly eas?: { readonly projectId?: string; readonly owner?: string };
  /** Only for a description with an `updates` block. */
  readonly updates?: UpdatesInputs;
}

/**
 * The updates configuration of a build of `app`: the certificate (UPDATES_CERTIFICATE, a
 * PEM file) is copied into the generated folder; a description with an updates block and
 * no certificate is refused, since its build would accept unsigned updates.
 */
function prepareUpdates(app: AppDescription, appDir: string): UpdatesInputs | undefined {
  rmSync(path.dirname(UPDATES_CERTIFICATE_FILE), { recursive: true, force: true });
  if (!app.updates) return undefined;
  const certificateFile = process.env.UPDATES_CERTIFICATE;
  if (!certificateFile)
    throw new Error(
      'prepareDevice: the description has an updates block: set UPDATES_CERTIFICATE to the PEM file of the ' +
        "builder's code-signing certificate (docs/updates.md)",
    );
  const { pem } = readCertificate(certificateFile);
  mkdirSync(path.dirname(UPDATES_CERTIFICATE_FILE), { recursive: true });
  writeFileSync(UPDATES_CERTIFICATE_FILE, pem);
  return {
    url: manifestUrl(app.updates.url, app.packageName),
    channel: app.updates.channel,
    runtimeVersion: runtimeVersionOf(app, appDir),
    codeSigningCertificate: projectPath(UPDATES_CERTIFICATE_FILE),
    keyId: KEY_ID,
  };
}

export async function writeDeviceInputs(appDir: string): Promise<DeviceInputs> {
  const app = parseAppDescription(readDescription(appDir));
  const icon = await writeAppIcon(appDir, app, path.join(GENERATED, 'appIcon'));
  const needs = deviceNeeds(app);
  const updates = prepareUpdates(app, appDir);
  const inputs: DeviceInputs = {
    appDir: projectPath(appDir),
    descriptionSha256: descriptionSha256(appDir),
    podcast: needs.podcast,
    adNetworks: needs.adNetworks,
    cleartextHosts: needs.cleartextHosts,
    trackingUsageDescription: trackingUsageText(app.title),
    icon: {
      image: projectPath(icon.image),
      foregroundImage: projectPath(icon.foregroundImage),
      backgroundColor: icon.backgroundColor,
      ...(icon.monochromeImage ? { monochromeImage: projectPath(icon.monochromeImage) } : {}),
    },
    ...(process.env.EAS_PROJECT_ID || process.env.EAS_OWNER
      ? { eas: { projectId: process.env.EAS_PROJECT_ID, owner: process.env.EAS_OWNER } }
      : {}),
    ...(updates ? { updates } : {}),
  };
  writeFileSync(DEVICE_INPUTS_FILE, JSON.stringify(inputs, null, 2) + '\n');
  return inputs;
}

if (require.main === module) {
  const appDir = appDirFrom(process.argv[2]);
  (async () => {
    generateApp(appDir);
    const inputs = await writeDeviceInputs(appDir);
    console.log(
      `prepareDevice: ${inputs.appDir}: podcast ${inputs.podcast ? 'yes' : 'no'}, ad networks ${inputs.adNetworks ? 'yes' : 'no'}, ` +
        `hosts reached over unencrypted HTTP ${inputs.cleartextHosts.length}, ` +
        (inputs.updates
          ? `updates on channel ${inputs.updates.channel}, runtime version ${inputs.updates.runtimeVersion}`
          : 'no updates'),
    );
  })().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
