/**
 * Layer rules. From the top, a folder imports only folders below it:
 *   app → features (dashboard, webPage, podcast, purchases) → frame → search, ratePrompt, ads
 *   → ui → services → telemetry → config → lib; platform is reached from every layer
 *   through its interfaces and imports no feature.
 * Logic files stay free of React, React Native and Expo so they run in Node; no
 * import cycles anywhere. `npm run lint:deps` also checks that no two folders import
 * each other (tools/folderGraph.ts).
 */
const features = '(dashboard|webPage|podcast|purchases)';
const belowApp =
  '(dashboard|webPage|podcast|purchases|frame|search|ratePrompt|ads|ui|services|telemetry|config|lib|platform|testing)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'logic-stays-platform-free',
      comment:
        'Plain .ts logic outside src/platform and src/ui (screen glue) reaches the platform only through interfaces passed in.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '^src/platform/',
          '^src/ui/',
          '^src/lib/useCubit\\.ts$',
          '\\.tsx$',
          '^src/app/generated/',
          '\\.test\\.ts$',
        ],
      },
      to: {
        path: '(^|/)node_modules/(react|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+|@sentry/react-native)/',
      },
    },
    {
      name: 'nothing-imports-the-shell',
      comment: 'The shell (src/app) sits on top: features, frame, kit and services never reach up into it.',
      severity: 'error',
      from: { path: `^src/${belowApp}/` },
      to: { path: '^src/app/' },
    },
    {
      name: 'features-stay-apart',
      comment: 'A feature never imports another feature; what two features share lives in a layer below them.',
      severity: 'error',
      from: { path: `^src/${features}/` },
      to: { path: `^src/${features}/`, pathNot: ['^src/$1/'] },
    },
    {
      name: 'frame-below-features',
      severity: 'error',
      from: { path: '^src/frame/' },
      to: { path: `^src/${features}/` },
    },
    {
      name: 'shared-parts-below-frame',
      comment: 'Search, the rate prompt and ads are hosted by the frame; they never import it or a feature.',
      severity: 'error',
      from: { path: '^src/(search|ratePrompt|ads)/' },
      to: { path: `^src/(frame|${features.slice(1, -1)})/` },
    },
    {
      name: 'ui-is-a-kit',
      comment: 'The UI kit knows no services, frame or feature: what it draws comes in by props or its own providers.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: `^src/(services|frame|search|ratePrompt|ads|${features.slice(1, -1)})/` },
    },
    {
      name: 'services-below-the-screens',
      comment:
        'The services bag names lower layers only (and the types of process-wide services that never import it).',
      severity: 'error',
      from: { path: '^src/(telemetry|config|lib)/' },
      to: { path: '^src/(services|ui|frame|search|ratePrompt|ads|dashboard|webPage|podcast|purchases)/' },
    },
    {
      name: 'config-only-lib',
      comment: 'The configuration model depends on nothing but the small helpers.',
      severity: 'error',
      from: { path: '^src/config/' },
      to: { path: '^src/', pathNot: ['^src/(config|lib)/'] },
    },
    {
      name: 'platform-no-feature',
      comment: 'Platform seams implement interfaces; they know no feature, frame, kit or service.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: {
        path: '^src/(app|dashboard|webPage|podcast|purchases|frame|search|ratePrompt|ads|ui|services|telemetry|testing)/',
      },
    },
    {
      name: 'test-helpers-only-in-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'no-orphans',
      comment: 'Every module is imported by something (tests, entry points and declarations aside).',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: [
          '\\.test\\.tsx?$',
          '\\.d\\.ts$',
          '\\.(web|native)\\.tsx?$',
          '^src/app/generated/',
          '(^|/)tools/[^/]+\\.(ts|js)$',
          '^tools/demo-media/',
        ],
      },
      to: {},
    },
    {
      name: 'no-dev-dependencies-in-the-app',
      comment: 'Test and build tools stay out of the app bundle.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/testing/', '/testSupport/'] },
      to: { dependencyTypes: ['npm-dev'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Build and benchmark output, not sources.
    exclude: { path: '^tools/\\.cache/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
