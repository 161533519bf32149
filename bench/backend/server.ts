// Starts the demo backend as a child process on loopback, as `npm start` would.

import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../..');

export interface Backend {
  url: string;
  child: ChildProcess;
  /** SIGTERM, and wait for the exit (the database is closed cleanly). */
  stop(): Promise<void>;
  /** SIGKILL: the process ends at once, in the middle of whatever it does. */
  kill(): Promise<void>;
  /** The last lines the process wrote (both streams), to tell why a run went wrong. */
  output(): string;
}

export async function startBackend(
  dataDir: string,
  env: Record<string, string> = {},
  /** Options for Node itself, before the script (`--cpu-prof`). */
  nodeOptions: string[] = [],
): Promise<Backend> {
  const child = spawn(
    process.execPath,
    [
      ...nodeOptions,
      '--import',
      'tsx',
      join(ROOT, 'demo-server/src/main.ts'),
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--app',
      join(dataDir, 'no-app'),
      '--data',
      dataDir,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  );
  const ended = new Promise<void>((r) => child.once('exit', () => r()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await ended;
  };
  const url = await new Promise<string>((ok, fail) => {
    let out = '';
    const timer = setTimeout(
      () => fail(new Error(`the demo backend did not start:\n${out}`)),
      30_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        ok(m[1] as string);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the demo backend exited (${code}):\n${out}`));
    });
  });
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return {
    url,
    child,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
    output: () => tail,
  };
}
