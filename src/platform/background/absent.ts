// Background execution is an Android matter: a platform without it needs none.

import type { BackgroundExecution } from './index';

export const absentBackground = {
  available: false,
  disableBatteryOptimizations() {},
  disableWebViewOptimizations() {},
} satisfies BackgroundExecution;
