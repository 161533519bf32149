// Boot, started by src/entry.ts once the first frame is painted: wait for the platform,
// build the app context, draw the shell, then run the start-up sequence and show the first
// tab.

import { render } from 'preact';
import outletSettings from 'virtual:outlet-settings';
import { createApp, launch, type AppContext } from './app';
import { resolveAddresses } from './core/settings';
import type { ScreenKey } from './core/shell/screens';
import { AppView } from './core/ui/app_view';
import type { FirstFrameTaps } from './core/ui/first_frame_taps';
import { warmPictures } from './core/ui/warm_pictures';
import { ViewLoader } from './core/ui/view_registry';
import { createWebPlatform } from './platform/web';
import { startRadioLoadsEarly, stationLogos } from './radio/early_loads';
import { viewRegistry } from './views';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
}

export async function boot(firstFrameTaps: FirstFrameTaps): Promise<void> {
  // The native build carries the phone's plugins; the web build never loads their code.
  const platform =
    import.meta.env.VITE_NATIVE === '1'
      ? (await import('./platform/native')).createNativePlatform()
      : createWebPlatform();
  // The layout leaves room for the status bar and the notch itself.
  platform.statusBar.setAutoFill(false);
  await platform.ready();

  const settings = resolveAddresses(outletSettings, window.location.origin);
  let app: AppContext | null = null;
  const loader = new ViewLoader(viewRegistry, () => app?.redraw.request());
  app = createApp(settings, platform, {
    frame: (cb) => requestAnimationFrame(() => cb()),
    // Loading a screen ahead of time waits for a quiet moment.
    hooks: { preloadScreen: (key) => whenIdle(() => loader.preload(key)) },
  });
  // The first tab's requests leave before the shell is drawn; its logos are fetched as soon
  // as the stations are known.
  if (app.shell.activeTab === 'radio') {
    void startRadioLoadsEarly(app.api).stations.then((stations) =>
      warmPictures(stationLogos(stations)),
    );
  }
  // Each stage in a task of its own, so none of them holds the page up for long.
  await nextTask();
  const root = document.getElementById('app');
  const tappedTab = firstFrameTaps.take();
  if (root) {
    // The first frame written into the page is replaced by the app's own drawing.
    root.replaceChildren();
    render(<AppView app={app} loader={loader} />, root);
  }
  // The start-up sequence, then the tabs, each in a task of its own, so the shell is drawn
  // and the page stays responsive while the first screen is built (on a slow phone the two
  // together hold it up for too long). `launch` runs the sequence only once.
  const started = app;
  setTimeout(() => started.startup.run(started), 0);
  setTimeout(() => {
    launch(started);
    // A tab tapped on the first frame, before the app drew its own, is the one shown.
    if (tappedTab) started.shell.selectTab(tappedTab as ScreenKey);
    if (import.meta.env.VITE_TEST_ENTRY === '1') {
      void import('./core/shell/test_entry').then(({ openTestEntry }) =>
        openTestEntry(started, window.location.search),
      );
    }
  }, 0);
}
