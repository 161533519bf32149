// First launch: the personalisation wizard opens by itself, once. The mark is stored before
// any answer of the start-up sequence is handled, so the update check sees it. The wizard
// waits for the screen: a consent form asked at start-up is answered first.

import type { AppContext } from '../core/app_context';
import { STORED_KEYS } from '../core/stored_values';

export function runFirstRun(app: AppContext): void {
  const { kv } = app.platform;
  if (kv.get(STORED_KEYS.onboard_popin) !== null) return;
  kv.set(STORED_KEYS.onboard_popin, '1');
  app.startup.whenScreenFree(() => app.shell.push('personnalisation', 'slide'));
}
