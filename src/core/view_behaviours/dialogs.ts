// The three dialogs as screens use them: the answer arrives once, from outside the screen's
// own event handling; what it changes shows through the state it writes.

import type { AppContext } from '../app_context';

/** Native alert; the title stays empty unless the caller gives one (such as "Erreur"). */
export function showAlert(app: AppContext, message: string, title = '', done?: () => void): void {
  app.platform.dialogs.alert(message, title, () => done?.());
}

/** In-app confirm "Oui"/"Non" with "Non" primary: 0 for "Oui", 1 for anything else. */
export function askInApp(
  app: AppContext,
  message: string,
  title: string,
  answer: (position: 0 | 1) => void,
): void {
  app.platform.dialogs.confirmInApp(message, title, answer);
}
