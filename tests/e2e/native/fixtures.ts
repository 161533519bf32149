// The fixtures of the native bench's tests: the platform to stand in for, and the bench
// installed in the page's context before the app loads. A spec asks for the native build
// with `test.use({ variant: 'native' })`.

import { test as base } from '../support/fixtures';
import { NativeBench, type NativePlatform } from './bench';
import { serveDeviceFiles } from './models/files';
import { cordovaServices, pluginModels, type BenchState } from './plugins';

interface NativeFixtures {
  nativePlatform: NativePlatform;
  /** What the stand-in's plugins hold and answer when the test starts (see `plugins`). */
  nativeState: Partial<BenchState>;
  bench: NativeBench;
  benchState: BenchState;
}

export const test = base.extend<NativeFixtures>({
  nativePlatform: ['android', { option: true }],
  nativeState: [{}, { option: true }],
  benchState: async ({ nativePlatform, nativeState }, use) => {
    const { initialState } = await import('./plugins');
    await use({ ...initialState(nativePlatform), ...nativeState });
  },
  // Automatic: the app must never start without its shell, whether a test looks at it or not.
  bench: [
    async ({ context, nativePlatform, benchState }, use) => {
      const bench = new NativeBench(
        nativePlatform,
        pluginModels(benchState, nativePlatform),
        cordovaServices(benchState),
      );
      await bench.install(context);
      await serveDeviceFiles(context, benchState.files);
      await use(bench);
    },
    { auto: true },
  ],
});

export { expect } from '../support/fixtures';
