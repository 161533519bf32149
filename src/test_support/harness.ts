// Builds an app on the fake platform for tests.

import { createApp, launch, type AppContext, type AppModule } from '../app';
import type { ScreenSpec } from '../core/app_context';
import type { Settings } from '../core/settings';
import type { ScreenKey } from '../core/shell/screens';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { testSettings } from './settings';

export interface TestApp {
  app: AppContext;
  platform: FakePlatform;
  /** Runs the start-up sequence and shows the first tab, as the boot does. */
  /** Starts the app, on `shown` when a tab was chosen on the first frame. */
  launch: (shown?: ScreenKey) => void;
}

export function makeTestApp(
  options: {
    settings?: Partial<Settings>;
    kv?: Record<string, string>;
    /**
     * The start-up steps and the screens: the whole app's when neither is given, none of
     * one when only the other is.
     */
    modules?: AppModule[];
    screens?: readonly ScreenSpec[];
    configure?: (platform: FakePlatform) => void;
  } = {},
): TestApp {
  const platform = createFakePlatform({ kv: options.kv });
  options.configure?.(platform);
  const app = createApp(testSettings(options.settings), platform, {
    modules: options.modules ?? (options.screens ? [] : undefined),
    screens: options.screens ?? (options.modules ? [] : undefined),
  });
  return { app, platform, launch: (shown) => launch(app, shown) };
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
