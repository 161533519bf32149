// The pieces the start-up benchmark stands on: a production build of the demo outlet, and
// demo backends serving a folder on a free port of the loopback.

import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../tests/e2e/support/chromium';

export const ROOT = join(import.meta.dirname, '../..');

/** Builds the app for the demo outlet into `outDir`, as `npm run build` would. */
function buildApp(outDir: string): void {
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

/**
 * The content floor's own server: its one page at "/", and every other path passed on to
 * the app's demo backend, so both pages get the same answers and pictures. Its own, because
 * the demo backend's pages forbid inline scripts, which this page is made of.
 */
export async function serveContentReference(pageFile: string, backend: string): Promise<Served> {
  const page = readFileSync(pageFile);
  const target = new URL(backend);
  const agent = new http.Agent({ keepAlive: true });
  const server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === '/' || path === '/index.html') {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': page.length,
        'Cache-Control': 'no-cache',
      });
      res.end(page);
      return;
    }
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path,
        method: req.method,
        headers: { ...req.headers, host: target.host },
        agent,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** What a benchmark of the built app starts from: Chromium, the results folder, a build. */
export interface BenchStart {
  executablePath: string;
  results: string;
  appDir: string;
}

/**
 * Finds Chromium, makes `bench/results` and builds the app into `bench/results/<name>`;
 * null (said on stderr) when there is no Chromium.
 */
export function startBench(name: string): BenchStart | null {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: set CHROME_PATH, or put chromium on the PATH.');
    return null;
  }
  const results = join(ROOT, 'bench/results');
  const appDir = join(results, name);
  mkdirSync(results, { recursive: true });
  console.log('Building the app (demo outlet)…');
  buildApp(appDir);
  return { executablePath, results, appDir };
}
