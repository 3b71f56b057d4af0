/**
 * Expo config plugin: stops the prebuild of an app whose generated inputs are missing or
 * were made for another app or an older description (app.config.ts says which), so that
 * no native project is made with another app's icon, capabilities or bundle.
 */
import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

const withPreparedInputs: ConfigPlugin<{ problem: string }> = (config, { problem }) => {
  const refuse = async (): Promise<never> => {
    throw new Error(problem);
  };
  return withDangerousMod(withDangerousMod(config, ['android', refuse]), ['ios', refuse]);
};

export default withPreparedInputs;
