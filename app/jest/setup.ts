/* eslint-disable @typescript-eslint/no-require-imports -- jest mocks are set up with require */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require(
  require.resolve('../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js'),
);
