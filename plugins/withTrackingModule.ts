/**
 * Expo config plugin: the iOS tracking module is linked only into an app with ad networks.
 * An app without them never asks the tracking question and has no text for it, and App
 * Store review asks for that text in every app whose binary holds the tracking API.
 */
import { type ConfigPlugin, withPodfile } from 'expo/config-plugins';

const COMMENT = '# No ad networks: the tracking module is not linked.';
const EXCLUDED = "use_expo_modules!(exclude: ['expo-tracking-transparency'])";
const PLAIN = /^([ \t]*)use_expo_modules![ \t]*$/m;
const UNLINKED = new RegExp(`^([ \\t]*)${literal(COMMENT)}\\n[ \\t]*${literal(EXCLUDED)}[ \\t]*$`, 'm');

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The Podfile with the tracking module linked or left out; applying it again changes nothing. */
export function linkTrackingModule(podfile: string, linked: boolean): string {
  const unlinked = UNLINKED.test(podfile);
  if (!unlinked && !PLAIN.test(podfile))
    throw new Error('withTrackingModule: the Podfile has no use_expo_modules! line of the template');
  if (linked) return unlinked ? podfile.replace(UNLINKED, '$1use_expo_modules!') : podfile;
  return unlinked ? podfile : podfile.replace(PLAIN, `$1${COMMENT}\n$1${EXCLUDED}`);
}

const withTrackingModule: ConfigPlugin<{ linked: boolean }> = (config, { linked }) =>
  withPodfile(config, (cfg) => {
    cfg.modResults.contents = linkTrackingModule(cfg.modResults.contents, linked);
    return cfg;
  });

export default withTrackingModule;
