// Reanimated's resolver (which chains worklets') picks the web-only modules that run in jest.
module.exports = require('react-native-reanimated/jest/resolver');
