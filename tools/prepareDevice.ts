/**
 * Prepares the device build of the selected app: compiles its description into the
 * bundle (tools/generateApp.ts), then writes what the native projects take from it,
 * src/app/generated/deviceInputs.json and the app icon's images, which app.config.ts
 * reads when `expo prebuild` (or a cloud build) generates android/ and ios/.
 *   APP_DIR=apps/demo npx tsx tools/prepareDevice.ts
 * (npm run prepare:device runs it before expo prebuild.)
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { deviceNeeds, trackingUsageText } from '@/config/deviceNeeds';
import { parseAppDescription } from '@/config/parseDescription';

import { type AppIconFiles, writeAppIcon } from './appIcon';
import { generateApp } from './generateApp';
import { appDirFrom, descriptionSha256, projectPath, readDescription } from './lib/appDir';

const GENERATED = path.resolve(__dirname, '..', 'src', 'app', 'generated');
const DEVICE_INPUTS_FILE = path.join(GENERATED, 'deviceInputs.json');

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
}

export async function writeDeviceInputs(appDir: string): Promise<DeviceInputs> {
  const app = parseAppDescription(readDescription(appDir));
  const icon = await writeAppIcon(appDir, app, path.join(GENERATED, 'appIcon'));
  const needs = deviceNeeds(app);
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
        `hosts reached over unencrypted HTTP ${inputs.cleartextHosts.length}`,
    );
  })().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
