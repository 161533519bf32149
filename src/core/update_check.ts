// The start-up update check: ask the store once, and prompt at most once every 48 hours,
// and only once the first-run step has marked the app as onboarded.

import type { AppContext } from './app_context';
import { codeIs } from './answers';
import { STORED_KEYS } from './stored_values';

const UPDATE_PROMPT_INTERVAL_MS = 172_800_000;

/** Due when never shown, or shown strictly more than 48 hours ago. */
export function updatePromptDue(stored: string | null, now: number): boolean {
  if (stored === null || stored.trim() === '') return true;
  const last = Number(stored);
  // A stored time that cannot be read counts as none, so the prompt is not silenced for good.
  if (!Number.isFinite(last)) return true;
  return last < now - UPDATE_PROMPT_INTERVAL_MS;
}

export function runUpdateCheck(app: AppContext): void {
  const { kv, dialogs } = app.platform;
  void app.platform.appInfo.checkStoreUpdate().then(
    (answer) => {
      if (answer.kind === 'error') {
        app.log('update check failed');
        return;
      }
      if (!codeIs(answer.update_available, 1)) {
        app.log('no update available');
        return;
      }
      const versions = app.versionService;
      versions.setupdate_available(true);
      const now = app.clock.now();
      if (!updatePromptDue(kv.get(STORED_KEYS.lastShownUpdateModal), now)) return;
      if (!codeIs(kv.get(STORED_KEYS.onboard_popin), 1)) return;
      dialogs.confirm(
        "Souhaitez-vous l'installer maintenant ?",
        'Mise à jour disponible',
        ['Mettre à jour', 'Plus tard'],
        (position) => versions.onConfirmUpdate(position),
      );
      // Stored at once, whatever the user answers.
      kv.set(STORED_KEYS.lastShownUpdateModal, String(now));
    },
    () => app.log('update check failed'),
  );
}
