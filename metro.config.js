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

module.exports = config;
