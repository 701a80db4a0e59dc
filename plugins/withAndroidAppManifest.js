// Android manifest entries that Expo's config has no key for:
// - WRITE_EXTERNAL_STORAGE kept only up to Android 9, where web downloads still need it;
// - portrait either way up from the very first frame, matching the lock taken at start-up;
// - an empty task affinity on the main activity, so no other app's task can adopt it;
// - a font size change handled in place, not by a new activity: React Native lays text out again
//   at the new scale (ReactHostImpl.onConfigurationChanged), while a new activity would mount
//   the app afresh at the landing page. Display size (`density`) is not handled in place: see
//   docs/platform-notes.md;
// - data extraction rules that keep every file of the app out of cloud backups and
//   device-to-device transfers. Since Android 12 allowBackup="false" stops cloud backup only,
//   and a transfer would carry the web view's cookies (patients' sessions) to another phone.
// The <queries> for the hand-off schemes come from expo-build-properties (app.json).
// Running it twice changes nothing.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const writeStorage = 'android.permission.WRITE_EXTERNAL_STORAGE';
const rulesName = 'data_extraction_rules';
// Every domain Android backs up or transfers: app storage and device-protected storage.
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function dataExtractionRulesXml() {
  const excludes = backupDomains
    .map((domain) => `    <exclude domain="${domain}" path="." />`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Nothing of the app leaves the phone: the web view keeps patients' sessions. -->",
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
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

function withConfigChange(value, change) {
  const changes = (value ?? '').split('|').filter(Boolean);
  return changes.includes(change) ? changes.join('|') : [...changes, change].join('|');
}

function hardenMainActivity(manifest) {
  for (const activity of manifest.application?.[0]?.activity ?? []) {
    if (activity.$['android:name'] === '.MainActivity') {
      activity.$['android:screenOrientation'] = 'sensorPortrait';
      activity.$['android:taskAffinity'] = '';
      activity.$['android:configChanges'] = withConfigChange(
        activity.$['android:configChanges'],
        'fontScale',
      );
    }
  }
}

function keepDataOnPhone(manifest) {
  const application = manifest.application?.[0];
  if (application) {
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
  }
}

function withDataExtractionRulesFile(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${rulesName}.xml`), dataExtractionRulesXml());
      return cfg;
    },
  ]);
}

module.exports = function withAndroidAppManifest(config) {
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    limitStoragePermission(manifest);
    hardenMainActivity(manifest);
    keepDataOnPhone(manifest);
    return cfg;
  });
  return withDataExtractionRulesFile(config);
};
