import type { Dialogs } from './index';
import './web.css';

// The browser's own alert() and confirm() block the page and cannot carry button labels,
// so the web draws its own modal <dialog>, one at a time, in the order asked.

interface DialogSpec {
  message: string;
  title: string;
  buttons: Array<{ label: string; primary: boolean; answer: number }>;
  /** The answer when closed without a button (Escape, or a tap outside when allowed). */
  dismissAnswer: number;
  closeOnBackdrop: boolean;
  done: (answer: number) => void;
}

let counter = 0;

export class WebDialogs implements Dialogs {
  private readonly queue: DialogSpec[] = [];
  private showing = false;

  alert(message: string, title: string, done?: () => void): void {
    this.enqueue({
      message,
      title,
      buttons: [{ label: 'OK', primary: true, answer: 1 }],
      dismissAnswer: 0,
      closeOnBackdrop: false,
      done: () => done?.(),
    });
  }

  confirm(message: string, title: string, buttons: string[], answer: (p: number) => void): void {
    this.enqueue({
      message,
      title,
      buttons: buttons.map((label, i) => ({ label, primary: i === 0, answer: i + 1 })),
      dismissAnswer: 0,
      closeOnBackdrop: false,
      done: answer,
    });
  }

  confirmInApp(message: string, title: string, answer: (p: 0 | 1) => void): void {
    this.enqueue({
      message,
      title,
      buttons: [
        { label: 'Oui', primary: false, answer: 0 },
        { label: 'Non', primary: true, answer: 1 },
      ],
      dismissAnswer: 1,
      closeOnBackdrop: true,
      done: (p) => answer(p === 0 ? 0 : 1),
    });
  }

  private enqueue(spec: DialogSpec): void {
    this.queue.push(spec);
    if (!this.showing) this.next();
  }

  private next(): void {
    const spec = this.queue.shift();
    if (!spec) {
      this.showing = false;
      return;
    }
    this.showing = true;
    this.open(spec);
  }

  private open(spec: DialogSpec): void {
    const id = `dialog-${++counter}`;
    const previousFocus = document.activeElement as HTMLElement | null;
    const dialog = document.createElement('dialog');
    dialog.className = 'app-dialog';
    dialog.setAttribute('aria-describedby', `${id}-message`);
    if (spec.title) dialog.setAttribute('aria-labelledby', `${id}-title`);
    else dialog.setAttribute('aria-label', 'Message');

    const box = document.createElement('div');
    box.className = 'app-dialog-box';
    if (spec.title) {
      const h = document.createElement('h2');
      h.id = `${id}-title`;
      h.className = 'app-dialog-title';
      h.textContent = spec.title;
      box.append(h);
    }
    const p = document.createElement('p');
    p.id = `${id}-message`;
    p.className = 'app-dialog-message';
    // Messages may carry line breaks ("\r\n"); CSS keeps them.
    p.textContent = spec.message;
    box.append(p);

    const actions = document.createElement('div');
    actions.className = 'app-dialog-actions';
    let answered = false;
    const finish = (answer: number) => {
      if (answered) return;
      answered = true;
      dialog.close();
      dialog.remove();
      previousFocus?.focus?.();
      spec.done(answer);
      this.next();
    };
    let primary: HTMLButtonElement | null = null;
    for (const b of spec.buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = b.primary ? 'app-dialog-button primary' : 'app-dialog-button';
      button.textContent = b.label;
      button.addEventListener('click', () => finish(b.answer));
      actions.append(button);
      if (b.primary) primary = button;
    }
    box.append(actions);
    dialog.append(box);

    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(spec.dismissAnswer);
    });
    if (spec.closeOnBackdrop) {
      dialog.addEventListener('click', (event) => {
        if (event.target === dialog) finish(spec.dismissAnswer);
      });
    }
    document.body.append(dialog);
    dialog.showModal();
    primary?.focus();
  }
}
