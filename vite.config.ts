import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { entryStylesPlugin } from './scripts/entry_styles_plugin.ts';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.ts';
import { compressPlugin } from './scripts/compress_plugin.ts';
import { outletPlugin } from './scripts/outlet_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const demoBackend = process.env.DEMO_BACKEND || 'http://127.0.0.1:8080';
const backendPaths = ['/v1', '/media', '/site', '/stream', '/ads', '/collect'];

const nativeBuild = process.env.VITE_NATIVE === '1';

// The service worker is one file. vite-plugin-pwa asks its build for that with the bundler's
// older option, `inlineDynamicImports`, which Vite 8's bundler warns about; this plugin of the
// worker's build asks with the current one instead.
const workerInOneFile: Plugin = {
  name: 'worker-in-one-file',
  config(config) {
    const options = config.build?.rolldownOptions;
    const output = options?.output;
    if (!options || !output || Array.isArray(output)) return;
    if (output.inlineDynamicImports === undefined) return;
    const { inlineDynamicImports, ...rest } = output;
    options.output = { ...rest, codeSplitting: !inlineDynamicImports };
  },
};

export default defineConfig({
  resolve: nativeBuild
    ? {
        // The analytics plugin's browser side asks for an SDK the phones never load.
        alias: {
          'firebase/analytics': fileURLToPath(
            new URL('./scripts/native/no_web_firebase.ts', import.meta.url),
          ),
        },
      }
    : {},
  plugins: [
    preact(),
    outletPlugin(),
    entryStylesPlugin(),
    compileHintsPlugin(),
    // The web build's service worker keeps the app's files; the native shells carry them.
    VitePWA({
      disable: nativeBuild,
      strategies: 'injectManifest',
      srcDir: 'src/platform/app_worker',
      filename: 'service_worker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2}'],
        buildPlugins: { vite: [workerInOneFile] },
      },
      devOptions: { enabled: true, type: 'module' },
    }),
    compressPlugin(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    modulePreload: {
      // A screen's shared scripts are not preloaded beside it: when the screen's script cannot
      // be fetched (offline on its first opening), they are then never tried, so the page
      // does not keep them as failed and "Réessayer" can load the screen once the network is
      // back. The boot's code keeps its preloads.
      resolveDependencies: (filename, deps) => (/(^|\/)main-[^/]*\.js$/.test(filename) ? deps : []),
    },
    outDir: process.env.OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: {
    proxy: Object.fromEntries(backendPaths.map((p) => [p, { target: demoBackend }])),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo-server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tests/e2e/support/**/*.test.ts',
    ],
    environment: 'node',
    // Component tests draw views as the app does: again when the state they read changes.
    setupFiles: ['src/test_support/reactive_views_setup.ts'],
    restoreMocks: true,
    // Some tests encode sound, draw pictures or start a server: a busy machine makes them
    // take seconds, which is no fault. Speed is measured under bench/, not here.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
