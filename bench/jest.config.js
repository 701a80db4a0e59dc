// The scripted run of the screens: the app's own Jest set-up, but only the bench files, which
// `npm run jest` never picks up.
const path = require('node:path');

const { jest: appConfig } = require('../package.json');

module.exports = {
  ...appConfig,
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/bench/fixtures/'],
};
