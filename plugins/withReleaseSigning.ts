/**
 * Expo config plugin: Android release builds are signed with the app's upload key, never
 * with the debug key the template signs them with. The key is named by Gradle properties
 * or environment variables, so no keystore or password lives in the repository:
 *   APP_UPLOAD_STORE_FILE      path of the keystore (relative paths: from android/app/)
 *   APP_UPLOAD_STORE_PASSWORD  its password
 *   APP_UPLOAD_KEY_ALIAS       the key's alias
 *   APP_UPLOAD_KEY_PASSWORD    the key's password
 * Packaging a release (assembleRelease, bundleRelease) without them stops with a message
 * that names what is missing. A cloud build that brings its own signing configuration for
 * the release (the build service's credentials) passes the same check.
 */
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

export const UPLOAD_KEY_SETTINGS = [
  'APP_UPLOAD_STORE_FILE',
  'APP_UPLOAD_STORE_PASSWORD',
  'APP_UPLOAD_KEY_ALIAS',
  'APP_UPLOAD_KEY_PASSWORD',
] as const;

const BEGIN = '// @generated begin release-signing (plugins/withReleaseSigning.ts)';
const END = '// @generated end release-signing';

/** The template's release build type: its comments, then the line that signs it with the debug key. */
const RELEASE_WITH_DEBUG_KEY =
  /\n([ \t]*)release\s*\{(?:\s*\/\/[^\n]*)*\s*\n[ \t]*signingConfig\s*=?\s*signingConfigs\.debug[ \t]*\n/;

const SIGNING = `${BEGIN}
// Release signing: the upload key named by Gradle properties (-P, ~/.gradle/gradle.properties) or
// environment variables, never by a file of the repository.
def uploadKeySetting = { String name -> findProperty(name) ?: System.getenv(name) }
def uploadKeySettings = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]
android {
    signingConfigs {
        release {
            if (uploadKeySetting('APP_UPLOAD_STORE_FILE')) {
                storeFile = file(uploadKeySetting('APP_UPLOAD_STORE_FILE'))
                storePassword = uploadKeySetting('APP_UPLOAD_STORE_PASSWORD')
                keyAlias = uploadKeySetting('APP_UPLOAD_KEY_ALIAS')
                keyPassword = uploadKeySetting('APP_UPLOAD_KEY_PASSWORD')
            }
        }
    }
    buildTypes {
        release {
            signingConfig = signingConfigs.release
        }
    }
}
// A release is never signed with the debug key: without an upload key, packaging a release stops here.
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle']
    }
    if (!packagesRelease) return
    def signing = android.buildTypes.release.signingConfig
    def store = signing?.storeFile
    if (store == null || signing.name == 'debug' || store.name == 'debug.keystore' || signing.keyAlias == 'androiddebugkey') {
        def missing = uploadKeySettings.findAll { !uploadKeySetting(it) }
        throw new GradleException("A release is signed with the app's upload key, never with the debug key: " +
            (missing ? "set \${missing.join(', ')} as environment variables or Gradle properties" : "APP_UPLOAD_STORE_FILE and APP_UPLOAD_KEY_ALIAS name the debug key") +
            " (the keystore and its passwords stay out of the repository).")
    }
    if (!store.exists()) {
        throw new GradleException("The upload keystore \${store} does not exist (APP_UPLOAD_STORE_FILE).")
    }
    def unset = [storePassword: signing.storePassword, keyAlias: signing.keyAlias, keyPassword: signing.keyPassword]
        .findAll { !it.value }.keySet()
    if (!unset.isEmpty()) {
        throw new GradleException("The upload key's \${unset.join(', ')} is not set (APP_UPLOAD_STORE_PASSWORD, APP_UPLOAD_KEY_ALIAS, APP_UPLOAD_KEY_PASSWORD).")
    }
}
${END}
`;

/**
 * The app's build.gradle with the release signed by the upload key. Applying it again
 * replaces the earlier section; a build file whose release type is neither the
 * template's nor already changed is refused rather than guessed at.
 */
export function withUploadKeySigning(buildGradle: string): string {
  const start = buildGradle.indexOf(BEGIN);
  if (start >= 0) {
    const end = buildGradle.indexOf(END, start);
    if (end < 0) throw new Error(`withReleaseSigning: build.gradle has "${BEGIN}" but not its end`);
    return buildGradle.slice(0, start) + SIGNING + buildGradle.slice(end + END.length).replace(/^\n/, '');
  }
  if (!RELEASE_WITH_DEBUG_KEY.test(buildGradle))
    throw new Error(
      "withReleaseSigning: the release build type of android/app/build.gradle does not look like the template's",
    );
  const changed = buildGradle.replace(
    RELEASE_WITH_DEBUG_KEY,
    '\n$1release {\n$1    // Signed with the upload key: see the release signing at the end of this file.\n',
  );
  return `${changed.replace(/\n*$/, '\n')}\n${SIGNING}`;
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy');
    cfg.modResults.contents = withUploadKeySigning(cfg.modResults.contents);
    return cfg;
  });

export default withReleaseSigning;
