// Metro configuration: Expo's defaults. Packaged pages (html), audio and images are
// already asset types there; the app description folder (APP_DIR) sits inside the
// project, so no extra watch folder is needed unless APP_DIR points elsewhere.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const appDir = path.resolve(__dirname, process.env.APP_DIR || 'apps/demo');
if (path.relative(__dirname, appDir).startsWith('..')) {
  config.watchFolders = [...(config.watchFolders || []), appDir];
}

// The web export removes unused exports (Expo's tree shaking, switched on by the web
// build's environment); it needs ES module imports kept through the transform. Device
// bundles keep Metro's usual transform.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = getTransformOptions ? await getTransformOptions(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...(base.transform || {}), experimentalImportSupport: true } };
};

module.exports = config;
