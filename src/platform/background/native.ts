// Android background execution. The battery-optimisation exemption is asked of the system
// once; the web view keeps running in the background because media playback holds the
// foreground service of the media notification, so there is nothing more to switch off.

import type { BackgroundExecution } from './index';

export interface NativeBatteryOptimizationPlugin {
  isBatteryOptimizationEnabled(): Promise<{ enabled: boolean }>;
  requestIgnoreBatteryOptimization(): Promise<void>;
}

export function nativeBackground(
  plugin: NativeBatteryOptimizationPlugin,
  log: (line: string) => void,
): BackgroundExecution {
  let asked = false;
  return {
    available: true,
    disableBatteryOptimizations() {
      if (asked) return;
      asked = true;
      plugin
        .isBatteryOptimizationEnabled()
        .then(({ enabled }) => (enabled ? plugin.requestIgnoreBatteryOptimization() : undefined))
        .catch(() => log('battery optimisation unchanged'));
    },
    disableWebViewOptimizations() {},
  } satisfies BackgroundExecution;
}
