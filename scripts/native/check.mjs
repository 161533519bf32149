// The native shells' check in `npm test`: the native build and `cap sync` succeed for the
// example outlet and leave the committed projects as they are, and the web build carries no
// native plugin code.

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    console.error(`failed: ${command} ${args.join(' ')}`);
    process.exit(1);
  }
  return result.stdout;
}

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

// Code that only the native build may hold: the plugin bridge and the plugins' packages.
const NATIVE_MARKS = [
  /registerPlugin\(/,
  /@capacitor\//,
  /CapacitorHttp/,
  /capacitor-secure-storage/,
];
const scripts = (dir) => files(dir).filter((f) => /\.(js|mjs|html)$/.test(f));

run(process.execPath, ['scripts/native/build.mjs'], { OUTLET: 'outlets/example.json' });
const nativeCode = scripts('dist-native').some((f) =>
  NATIVE_MARKS.some((mark) => mark.test(readFileSync(f, 'utf8'))),
);
if (!nativeCode) {
  console.error(
    'The native build holds no plugin code: the boot does not pick the native platform.',
  );
  process.exit(1);
}

const changed = run('git', ['status', '--porcelain', '--', 'android', 'ios']).trim();
if (changed) {
  console.error('`cap sync` or the outlet step changed the committed native projects:\n' + changed);
  console.error('Run `npm run build:native` and commit android/ and ios/.');
  process.exit(1);
}

const webDir = '.native-check-web';
run('node_modules/.bin/vite', ['build'], { OUT_DIR: webDir, OUTLET: 'outlets/example.json' });
const leaks = scripts(webDir).filter((f) =>
  NATIVE_MARKS.some((m) => m.test(readFileSync(f, 'utf8'))),
);
rmSync(webDir, { recursive: true, force: true });
if (leaks.length) {
  console.error(`The web build holds native plugin code: ${leaks.join(', ')}`);
  process.exit(1);
}
console.log('Native shells: build and sync pass; the web build holds no native plugin code.');
