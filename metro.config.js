// Metro configuration: Expo's defaults. Packaged pages (html), audio and images are
// already asset types there; the app description folder (APP_DIR) sits inside the
// project, so no extra watch folder is needed unless APP_DIR points elsewhere.
const fs = require('node:fs');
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

// The slider's published build is CommonJS and requires all of react-native at once, which
// in the browser keeps every React Native for Web component in the bundle of the screen
// that uses it. Its own TypeScript sources, shipped in the package beside the build, import
// by name, so unused components are left out. They name their browser view as
// `./RNCSliderNativeComponent` beside a `.web.tsx` file, which Metro would miss for the
// plain `.ts` one (it tries every `.ts` file before `.tsx` ones).
const SLIDER_SOURCES = path.join(path.dirname(require.resolve('@react-native-community/slider/package.json')), 'src');
const SLIDER_WEB_COMPONENT = path.join(SLIDER_SOURCES, 'RNCSliderNativeComponent.web.tsx');
// The slider's browser component takes its Animated (two track widths) from a small module of
// ours: it is the only part of the browser build that would still load Animated.
const SLIDER_ANIMATED = path.join(__dirname, 'src', 'platform', 'reactNativeWeb', 'sliderAnimated.tsx');
// React Native for Web composes its Animated with animated FlatList and SectionList, which
// bring the virtualised lists into the first bundle (the app's drawer, fades and progress
// bars animate); the browser build takes the same library without those two. Animated.FlatList
// and Animated.SectionList are therefore not there in the browser: nothing uses them.
const RNW_ANIMATED = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'exports',
  'Animated',
);
const ANIMATED_WITHOUT_LISTS = path.join(__dirname, 'src', 'platform', 'reactNativeWeb', 'animatedWithoutLists.ts');

// rxjs publishes an ES2015 build beside its default ES5 one, which is longer and brings
// tslib's helpers; browsers that run the app run ES2015. Devices take its CommonJS build.
config.resolver.unstable_conditionsByPlatform = {
  ...config.resolver.unstable_conditionsByPlatform,
  web: [...(config.resolver.unstable_conditionsByPlatform?.web ?? []), 'es2015'],
};

// Device bundles keep every module a package's entry names, used or not. For these packages
// the entry names far more than the one file importing them uses (the reporting core: all of
// tracing, logs and metrics; the HTML parser: DOM utilities, a serialiser and the entity
// encoding tables), so on Android and iOS that file gets a module of ours in place of the
// entry, which names the package's own modules. The packages' exports maps leave those
// modules out, so their paths are resolved here.
/** The folder of an installed package, found from its entry (its exports map may leave out package.json). */
function packageDir(name) {
  for (let dir = path.dirname(require.resolve(name)); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (fs.existsSync(manifest) && JSON.parse(fs.readFileSync(manifest, 'utf8')).name === name) return dir;
  }
  throw new Error(`No folder found for the package ${name}`);
}
const DEVICE_PARTS = [
  {
    importer: 'src/platform/errorReporter/deviceClient.ts',
    name: '@sentry/core',
    parts: 'src/platform/errorReporter/coreParts.ts',
    modules: 'build/cjs/',
  },
  {
    importer: 'src/podcast/feed/htmlDocument.ts',
    name: 'htmlparser2',
    parts: 'src/podcast/feed/htmlParserParts.ts',
    modules: 'dist/',
  },
].map(({ importer, name, parts, modules }) => ({
  importer: path.join(__dirname, importer),
  name,
  parts: path.join(__dirname, parts),
  modules: `${name}/${modules}`,
  dir: packageDir(name),
}));
const isDevice = (platform) => platform === 'android' || platform === 'ios';

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    path.dirname(context.originModulePath) === RNW_ANIMATED
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_WITHOUT_LISTS };
  }
  if (platform === 'web' && moduleName === '@react-native-community/slider') {
    return { type: 'sourceFile', filePath: path.join(SLIDER_SOURCES, 'Slider.tsx') };
  }
  if (
    platform === 'web' &&
    /^react-native-web\/dist\/(cjs\/)?exports\/Animated$/.test(moduleName) &&
    context.originModulePath === SLIDER_WEB_COMPONENT
  ) {
    return { type: 'sourceFile', filePath: SLIDER_ANIMATED };
  }
  if (
    platform === 'web' &&
    moduleName === './RNCSliderNativeComponent' &&
    path.dirname(context.originModulePath) === SLIDER_SOURCES
  ) {
    return { type: 'sourceFile', filePath: SLIDER_WEB_COMPONENT };
  }
  if (isDevice(platform)) {
    for (const { importer, name, parts, modules, dir } of DEVICE_PARTS) {
      if (moduleName === name && context.originModulePath === importer) return { type: 'sourceFile', filePath: parts };
      if (moduleName.startsWith(modules) && context.originModulePath === parts) {
        return { type: 'sourceFile', filePath: path.join(dir, moduleName.slice(name.length + 1)) };
      }
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
