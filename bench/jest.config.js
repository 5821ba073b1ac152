// Benchmarks that need the React Native renderer run under Jest; they print figures and assert nothing.
const app = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  preset: app.preset,
  testEnvironment: app.testEnvironment,
  setupFiles: app.setupFiles,
  transformIgnorePatterns: app.transformIgnorePatterns,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
