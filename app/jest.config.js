// Three projects: the plain-TypeScript core (api, i18n, formatting) and the build scripts run in
// bare Node with Node's own fetch and web streams; everything that touches React Native runs under
// jest-expo; what react-native-web draws as DOM runs under jest-expo/web in jsdom.
const nucleo = [
  '<rootDir>/src/api/**/*.test.ts',
  '<rootDir>/src/i18n/**/*.test.ts',
  '<rootDir>/src/config*.test.ts',
  '<rootDir>/src/util/formatacao*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

/** The same globs as path patterns, so the React Native project leaves those files to the core. */
const comoPadrao = (glob) =>
  glob
    .replace('<rootDir>', '')
    .split('**/')
    .map((parte) => parte.replace(/\./g, '\\.').replace(/\*/g, '[^/]*'))
    .join('(.*/)?')
    .concat('$');

// Packages that ship untranspiled code (Flow, JSX, ES modules). Matched as prefixes, so
// "react-native" also lets through react-native-svg, -reanimated, -worklets..., "@react-native" the
// google-signin package, "expo" the expo-* modules and "@expo" the font packages.
const esm = ['react-native', '@react-native', 'expo', '@expo', '@react-navigation'];
const transformar = [`node_modules/(?!(${esm.join('|')}))`];

module.exports = {
  // A worker that has run React Native tests holds 600-800 MB, and this VM takes that back slowly
  // when the process exits: fourteen ending at once outlasted the 500 ms jest waits before killing
  // them ("failed to exit gracefully"). Half the cores runs the suite as fast, and a worker past
  // 300 MB of heap after a file is replaced by a fresh one, so the last exits are small ones.
  maxWorkers: '50%',
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'nucleo',
      testEnvironment: 'node',
      testMatch: nucleo,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo reads EXPO_PUBLIC_* through this small ES module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'telas',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx$', ...nucleo.map(comoPadrao)],
      transformIgnorePatterns: transformar,
      resolver: '<rootDir>/jest/resolver.js',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      transformIgnorePatterns: transformar,
      // Metro sends libraries still asking for the old asset registry to the new one; so does this.
      moduleNameMapper: {
        '^@react-native/assets-registry/registry$': 'react-native-web/asset-registry',
      },
      setupFilesAfterEnv: ['<rootDir>/jest/setup.web.ts'],
    },
  ],
};
