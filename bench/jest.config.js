// Benchmarks run under the app's Jest preset (the app modules import React Native and Expo),
// one file at a time so that they do not compete for the CPU. `npm test` never picks them up.
const root = require('../jest.config.js');

const app = root.projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: app.preset,
  transformIgnorePatterns: app.transformIgnorePatterns,
  setupFiles: app.setupFiles,
  // Only the benchmarks that need the app's modules; the start-up benchmark runs on its own.
  testMatch: [
    '<rootDir>/bench/cipher.bench.ts',
    '<rootDir>/bench/client.bench.ts',
    '<rootDir>/bench/records.bench.tsx',
    '<rootDir>/bench/load.bench.ts',
  ],
  testTimeout: 600000,
  maxWorkers: 1,
};
