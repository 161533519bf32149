// The web stand-in of the consent-management facility: a form of our own, in a modal
// dialog, whose answer is kept across launches. Until the user answers, consent is
// required; afterwards the information is obtained, whatever the answer was.

import '../dialogs/web.css';
import type { ConsentGate } from './gate';
import type { Consent, ConsentFormStatus, ConsentStatus } from './index';
import './web.css';

const CONSENT_TITLE = 'Vos choix sur les cookies';
const CONSENT_TEXT =
  'Avec votre accord, nous et nos partenaires utilisons des traceurs pour mesurer ' +
  "l'audience de l'application et afficher des publicités. Vous pouvez changer d'avis à tout " +
  'moment dans « Mon espace », rubrique « Gestion des cookies ».';
const CONSENT_DETAILS: ReadonlyArray<[title: string, text: string]> = [
  [
    "Mesure d'audience",
    "Le nom des écrans consultés, pour savoir quelles rubriques sont lues. Aucune donnée n'est envoyée sans votre accord.",
  ],
  ['Publicité', "Une publicité plein écran au lancement de l'application, servie par notre régie."],
];

function statusOf(gate: ConsentGate): ConsentStatus {
  return gate.choice === 'pending' ? 'required' : 'obtained';
}

let counter = 0;

export class WebConsent implements Consent {
  readonly available = true;
  private open: HTMLDialogElement | null = null;
  private readonly answers: Array<(status: ConsentStatus) => void> = [];

  constructor(private readonly gate: ConsentGate) {}

  requestInfo(done: (status: ConsentStatus) => void): void {
    queueMicrotask(() => done(statusOf(this.gate)));
  }

  readStatus(done: (status: ConsentStatus) => void): void {
    queueMicrotask(() => done(statusOf(this.gate)));
  }

  formStatus(done: (status: ConsentFormStatus) => void): void {
    queueMicrotask(() => done('available'));
  }

  showForm(done: (status: ConsentStatus) => void, failed?: (reason: string) => void): void {
    this.answers.push(done);
    // One form at a time: a second ask waits for the same answer.
    if (this.open) return;
    try {
      this.open = this.draw();
    } catch (error) {
      this.answers.splice(0);
      failed?.(error instanceof Error ? error.message : 'form failed');
    }
  }

  private answer(choice: 'granted' | 'refused'): void {
    this.gate.decide(choice);
    for (const done of this.answers.splice(0)) done('obtained');
  }

  private draw(): HTMLDialogElement {
    const id = `consent-${++counter}`;
    const previousFocus = document.activeElement as HTMLElement | null;
    const dialog = document.createElement('dialog');
    dialog.className = 'app-dialog consent-dialog';
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-text`);

    const box = document.createElement('div');
    box.className = 'app-dialog-box';
    const title = document.createElement('h2');
    title.id = `${id}-title`;
    title.className = 'app-dialog-title';
    title.textContent = CONSENT_TITLE;
    const text = document.createElement('p');
    text.id = `${id}-text`;
    text.className = 'app-dialog-message';
    text.textContent = CONSENT_TEXT;
    box.append(title, text);

    const current = this.gate.choice;
    if (current !== 'pending') {
      const now = document.createElement('p');
      now.className = 'consent-current';
      now.textContent =
        current === 'granted' ? 'Votre choix actuel : accepté.' : 'Votre choix actuel : refusé.';
      box.append(now);
    }

    // "Paramétrer": what each purpose means, drawn in the same dialog.
    const details = document.createElement('div');
    details.className = 'consent-details';
    details.hidden = true;
    details.id = `${id}-details`;
    for (const [heading, body] of CONSENT_DETAILS) {
      const h = document.createElement('h3');
      h.textContent = heading;
      const p = document.createElement('p');
      p.textContent = body;
      details.append(h, p);
    }
    box.append(details);

    const actions = document.createElement('div');
    actions.className = 'app-dialog-actions consent-actions';
    const finish = (choice: 'granted' | 'refused') => {
      if (this.open !== dialog) return;
      this.open = null;
      dialog.close();
      dialog.remove();
      previousFocus?.focus?.();
      this.answer(choice);
    };
    const button = (label: string, primary: boolean, onClick: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = primary ? 'app-dialog-button primary' : 'app-dialog-button';
      b.textContent = label;
      b.addEventListener('click', onClick);
      return b;
    };
    const more = button('Paramétrer', false, () => {
      details.hidden = !details.hidden;
      more.setAttribute('aria-expanded', String(!details.hidden));
    });
    more.setAttribute('aria-expanded', 'false');
    more.setAttribute('aria-controls', details.id);
    // Refusing is as easy as accepting: two buttons of the same weight.
    const refuse = button('Refuser', true, () => finish('refused'));
    const accept = button('Accepter', true, () => finish('granted'));
    actions.append(more, refuse, accept);
    box.append(actions);
    dialog.append(box);
    // The form waits for an answer: Escape does not close it. The browser still closes it
    // when the page has had no tap yet (a close request can then not be refused): it is
    // shown again, or it would stay in the page, closed, and hold back every later form.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    dialog.addEventListener('close', () => {
      if (this.open === dialog && dialog.isConnected) dialog.showModal();
    });
    document.body.append(dialog);
    // The browser focuses the first button: no answer is put forward over the other.
    dialog.showModal();
    return dialog;
  }
}
