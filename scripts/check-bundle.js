// Compiles the whole app into the Android Hermes bundle, as a release build would, into a
// temporary folder. Fails when anything in the app does not bundle.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-bundle-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'],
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
    console.error('expo export produced no Hermes bundle');
    process.exit(1);
  }
  for (const file of bundles) {
    console.log(`Android bundle ok: ${file}, ${fs.statSync(path.join(jsDir, file)).size} bytes`);
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
