// The native build for the outlet named by OUTLET: the web files with the phone's plugins,
// the outlet written into the projects, then `cap sync` (copy and plugin update; no
// platform SDK needed). Building the APK or the IPA is the platform tools' job (README).

import { spawnSync } from 'node:child_process';

const env = { ...process.env, OUTLET: process.env.OUTLET || 'outlets/example.json' };

function run(command, args, extra = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extra } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('node_modules/.bin/vite', ['build'], { VITE_NATIVE: '1', OUT_DIR: 'dist-native' });
run('node_modules/.bin/tsx', ['scripts/native/prepare.ts']);
run(process.execPath, ['scripts/native/cap.mjs', 'sync']);
