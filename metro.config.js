// Expo's defaults, with the library modules in scripts/metro-stubs.js left out of the bundles
// (Android and web alike, so the browser checks run what the phone runs).
const { getDefaultConfig } = require('expo/metro-config');

const { withStubs } = require('./scripts/metro-stubs');

module.exports = withStubs(getDefaultConfig(__dirname));
