import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { compressPlugin } from './scripts/compress_plugin.ts';
import { outletPlugin } from './scripts/outlet_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const demoBackend = process.env.DEMO_BACKEND || 'http://127.0.0.1:8080';
const backendPaths = ['/v1', '/media', '/site', '/stream', '/ads', '/collect'];

export default defineConfig({
  plugins: [preact(), outletPlugin(), compressPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: process.env.OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: {
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: demoBackend }])),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
