// Benchmarks run through jest only because app code imports without extensions; `npm run bench`.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  // Only types and modules are compiled away: Node runs the modern syntax (async iteration) itself,
  // as browsers do, instead of the down-levelled code the app preset emits for the phone.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['@babel/preset-typescript'], plugins: ['@babel/plugin-transform-modules-commonjs'] },
    ],
  },
  transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
  testTimeout: 600_000,
};
