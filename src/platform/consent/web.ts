// The web stand-in of the consent-management facility: a form of our own, in a modal
// dialog, whose answer is kept across launches. Its first layer puts "Refuser" and
// "Accepter" side by side, alike in size and weight; "Paramétrer" opens a switch per purpose
// (audience measurement, advertising), each kept and honoured on its own. Until the user
// answers, consent is required; afterwards the information is obtained, whatever the answer.

import '../dialogs/web.css';
import {
  CONSENT_PURPOSES,
  type ConsentGate,
  type ConsentPurpose,
  type ConsentPurposes,
} from './gate';
import type { Consent, ConsentFormStatus, ConsentStatus } from './index';
import './web.css';

const CONSENT_TITLE = 'Vos choix sur les cookies';
const CONSENT_TEXT =
  'Avec votre accord, nous et nos partenaires utilisons des traceurs pour mesurer ' +
  "l'audience de l'application et afficher des publicités. Vous pouvez changer d'avis à tout " +
  'moment dans « Mon espace », rubrique « Gestion des cookies ».';
const PURPOSES: Record<ConsentPurpose, { title: string; text: string }> = {
  audience: {
    title: "Mesure d'audience",
    text: "Le nom des écrans consultés, pour savoir quelles rubriques sont lues. Aucune donnée n'est envoyée sans votre accord.",
  },
  advertising: {
    title: 'Publicité',
    text: "Une publicité plein écran au lancement de l'application, servie par notre régie.",
  },
};
const SAVE_LABEL = 'Enregistrer mes choix';

function statusOf(gate: ConsentGate): ConsentStatus {
  return gate.answer === null ? 'required' : 'obtained';
}

/** The answer kept, as the form says it. */
function currentChoice(answer: Readonly<ConsentPurposes>): string {
  if (answer.audience && answer.advertising) return 'Votre choix actuel : accepté.';
  if (!answer.audience && !answer.advertising) return 'Votre choix actuel : refusé.';
  const part = (purpose: ConsentPurpose, agreed: string, refused: string) =>
    `${PURPOSES[purpose].title.toLowerCase()} ${answer[purpose] ? agreed : refused}`;
  return `Votre choix actuel : ${part('audience', 'acceptée', 'refusée')}, ${part('advertising', 'acceptée', 'refusée')}.`;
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

  private answer(choice: 'granted' | 'refused' | ConsentPurposes): void {
    this.gate.decide(choice);
    for (const done of this.answers.splice(0)) done('obtained');
  }

  private draw(): HTMLDialogElement {
    const id = `consent-${++counter}`;
    const previousFocus = document.activeElement as HTMLElement | null;
    const kept = this.gate.answer;
    const dialog = document.createElement('dialog');
    dialog.className = 'app-dialog consent-dialog';
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-text`);
    // The dialog itself takes the focus when it opens: no answer is put forward over the
    // other, and a screen reader reads its title and text first.
    dialog.tabIndex = -1;

    // What may scroll (the text, "Paramétrer" and its switches) above the two answers, which
    // stay in view at the foot of the dialog whatever the text size.
    const box = document.createElement('div');
    box.className = 'app-dialog-box consent-scroll';
    const title = document.createElement('h2');
    title.id = `${id}-title`;
    title.className = 'app-dialog-title';
    title.textContent = CONSENT_TITLE;
    const text = document.createElement('p');
    text.id = `${id}-text`;
    text.className = 'app-dialog-message';
    text.textContent = CONSENT_TEXT;
    box.append(title, text);

    if (kept) {
      const now = document.createElement('p');
      now.className = 'consent-current';
      now.textContent = currentChoice(kept);
      box.append(now);
    }

    const finish = (choice: 'granted' | 'refused' | ConsentPurposes) => {
      if (this.open !== dialog) return;
      this.open = null;
      dialog.close();
      dialog.remove();
      previousFocus?.focus?.();
      this.answer(choice);
    };
    const button = (label: string, className: string, onClick: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = className;
      b.textContent = label;
      b.addEventListener('click', onClick);
      return b;
    };

    // The first layer: refusing is as easy as accepting, two buttons alike side by side.
    const choices = document.createElement('div');
    choices.className = 'consent-choices';
    choices.append(
      button('Refuser', 'app-dialog-button consent-choice', () => finish('refused')),
      button('Accepter', 'app-dialog-button consent-choice', () => finish('granted')),
    );

    // "Paramétrer": a switch per purpose, in the same dialog, showing the answer kept (off
    // while there is none: nothing is agreed to for the user).
    const details = document.createElement('div');
    details.className = 'consent-details';
    details.id = `${id}-details`;
    const switches = {} as Record<ConsentPurpose, HTMLInputElement>;
    for (const purpose of CONSENT_PURPOSES) {
      const { title: heading, text: body } = PURPOSES[purpose];
      const row = document.createElement('div');
      row.className = 'consent-purpose';
      const label = document.createElement('label');
      label.className = 'consent-purpose-label';
      label.htmlFor = `${id}-${purpose}`;
      label.textContent = heading;
      const toggle = document.createElement('input');
      toggle.type = 'checkbox';
      toggle.id = `${id}-${purpose}`;
      toggle.className = 'consent-switch app-switch';
      toggle.setAttribute('role', 'switch');
      toggle.checked = kept?.[purpose] ?? false;
      toggle.setAttribute('aria-describedby', `${id}-${purpose}-text`);
      switches[purpose] = toggle;
      const p = document.createElement('p');
      p.id = `${id}-${purpose}-text`;
      p.className = 'consent-purpose-text';
      p.textContent = body;
      row.append(label, toggle);
      details.append(row, p);
    }
    details.append(
      button(SAVE_LABEL, 'app-dialog-button consent-save', () =>
        finish({ audience: switches.audience.checked, advertising: switches.advertising.checked }),
      ),
    );
    const more = button('Paramétrer', 'app-dialog-button consent-more', () => {
      details.hidden = !details.hidden;
      more.setAttribute('aria-expanded', String(!details.hidden));
      if (!details.hidden) switches.audience.focus();
    });
    more.setAttribute('aria-controls', details.id);
    // Opened again from "Gestion des cookies", the switches show at once with the answer kept.
    details.hidden = kept === null;
    more.setAttribute('aria-expanded', String(!details.hidden));
    box.append(more, details);
    dialog.append(box, choices);
    // The form waits for an answer: Escape does not close it. The browser still closes it
    // when the page has had no tap yet (a close request can then not be refused): it is
    // shown again, or it would stay in the page, closed, and hold back every later form.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    dialog.addEventListener('close', () => {
      if (this.open === dialog && dialog.isConnected) dialog.showModal();
    });
    document.body.append(dialog);
    dialog.showModal();
    dialog.focus();
    return dialog;
  }
}
