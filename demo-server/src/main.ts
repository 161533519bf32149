// Starts the demo backend: `tsx demo-server/src/main.ts [--test] [--port N] [--data DIR] [--app DIR]`.

import { configFromEnv } from './config';
import { buildServer } from './server';
import { DatabaseStartError } from './storage/database';

const config = configFromEnv();
const { app } = await buildServer(config).catch((error: unknown) => {
  // A data folder that cannot be used stops the start, with the reason and the file.
  if (error instanceof DatabaseStartError) {
    console.error(`demo server: ${error.message}`);
    process.exit(1);
  }
  throw error;
});

// A stop asked for closes the database cleanly (its log copied back into the file). The
// handlers are in place before the address is printed: whoever reads it may stop the
// server at once, and a signal before them would end it with the database left open.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ host: config.host, port: config.port });
const url = new URL(address);
const shown = `http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${url.port}/`;
console.log(`Demo backend listening on ${shown}${config.testMode ? ' (test mode)' : ''}`);
