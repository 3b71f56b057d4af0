/**
 * Layer rules. From the top, a folder imports only folders below it:
 *   app → features (dashboard, webPage, podcast, purchases) → frame → search, ratePrompt, ads
 *   → ui → services → playback, telemetry → config → lib; platform is reached from every layer
 *   through its interfaces and imports nothing of the app.
 * Inside the podcast feature: the screens → player/ → feed/.
 * Logic (.ts) stays free of React Native, Expo and the navigator so it runs in Node; a
 * .tsx file is a component (tools/jsxFiles.ts checks that each one holds JSX). No import
 * cycles anywhere; `npm run lint:deps` also fails on any loop of folders (tools/folderGraph.ts).
 */
const features = '(dashboard|webPage|podcast|purchases)';
const belowApp =
  '(dashboard|webPage|podcast|purchases|frame|search|ratePrompt|ads|ui|services|playback|telemetry|config|lib|platform|testing)';
/** A folder of src/ that imports only the folders listed (and itself). */
const only = (name, folder, allowed, comment) => ({
  name,
  comment,
  severity: 'error',
  from: { path: `^src/${folder}/` },
  to: { path: '^src/', pathNot: [`^src/(${[folder, ...allowed].join('|')})/`] },
});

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
        'Plain .ts modules outside src/platform run in Node: no React Native, Expo or navigator at run time. ' +
        'Type-only imports are erased, and hook modules (use*.ts) are glue between components and state.',
      severity: 'error',
      from: {
        path: '^src/.+\\.ts$',
        pathNot: ['^src/platform/', '(^|/)use[A-Z][^/]*\\.ts$', '^src/app/generated/', '\\.test\\.ts$'],
      },
      to: {
        path: '(^|/)node_modules/(react|react-native|react-native-[^/]+|expo|expo-[^/]+|@expo/[^/]+|@react-native[^/]*/[^/]+|@react-navigation/[^/]+|@sentry/react-native)/',
        dependencyTypesNot: ['type-only'],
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
    only(
      'ui-is-a-kit',
      'ui',
      ['telemetry', 'config', 'lib', 'platform'],
      'The UI kit knows no services, frame or feature: what it draws comes in by props or its own providers.',
    ),
    only(
      'services-name-lower-layers',
      'services',
      ['playback', 'telemetry', 'config', 'lib', 'platform'],
      'The shared services bag holds only what is declared below it; a feature provides its own services.',
    ),
    only(
      'playback-below-the-services',
      'playback',
      ['config', 'lib', 'platform'],
      'App-wide playback state is shared by the podcast screens, the frame and the shell, and imports none of them.',
    ),
    only(
      'telemetry-below-the-services',
      'telemetry',
      ['config', 'lib', 'platform'],
      'The backend, analytics and the coordinator name only the configuration, helpers and seams.',
    ),
    only('config-only-lib', 'config', ['lib'], 'The configuration model depends on nothing but the small helpers.'),
    only('lib-knows-no-app', 'lib', ['platform'], 'The small helpers know nothing of the app but the seams they wrap.'),
    only('platform-no-app', 'platform', [], 'Platform seams implement interfaces; they know nothing of the app.'),
    {
      name: 'podcast-feed-at-the-bottom',
      comment: 'The feed reader and model know neither the podcast screens nor the player.',
      severity: 'error',
      from: { path: '^src/podcast/feed/' },
      to: { path: '^src/podcast/', pathNot: ['^src/podcast/feed/'] },
    },
    {
      name: 'podcast-player-below-the-screens',
      comment: 'The player reads the feed; the podcast screens open the player, never the other way.',
      severity: 'error',
      from: { path: '^src/podcast/player/' },
      to: { path: '^src/podcast/', pathNot: ['^src/podcast/(player|feed)/'] },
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
