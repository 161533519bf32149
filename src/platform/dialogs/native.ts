// The system's alert and confirm. A confirm with more than two buttons, and the app's own
// in-app confirm, stay with the app's drawn dialogs, which the system ones cannot replace.

import type { Dialogs } from './index';

export interface NativeDialogPlugin {
  alert(options: { title: string; message: string; buttonTitle?: string }): Promise<void>;
  confirm(options: {
    title: string;
    message: string;
    okButtonTitle?: string;
    cancelButtonTitle?: string;
  }): Promise<{ value: boolean }>;
}

export function nativeDialogs(plugin: NativeDialogPlugin, drawn: Dialogs): Dialogs {
  return {
    alert(message, title, done) {
      plugin
        .alert({ title, message, buttonTitle: 'OK' })
        .catch(() => {})
        .then(() => done?.());
    },
    confirm(message, title, buttons, answer) {
      if (buttons.length !== 2) {
        drawn.confirm(message, title, buttons, answer);
        return;
      }
      // The system dialog's OK is the first button; its cancel the second.
      plugin
        .confirm({ title, message, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] })
        .then(
          ({ value }) => answer(value ? 1 : 2),
          () => answer(0),
        );
    },
    confirmInApp(message, title, answer) {
      drawn.confirmInApp(message, title, answer);
    },
  } satisfies Dialogs;
}
