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

// The slider's published build is CommonJS and requires all of react-native at once, which
// in the browser keeps every React Native for Web component in the bundle of the screen
// that uses it. Its own TypeScript sources, shipped in the package beside the build, import
// by name, so unused components are left out. They name their browser view as
// `./RNCSliderNativeComponent` beside a `.web.tsx` file, which Metro would miss for the
// plain `.ts` one (it tries every `.ts` file before `.tsx` ones).
const SLIDER_SOURCES = path.join(path.dirname(require.resolve('@react-native-community/slider/package.json')), 'src');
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

// Device bundles keep every module a package's entry names. The reporting service's core
// package names all it has (tracing, logs, metrics, ...), while the device reporter uses a
// client, a transport and a few integrations; on Android and iOS it takes those from
// coreParts.ts, which names the package's own modules. The package's exports map lists
// its entry only, so the paths of those modules are resolved here.
const REPORTER_DIR = path.join(__dirname, 'src', 'platform', 'errorReporter');
const DEVICE_REPORTER = path.join(REPORTER_DIR, 'deviceClient.ts');
const REPORTER_CORE_PARTS = path.join(REPORTER_DIR, 'coreParts.ts');
const REPORTER_CORE = path.dirname(require.resolve('@sentry/core/package.json'));
const REPORTER_CORE_MODULES = '@sentry/core/build/cjs/';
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
    moduleName === './RNCSliderNativeComponent' &&
    path.dirname(context.originModulePath) === SLIDER_SOURCES
  ) {
    return { type: 'sourceFile', filePath: path.join(SLIDER_SOURCES, 'RNCSliderNativeComponent.web.tsx') };
  }
  if (isDevice(platform) && moduleName === '@sentry/core' && context.originModulePath === DEVICE_REPORTER) {
    return { type: 'sourceFile', filePath: REPORTER_CORE_PARTS };
  }
  if (
    isDevice(platform) &&
    moduleName.startsWith(REPORTER_CORE_MODULES) &&
    context.originModulePath === REPORTER_CORE_PARTS
  ) {
    return { type: 'sourceFile', filePath: path.join(REPORTER_CORE, moduleName.slice('@sentry/core/'.length)) };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
