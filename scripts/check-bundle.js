// Compiles the whole app into the Android Hermes bundle, as a release build would (debug info in
// a source map beside the bytecode), into a temporary folder. Fails when anything in the app does
// not bundle, or when the bundle still holds a module that metro.config.js leaves out.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { stubbedFiles } = require('./metro-stubs');

function fail(message) {
  console.error(message);
  process.exitCode = 1;
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bundle-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir, '--clear'],
    { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.existsSync(jsDir)
    ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc'))
    : [];
  if (bundles.length === 0) {
    fail('expo export produced no Hermes bundle');
  }
  for (const file of bundles) {
    const mapFile = path.join(jsDir, `${file}.map`);
    if (!fs.existsSync(mapFile)) {
      fail(`${file} has no source map, so its modules cannot be checked`);
      continue;
    }
    const modules = JSON.parse(fs.readFileSync(mapFile, 'utf8')).sources.map((source) =>
      source.split(path.sep).join('/'),
    );
    const has = (name) => modules.some((source) => source.endsWith(`/node_modules/${name}`));
    const leftIn = stubbedFiles.filter(has);
    if (!has('@react-navigation/native/lib/module/NavigationContainer.js')) {
      // The module list is only worth checking if it is the app's.
      fail(`${file}: its source map does not list the app's modules`);
    } else if (leftIn.length > 0) {
      fail(`${file} still holds modules metro.config.js leaves out:\n  ${leftIn.join('\n  ')}`);
    } else {
      const size = fs.statSync(path.join(jsDir, file)).size;
      console.log(`Android bundle ok: ${file}, ${size} bytes, ${modules.length} modules`);
    }
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
