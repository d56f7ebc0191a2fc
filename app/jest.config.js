// Two projects: the plain-TypeScript core (api, i18n, formatting) runs in bare Node with
// Node's own fetch and web streams; everything that touches React Native runs under jest-expo.
const nucleo = [
  '<rootDir>/src/api/**/*.test.ts',
  '<rootDir>/src/i18n/**/*.test.ts',
  '<rootDir>/src/config*.test.ts',
  '<rootDir>/src/util/formatacao*.test.ts',
];
// The same files as regular expressions, so the React Native project skips them
// (the session is the one api module that renders React, so it stays there).
const foraDoNucleo = [
  '/src/api/(?!sessao)',
  '/src/i18n/',
  '/src/config[^/]*\\.test\\.ts$',
  '/src/util/formatacao[^/]*\\.test\\.ts$',
];

const esm = [
  'react-native',
  '@react-native',
  'expo',
  '@expo',
  '@expo-google-fonts',
  '@react-navigation',
  '@gorhom',
  'react-native-svg',
  'react-native-reanimated',
  'react-native-worklets',
  '@react-native-google-signin',
  'standard-navigation',
];

module.exports = {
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
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.web\\.test\\.tsx$',
        ...nucleo.map((g) => g.replace('<rootDir>', '').replace(/\*\*.*$/, '')),
      ],
      transformIgnorePatterns: [`node_modules/(?!((jest-)?(${esm.join('|')})(/.*)?|.*\\.mjs$))`],
      resolver: '<rootDir>/jest/resolver.js',
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      // What is drawn as plain DOM on the web, rendered by react-native-web into jsdom.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!((jest-)?(${esm.join('|')})(/.*)?|.*\\.mjs$))`],
      // Metro sends libraries still asking for the old asset registry to the new one; so does this.
      moduleNameMapper: {
        '^@react-native/assets-registry/registry$': 'react-native-web/asset-registry',
      },
      setupFilesAfterEnv: ['<rootDir>/jest/setup.web.ts'],
    },
  ],
};
