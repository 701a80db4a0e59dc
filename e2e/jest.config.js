// The browser checks: plain Node tests that drive Chromium against the exported web build.
// Run through scripts/run-e2e.js, which builds and serves the app first.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  moduleNameMapper: { '\\.png$': '<rootDir>/e2e/fixtures/assetStub.js' },
  testTimeout: 60000,
};
