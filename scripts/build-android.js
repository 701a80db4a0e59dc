// Builds the Play-ready app bundle. Where EAS is set up (the `eas` command is installed and
// the app config names an EAS project), EAS Build does it with the credentials EAS holds;
// extra arguments go to `eas build`, e.g. `npm run build:android -- --profile preview`.
// Otherwise, where an Android SDK is installed, it builds locally: prebuild, then
// ./gradlew bundleRelease, signed with the release key named by the CORVANA_UPLOAD_*
// variables (README: Release build).
const { spawnSync } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');

function run(command, args, cwd = root) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env });
  if (result.error) {
    throw result.error;
  }
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

function hasEas() {
  return spawnSync('eas', ['--version'], { stdio: 'ignore' }).status === 0;
}

function easProjectId() {
  const out = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  return out.status === 0 ? JSON.parse(out.stdout).extra?.eas?.projectId : undefined;
}

const extraArgs = process.argv.slice(2);
if (hasEas() && easProjectId()) {
  run('eas', ['build', '--platform', 'android', '--profile', 'production', ...extraArgs]);
} else if (process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT) {
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install']);
  run('./gradlew', ['bundleRelease'], path.join(root, 'android'));
  console.log('Built android/app/build/outputs/bundle/release/app-release.aab');
} else {
  console.error(
    'No way to build here: EAS is not set up (install eas-cli and run `eas init`), and no ' +
      'Android SDK is installed (ANDROID_HOME is not set). See the README, Release build.',
  );
  process.exit(1);
}
