// The browser checks: exports the web build into a temporary folder, serves it on 127.0.0.1 and
// runs the checks in e2e/ against it in Chromium. Extra arguments go to Jest (`-t name`).
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { serve } = require('./static-server');

const root = path.join(__dirname, '..');

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvana-web-'));
  try {
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    if (exported.status !== 0) {
      return exported.status ?? 1;
    }
    const server = await serve(outDir);
    console.log(`Web build served on ${server.url}`);
    try {
      return await run(
        'npx',
        ['jest', '--config', 'e2e/jest.config.js', '--ci', ...process.argv.slice(2)],
        { ...process.env, E2E_BASE_URL: server.url },
      );
    } finally {
      await server.close();
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
