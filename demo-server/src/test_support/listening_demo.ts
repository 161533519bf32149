// A demo backend in test mode listening on a free loopback port for the tests of one file,
// with its own data folder, started before the file's tests and closed after them.

import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { DemoConfig } from '../config';
import { buildServer, type DemoServer } from '../server';

export interface ListeningDemo {
  /** "http://127.0.0.1:PORT", without a trailing slash. */
  readonly base: string;
  readonly server: DemoServer;
  readonly dataDir: string;
}

export function listeningDemo(prefix: string): ListeningDemo {
  let server: DemoServer | null = null;
  let base = '';
  let dataDir = '';
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), prefix));
    const config: DemoConfig = {
      host: '127.0.0.1',
      port: 0,
      testMode: true,
      dataDir,
      appDir: join(dataDir, 'no-app'),
      redirectKey: 'k',
      seed: 1,
      demoAccounts: [],
    };
    server = await buildServer(config);
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await server?.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return {
    get base() {
      return base;
    },
    get server() {
      if (!server) throw new Error('the demo backend is not started yet');
      return server;
    },
    get dataDir() {
      return dataDir;
    },
  };
}
