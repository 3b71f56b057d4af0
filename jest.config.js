// Two projects: plain logic in Node, and components under the React Native preset.
const esmPackages = [
  '@noble/hashes',
  '@scure/base',
  'htmlparser2',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
  'feedsmith',
];
const alias = {
  '^@/(.*)$': '<rootDir>/src/$1',
  // The package modules that device bundles' stand-ins for package entries name
  // (coreParts.ts, htmlParserParts.ts); the packages' exports maps leave them out, so
  // metro.config.js resolves them the same way.
  '^@sentry/core/build/(.*)$': '<rootDir>/node_modules/@sentry/core/build/$1',
  '^htmlparser2/dist/(.*)$': '<rootDir>/node_modules/htmlparser2/dist/$1',
};
// Benchmarks copy app templates and exports there; they are not part of the code under test.
const modulePathIgnorePatterns = ['<rootDir>/tools/.cache/'];

module.exports = {
  // A first run transforms React Native from an empty cache inside the first tests of each
  // worker; on a cold clone that alone can pass the default 5 s.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/tools/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      moduleNameMapper: alias,
      modulePathIgnorePatterns,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')})/)`],
    },
    {
      displayName: 'components',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: alias,
      modulePathIgnorePatterns,
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|react-native-svg|${esmPackages.join('|')}))`,
      ],
    },
  ],
};
