// Boot: wait for the platform, build the app context, run the start-up sequence, draw.

import { render } from 'preact';
import outletSettings from 'virtual:outlet-settings';
import { createApp, launch, type AppContext } from './app';
import { resolveAddresses } from './core/settings';
import { AppView } from './core/ui/app_view';
import { ViewLoader } from './core/ui/view_registry';
import { createWebPlatform } from './platform/web';
import { viewRegistry } from './views';
import './core/ui/theme.css';

async function boot(): Promise<void> {
  const platform = createWebPlatform();
  // The layout leaves room for the status bar and the notch itself.
  platform.statusBar.setAutoFill(false);
  await platform.ready();

  const settings = resolveAddresses(outletSettings, window.location.origin);
  let app: AppContext | null = null;
  const loader = new ViewLoader(viewRegistry, () => app?.redraw.request());
  app = createApp(settings, platform, {
    frame: (cb) => requestAnimationFrame(() => cb()),
    hooks: { preloadScreen: (key) => loader.preload(key) },
  });
  launch(app);
  if (import.meta.env.VITE_TEST_ENTRY === '1') {
    const { openTestEntry } = await import('./core/shell/test_entry');
    openTestEntry(app, window.location.search);
  }
  const root = document.getElementById('app');
  if (root) render(<AppView app={app} loader={loader} />, root);
}

void boot();
