// Development: the demo backend on DEMO_PORT (default 8080) and Vite's dev server with hot
// reload in front of it, proxying the API, media and streams. Arguments go to Vite
// (`npm run dev -- --port 5200`).

import { spawn } from 'node:child_process';

const port = process.env.DEMO_PORT || '8080';
const backend = `http://127.0.0.1:${port}`;
// The page comes from Vite, which passes the backend's paths on: the addresses in the
// backend's answers name Vite's origin, the one the browser is on.
const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const vitePort = portAt >= 0 ? args[portAt + 1] : '5173';

async function running() {
  try {
    await fetch(`${backend}/v1/getZones.php`);
    return true;
  } catch {
    return false;
  }
}

const children = [];
if (!(await running())) {
  children.push(
    spawn(process.execPath, ['--import', 'tsx', 'demo-server/src/main.ts', '--port', port], {
      stdio: 'inherit',
      env: { DEMO_PUBLIC_ORIGIN: `http://127.0.0.1:${vitePort}`, ...process.env },
    }),
  );
}
children.push(
  spawn(
    process.execPath,
    // A port taken stops the start, rather than moving away from the backend's addresses.
    ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--strictPort', ...args],
    {
      stdio: 'inherit',
      env: { ...process.env, DEMO_BACKEND: backend },
    },
  ),
);
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exit(code ?? 0);
  }),
);
