// Builds each app variant once before the end-to-end run, and encodes the demo's episode
// sounds once for all the test backends.

import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { EpisodeSounds } from '../../../demo-server/src/episode_media';
import { BUILD_ROOT, SOUND_CACHE, VARIANT_BUILD_ENV, VARIANTS, type Variant } from './variants';

export default function globalSetup(): void {
  const root = resolve(import.meta.dirname, '../../..');
  const demo = JSON.parse(readFileSync(join(root, 'outlets/demo.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const outlets = join(root, BUILD_ROOT, 'outlets');
  mkdirSync(outlets, { recursive: true });
  for (const [name, overrides] of Object.entries(VARIANTS)) {
    const outlet = join(outlets, `${name}.json`);
    writeFileSync(outlet, JSON.stringify({ ...demo, ...overrides }, null, 2));
    execFileSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
      {
        cwd: root,
        env: {
          ...process.env,
          ...VARIANT_BUILD_ENV[name as Variant],
          OUTLET: outlet,
          OUT_DIR: join(BUILD_ROOT, name),
        },
        stdio: 'inherit',
      },
    );
  }
  new EpisodeSounds(join(root, SOUND_CACHE)).prepareAll();
}
