// app.json holds the app's config; this adds what is derived from it, so there is one source.
const { versionCodeOf } = require('./plugins/versionCode');

module.exports = ({ config }) => ({
  ...config,
  android: { ...config.android, versionCode: versionCodeOf(config.version) },
});
