// Boot, started by src/entry.ts once the first frame is painted: wait for the platform,
// build the app context, draw the shell, then run the start-up sequence and show the first
// tab.

// The shell's own styles first, so the screens' styles that follow can refine them.
import './core/ui/shell.css';
import { render } from 'preact';
import outletSettings from 'virtual:outlet-settings';
import { createApp, launch } from './app';
import { resolveAddresses } from './core/settings';
import type { ScreenKey } from './core/shell/screens';
import { AppView } from './core/ui/app_view';
import type { FirstFrameTaps } from './core/ui/first_frame_taps';
import { warmPictures } from './core/ui/warm_pictures';
import { whenIdle } from './core/ui/when_idle';
import { ViewLoader } from './core/ui/view_registry';
import { createWebPlatform } from './platform/web_platform';
import { firstStationLogo, startRadioLoadsEarly } from './radio/early_loads';
import { appScreens } from './screens';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `radioListsSentAt`: when the page's first script sent the Radio tab's lists ahead (their
 * cache-buster), or null when it did not.
 */
export async function boot(
  firstFrameTaps: FirstFrameTaps,
  radioListsSentAt: number | null = null,
): Promise<void> {
  // The native build carries the phone's plugins; the web build never loads their code.
  const platform =
    import.meta.env.VITE_NATIVE === '1'
      ? (await import('./platform/native_platform')).createNativePlatform()
      : createWebPlatform();
  // The layout leaves room for the status bar and the notch itself.
  platform.statusBar.setAutoFill(false);
  await platform.ready();
  // Each stage of the boot is a task of its own, short enough to let a tap through between
  // them: the code's evaluation, the context, the start-up sequence, the first drawing.
  await nextTask();

  const settings = resolveAddresses(outletSettings, window.location.origin);
  // The shell and the loader read the same definitions, so each view gets its own controller.
  const loader = new ViewLoader(appScreens);
  const app = createApp(settings, platform, {
    screens: appScreens,
    // Loading a screen ahead of time waits for a quiet moment.
    hooks: { preloadScreen: (key) => void whenIdle(() => loader.preload(key), 2000, 200) },
  });
  // The first tab's requests leave before the shell is drawn, or are taken over from the
  // page's first script, which sent the same ones.
  const radioLoads =
    app.shell.activeTab === 'radio' ? startRadioLoadsEarly(app.api, radioListsSentAt) : null;
  await nextTask();
  // The start-up sequence, then the tabs (the first tab takes the answers already on their
  // way); the app's own drawing comes in a task of its own. Until then the first frame
  // written into the page stands, and keeps the taps it gets.
  // A tab tapped on the first frame already is the one drawn first; its view's code is asked
  // for now rather than when the shell draws it.
  const tappedEarly = firstFrameTaps.peek() as ScreenKey | null;
  if (tappedEarly) loader.preload(tappedEarly);
  launch(app, tappedEarly ?? undefined);
  // The carousel's first logo is fetched as soon as the stations are known (the start-up
  // sequence has restored the listener's own station by then).
  void radioLoads?.stations.then((stations) => {
    const logo = firstStationLogo(
      stations.ok ? stations.value : null,
      app.persoService.get_selected_radiolocale(),
    );
    if (logo) warmPictures([logo]);
  });
  // The Radio tab is drawn once with its stations and its episodes, when both come soon,
  // rather than twice in a row.
  if (radioLoads && app.shell.activeTab === 'radio') {
    await firstOf(Promise.all([radioLoads.stations, radioLoads.podcasts]), 250);
  }
  await nextTask();
  const root = document.getElementById('app');
  // A tab chosen on the first frame, before the app drew its own, is the one shown.
  const chosen = firstFrameTaps.take();
  if (chosen.tab) app.shell.selectTab(chosen.tab as ScreenKey);
  if (root) {
    // The first frame written into the page is replaced by the app's own drawing; the
    // focus goes to the same tab in it.
    root.replaceChildren();
    render(<AppView app={app} loader={loader} />, root);
    if (chosen.focused) document.getElementById(`tab-${chosen.focused}`)?.focus();
  }
  if (import.meta.env.VITE_TEST_ENTRY === '1') {
    void import('./core/shell/test_entry').then(({ openTestEntry }) =>
      openTestEntry(app, window.location.search),
    );
  }
}

/** Waits for `work`, or `ms` at most. */
function firstOf(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
    void work.then(() => resolve());
  });
}
