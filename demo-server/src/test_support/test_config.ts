// The demo backend's settings for a test: its own data folder, no app to serve, a loopback
// address and a port the system picks; a test gives only what it is about.

import { join } from 'node:path';
import type { DemoConfig } from '../config';

export function testConfig(dataDir: string, over: Partial<DemoConfig> = {}): DemoConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    testMode: false,
    dataDir,
    appDir: join(dataDir, 'no-app'),
    redirectKey: 'k'.repeat(64),
    seed: 1,
    demoAccounts: [],
    ...over,
  };
}
