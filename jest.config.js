const expoPreset = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: [...(expoPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.after_env.js'],
  clearMocks: true,
  // On a fresh clone the transform cache is cold: the first page a test file draws transforms React
  // Native's and Paper's lazily imported modules inside that test, several seconds with every worker
  // doing the same. Product timings are checked with fake timers, so this limit only catches hangs.
  testTimeout: 30000,
  // The chart library's core and the signature library (@noble) ship ES modules only: transform them like the react-native packages.
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('/node_modules/(?!(', '/node_modules/(?!(gifted-charts-core|@noble/|'),
  ),
};
