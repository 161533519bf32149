// Starts the demo backend: `tsx demo-server/src/main.ts [--test] [--port N] [--data DIR] [--app DIR]`.

import { configFromEnv } from './config';
import { buildServer } from './server';

const config = configFromEnv();
const { app } = await buildServer(config);

const address = await app.listen({ host: config.host, port: config.port });
const url = new URL(address);
const shown = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${url.port}/`;
console.log(`Demo backend listening on ${shown}${config.testMode ? ' (test mode)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
