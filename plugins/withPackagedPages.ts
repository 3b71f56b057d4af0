/**
 * Expo config plugin: puts the app's packaged pages and files (APP_DIR/downloaded_assets)
 * and the runtime's pages (assets/*.html: the error pages) into the native asset
 * folders, so that web views load them as local files with their relative files:
 *   Android  app/src/main/assets/downloaded_assets/…, app/src/main/assets/assets/…
 *            (file:///android_asset/…)
 *   iOS      <app bundle>/packaged/downloaded_assets/…, <app bundle>/packaged/assets/…
 *            (a folder reference in the Xcode project, copied as it is)
 * Each prebuild replaces the previous copy.
 */
import { cpSync, existsSync, mkdirSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, IOSConfig, withDangerousMod, withXcodeProject } from 'expo/config-plugins';

export interface PackagedPagesOptions {
  /** The app description folder (apps/<name>), relative to the project root or absolute. */
  appDir: string;
}

/** The iOS bundle folder; the runtime's iOS file lookup uses the same name. */
export const IOS_FOLDER = 'packaged';
const RUNTIME_PAGES = 'assets';
const APP_FILES = 'downloaded_assets';

/**
 * Whether `entry` (below `realRoot`) is itself inside `realRoot` once links are
 * followed: a link that leads out of the app's folder is not copied.
 */
function staysInside(realRoot: string, entry: string): boolean {
  let real: string;
  try {
    real = realpathSync(entry);
  } catch {
    return false;
  }
  const rel = path.relative(realRoot, real);
  return rel === '' || (!path.isAbsolute(rel) && rel.split(path.sep)[0] !== '..');
}

/** Copies the packaged files below `target`: downloaded_assets/ of the app and the runtime's pages under assets/. */
export function copyPackagedFiles(projectRoot: string, appDir: string, target: string): void {
  const source = path.resolve(projectRoot, appDir, APP_FILES);
  rmSync(path.join(target, APP_FILES), { recursive: true, force: true });
  rmSync(path.join(target, RUNTIME_PAGES), { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  if (existsSync(source)) {
    const realSource = realpathSync(source);
    cpSync(source, path.join(target, APP_FILES), {
      recursive: true,
      dereference: true,
      filter: (entry) => {
        if (staysInside(realSource, entry)) return true;
        console.log(`withPackagedPages: not copied, it leads outside the app folder: ${path.relative(source, entry)}`);
        return false;
      },
    });
  } else console.log(`withPackagedPages: ${path.relative(projectRoot, source)} does not exist, no packaged pages`);
  const pages = path.join(projectRoot, RUNTIME_PAGES);
  mkdirSync(path.join(target, RUNTIME_PAGES), { recursive: true });
  for (const name of existsSync(pages) ? readdirSync(pages) : []) {
    if (name.endsWith('.html')) cpSync(path.join(pages, name), path.join(target, RUNTIME_PAGES, name));
  }
}

const withAndroidPackagedPages: ConfigPlugin<PackagedPagesOptions> = (config, { appDir }) =>
  withDangerousMod(config, [
    'android',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      copyPackagedFiles(projectRoot, appDir, path.join(platformProjectRoot, 'app', 'src', 'main', 'assets'));
      return cfg;
    },
  ]);

const withIosPackagedPages: ConfigPlugin<PackagedPagesOptions> = (config, { appDir }) => {
  const copied = withDangerousMod(config, [
    'ios',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      const projectName = IOSConfig.XcodeUtils.getProjectName(projectRoot);
      copyPackagedFiles(projectRoot, appDir, path.join(platformProjectRoot, projectName, IOS_FOLDER));
      return cfg;
    },
  ]);
  return withXcodeProject(copied, (cfg) => {
    const project = cfg.modResults;
    const projectName = IOSConfig.XcodeUtils.getProjectName(cfg.modRequest.projectRoot);
    const filepath = `${projectName}/${IOS_FOLDER}`;
    if (!project.hasFile(filepath))
      IOSConfig.XcodeUtils.addResourceFileToGroup({ filepath, groupName: projectName, isBuildFile: true, project });
    // A folder reference: the folder is copied into the bundle with its tree, not as a group of files.
    const references = project.pbxFileReferenceSection() as Record<
      string,
      { path?: string; lastKnownFileType?: string } | string
    >;
    for (const reference of Object.values(references)) {
      if (typeof reference === 'object' && (reference.path === filepath || reference.path === `"${filepath}"`))
        reference.lastKnownFileType = 'folder';
    }
    return cfg;
  });
};

const withPackagedPages: ConfigPlugin<PackagedPagesOptions> = (config, options) =>
  withIosPackagedPages(withAndroidPackagedPages(config, options), options);

export default withPackagedPages;
