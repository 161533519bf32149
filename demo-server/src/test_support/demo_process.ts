// The demo backend as a process of its own, as `npm start` runs it, for the tests that kill
// it outright or damage its files between two starts.

import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const MAIN = join(import.meta.dirname, '../main.ts');

export interface DemoProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** What the process has written so far, both streams. */
  output(): string;
  /** SIGTERM, and the exit: the database is closed cleanly. */
  stop(): Promise<void>;
  /** SIGKILL: the process ends at once, wherever it is. */
  kill(): Promise<void>;
}

/** The command line of a server on a free loopback port, in test mode, on `dataDir`. */
export const serverArgs = (dataDir: string) => [
  '--import',
  'tsx',
  MAIN,
  '--port',
  '0',
  '--test',
  '--data',
  dataDir,
  '--app',
  join(dataDir, 'no-app'),
];

/** Runs `command` and resolves once it says where it listens, or rejects when it exits. */
export function startDemo(
  dataDir: string,
  command: [string, ...string[]] = [process.execPath, ...serverArgs(dataDir)],
): Promise<DemoProcess> {
  const [file, ...args] = command;
  const child = spawn(file, args, {
    cwd: join(import.meta.dirname, '../../..'),
    // The tests' requests come from the loopback; the addresses they name stand for clients,
    // so that writes from many of them are not taken for a flood from one.
    env: { ...process.env, DEMO_TRUST_PROXY: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const ended = new Promise<void>((r) => child.once('exit', () => r()));
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await ended;
  };
  return new Promise((ok, fail) => {
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)\//.exec(out);
      if (m) {
        ok({
          url: m[1] as string,
          child,
          output: () => out,
          stop: () => end('SIGTERM'),
          kill: () => end('SIGKILL'),
        });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => fail(new StartFailed(code, out)));
  });
}

/** The server ended before it listened: its exit status and what it wrote. */
export class StartFailed extends Error {
  constructor(
    readonly code: number | null,
    readonly output: string,
  ) {
    super(`the demo backend exited (${code}) before it listened:\n${output}`);
  }
}
