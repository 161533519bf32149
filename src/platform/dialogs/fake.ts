import type { Dialogs } from './index';

export interface ShownDialog {
  kind: 'alert' | 'confirm' | 'confirmInApp';
  message: string;
  title: string;
  buttons: string[];
  answered: boolean;
  /** Answers the dialog as the user would. */
  answer(position: number): void;
}

export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];

  alert(message: string, title: string, done?: () => void): void {
    this.record('alert', message, title, ['OK'], () => done?.());
  }

  confirm(message: string, title: string, buttons: string[], answer: (p: number) => void): void {
    this.record('confirm', message, title, buttons, answer);
  }

  confirmInApp(message: string, title: string, answer: (p: 0 | 1) => void): void {
    this.record('confirmInApp', message, title, ['Oui', 'Non'], (p) => answer(p === 0 ? 0 : 1));
  }

  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }

  alerts(): string[] {
    return this.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
  }

  private record(
    kind: ShownDialog['kind'],
    message: string,
    title: string,
    buttons: string[],
    done: (p: number) => void,
  ): void {
    const dialog: ShownDialog = {
      kind,
      message,
      title,
      buttons,
      answered: false,
      answer(position) {
        if (dialog.answered) throw new Error('dialog answered twice');
        dialog.answered = true;
        done(position);
      },
    };
    this.shown.push(dialog);
  }
}
