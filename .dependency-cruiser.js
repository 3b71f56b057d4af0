/**
 * Layer rules: logic files stay free of React, React Native and Expo, so they
 * run in Node; no import cycles anywhere.
 */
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
        'Plain .ts logic outside src/platform and the ui/ folders (screen glue) reaches the platform only through interfaces passed in.',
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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
