// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { WebDialogs } from './web';

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('dialog button')];

describe('web dialogs', () => {
  afterEach(() => document.body.replaceChildren());

  it('answers a confirm with the tapped button counted from 1, and 0 on Escape', () => {
    const dialogs = new WebDialogs();
    const answers: number[] = [];
    dialogs.confirm('Installer ?', 'Mise à jour', ['Mettre à jour', 'Plus tard'], (p) =>
      answers.push(p),
    );
    expect(buttons().map((b) => b.textContent)).toEqual(['Mettre à jour', 'Plus tard']);
    expect(document.querySelector('dialog h2')?.textContent).toBe('Mise à jour');
    buttons()[1]!.click();
    expect(answers).toEqual([2]);
    expect(document.querySelector('dialog')).toBeNull();

    dialogs.confirm('Encore ?', '', ['A', 'B'], (p) => answers.push(p));
    document.querySelector('dialog')!.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(answers).toEqual([2, 0]);
  });

  it('draws the in-app confirm with "Non" primary and counts a tap outside as "Non"', () => {
    const dialogs = new WebDialogs();
    const answers: number[] = [];
    dialogs.confirmInApp(
      'lea@example.fr\r\nSouhaitez-vous vous déconnecter ?',
      'Déconnexion',
      (p) => answers.push(p),
    );
    const [oui, non] = buttons();
    expect([oui?.textContent, non?.textContent]).toEqual(['Oui', 'Non']);
    expect(non?.classList.contains('primary')).toBe(true);
    expect(document.activeElement).toBe(non);
    const dialog = document.querySelector('dialog')!;
    dialog.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(answers).toEqual([1]);

    dialogs.confirmInApp('Sûr ?', '', (p) => answers.push(p));
    buttons()[0]!.click();
    expect(answers).toEqual([1, 0]);
  });

  it('shows one dialog at a time, in the order asked, and keeps message text as text', () => {
    const dialogs = new WebDialogs();
    const order: string[] = [];
    dialogs.alert('<b>premier</b>', '', () => order.push('first'));
    dialogs.alert('second', 'Erreur', () => order.push('second'));
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(document.querySelector('dialog p')?.textContent).toBe('<b>premier</b>');
    expect(document.querySelector('dialog b')).toBeNull();
    buttons()[0]!.click();
    expect(document.querySelector('dialog h2')?.textContent).toBe('Erreur');
    buttons()[0]!.click();
    expect(order).toEqual(['first', 'second']);
  });
});
