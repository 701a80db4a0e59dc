// Signs release builds (./gradlew bundleRelease after expo prebuild) with the organisation's
// release key. The key's path and passwords are read when Gradle runs, from Gradle properties
// (-P or ~/.gradle/gradle.properties) or else from environment variables, so none of them is
// ever written into the repo or the generated android/ folder. Without them a release build
// stops with a message naming what is missing; it never falls back to the debug key.
// EAS Build fills in the same "release" signing config with the credentials it holds.
// Running it twice changes nothing.
const { withAppBuildGradle, CodeGenerator } = require('expo/config-plugins');

const signingVariables = {
  storeFile: 'CORVANA_UPLOAD_STORE_FILE',
  storePassword: 'CORVANA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'CORVANA_UPLOAD_KEY_ALIAS',
  keyPassword: 'CORVANA_UPLOAD_KEY_PASSWORD',
};
const v = signingVariables;

const releaseSigningConfig = `        release {
            def signingValue = { String name -> project.findProperty(name) ?: System.getenv(name) }
            def storePath = signingValue('${v.storeFile}')
            if (storePath) {
                storeFile file(storePath)
            }
            storePassword signingValue('${v.storePassword}')
            keyAlias signingValue('${v.keyAlias}')
            keyPassword signingValue('${v.keyPassword}')
        }`;

const releaseSigningCheck = `def releaseSigning = android.signingConfigs.release
tasks.register('checkReleaseSigning') {
    doLast {
        def missing = []
        if (releaseSigning.storeFile == null) missing << '${v.storeFile}'
        if (!releaseSigning.storePassword) missing << '${v.storePassword}'
        if (!releaseSigning.keyAlias) missing << '${v.keyAlias}'
        if (!releaseSigning.keyPassword) missing << '${v.keyPassword}'
        if (missing) {
            throw new GradleException("Release signing is not set up: set " + missing.join(', ') +
                " as environment variables or in ~/.gradle/gradle.properties (README, 'Signing (local builds)').")
        }
        if (!releaseSigning.storeFile.isFile()) {
            throw new GradleException("${v.storeFile} names no file: " + releaseSigning.storeFile)
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn 'checkReleaseSigning' }`;

const releaseWithDebugKey =
  /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?signingConfig\s+signingConfigs\.)debug\b/;

function applyReleaseSigning(contents) {
  let src = CodeGenerator.mergeContents({
    src: contents,
    newSrc: releaseSigningConfig,
    tag: 'corvana-release-signing-config',
    anchor: /^\s*signingConfigs\s*\{\s*$/,
    offset: 1,
    comment: '//',
  }).contents;
  src = src.replace(releaseWithDebugKey, '$1release');
  src = CodeGenerator.mergeContents({
    src,
    newSrc: releaseSigningCheck,
    tag: 'corvana-release-signing-check',
    anchor: /^dependencies\s*\{\s*$/,
    offset: 0,
    comment: '//',
  }).contents;
  if (
    !/\brelease\s*\{[^}]*?signingConfig\s+signingConfigs\.release\b/.test(
      src.split('buildTypes')[1] ?? '',
    )
  ) {
    throw new Error('withReleaseSigning: found no release build type to sign in app/build.gradle');
  }
  return src;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.signingVariables = signingVariables;
