// Android manifest entries that Expo's config has no key for:
// - <queries> for the schemes the app asks about, since Android 11 and later hide other apps
//   from canOpenURL unless the manifest names them;
// - WRITE_EXTERNAL_STORAGE kept only up to Android 9, where web downloads still need it;
// - portrait either way up from the very first frame, matching the lock taken at start-up.
// Running it twice changes nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const querySchemes = ['epicmychart', 'fb', 'http', 'https'];
const viewAction = 'android.intent.action.VIEW';
const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';

function intentScheme(intent) {
  const isView = (intent.action ?? []).some((a) => a.$['android:name'] === viewAction);
  const data = intent.data ?? [];
  return isView && data.length === 1 ? data[0].$['android:scheme'] : undefined;
}

function addQueries(manifest) {
  manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(queries.intent.map(intentScheme).filter(Boolean));
  for (const scheme of querySchemes) {
    if (!present.has(scheme)) {
      queries.intent.push({
        action: [{ $: { 'android:name': viewAction } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
}

function limitStoragePermission(manifest) {
  manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  const permissions = (manifest['uses-permission'] = manifest['uses-permission'] ?? []);
  let entry = permissions.find((p) => p.$['android:name'] === writeStorage);
  if (!entry) {
    entry = { $: { 'android:name': writeStorage } };
    permissions.push(entry);
  }
  // Libraries declare it for later versions too; the app's limit wins when manifests merge.
  entry.$['android:maxSdkVersion'] = '28';
  entry.$['tools:replace'] = 'android:maxSdkVersion';
}

function lockPortrait(manifest) {
  for (const activity of manifest.application?.[0]?.activity ?? []) {
    if (activity.$['android:name'] === '.MainActivity') {
      activity.$['android:screenOrientation'] = 'sensorPortrait';
    }
  }
}

module.exports = function withAndroidAppManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    addQueries(manifest);
    limitStoragePermission(manifest);
    lockPortrait(manifest);
    return cfg;
  });
};
