// The pieces the start-up benchmark stands on: a production build of the demo outlet, and
// demo backends serving a folder on a free port of the loopback.

import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '../..');

/** Builds the app for the demo outlet into `outDir`, as `npm run build` would. */
export function buildApp(outDir: string): void {
  const build = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
    {
      cwd: ROOT,
      env: { ...process.env, OUTLET: join(ROOT, 'outlets/demo.json'), OUT_DIR: outDir },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error(`the app build failed (exit ${build.status})`);
}

export interface Served {
  url: string;
  stop(): Promise<void>;
}

/** Starts the demo backend serving `appDir` at "/", with a data folder of its own. */
export async function serve(appDir: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-startup-data-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'demo-server/src/main.ts'),
      '--port',
      '0',
      '--app',
      appDir,
      '--data',
      dataDir,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error(`the demo backend did not start:\n${out}`)),
        30_000,
      );
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /listening on (http:\/\/\S+\/)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(m[1] as string);
        }
      });
      child.stderr.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        process.stderr.write(chunk);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the demo backend exited (${code}):\n${out}`));
      });
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
