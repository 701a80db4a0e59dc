// The one source of the Android versionCode: the version name. 1.2.3 gives 10203, so every
// release that raises the version name also raises the code the Play Store orders builds by.
const shape = /^(0|[1-9]\d*)\.(0|[1-9]\d?)\.(0|[1-9]\d?)$/;
// Google Play's largest versionCode.
const largest = 2100000000;

/** The versionCode for a version name "major.minor.patch", with minor and patch below 100. */
function versionCodeOf(versionName) {
  const match = shape.exec(String(versionName));
  if (!match) {
    throw new Error(
      `The app version "${versionName}" is not major.minor.patch with minor and patch from 0 to 99 ` +
        'and no leading zeros, so no Android versionCode can be derived from it.',
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > largest) {
    throw new Error(
      `The app version "${versionName}" gives versionCode ${code}, outside the 1 to ${largest} that Android accepts.`,
    );
  }
  return code;
}

module.exports = { versionCodeOf };
