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
// The phone-only bar call would warn under the iOS-flavoured test platform.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
require(
  require.resolve('../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js'),
);

// The library's own cleanup first waits a macrotask, and any timer that a test's last render set and
// that is due by then (a list's batched cell update, a query's notification) fires outside act before
// the unmount. Unmounting at once ends those timers with the tree.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => require('@testing-library/react-native/pure').cleanup());
