// @vitest-environment happy-dom
// The sign-in screen drawn once, then left alone: it follows its controller by itself.
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import { FOCUS_DELAY_MS, type LoginController } from './login_controller';
import LoginView from './login_view';
import { accountScreens } from './screens';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function drawLogin() {
  const t = makeTestApp({ modules: [], screens: accountScreens });
  t.app.shell.push('login', 'lift');
  const entry = t.app.shell.top!;
  const c = entry.controller as LoginController;
  const view = render(<LoginView app={t.app} controller={c} entry={entry} />, {
    container: document.body.appendChild(document.createElement('div')),
  });
  return { t, c, root: view.container };
}

describe('the sign-in screen, drawn once', () => {
  it('switches to sign-up, focuses the field it asks for, and shows each field as kept', () => {
    const { c, root } = drawLogin();
    const mail = () => root.querySelector<HTMLInputElement>('input[type="email"]')!;
    expect(mail().name).toBe('login_mail');
    act(() => void fireEvent.click(root.querySelector('.login-switch')!));
    expect(mail().name).toBe('signup_mail');
    expect(document.activeElement).not.toBe(mail());
    act(() => void vi.advanceTimersByTime(FOCUS_DELAY_MS));
    expect(document.activeElement).toBe(mail());
    // The e-mail is kept without its spaces, and the field shows what is kept.
    act(() => void fireEvent.input(mail(), { target: { value: ' ines@example.fr ' } }));
    expect([c.value('signup_mail'), mail().value]).toEqual(['ines@example.fr', 'ines@example.fr']);
  });

  it('shows the password in clear and hides it again; the new password carries its rule', () => {
    const { c, root } = drawLogin();
    const password = () => root.querySelector<HTMLInputElement>('input[name$="_mdp"]')!;
    const reveal = () => root.querySelector<HTMLButtonElement>('.login-reveal')!;
    act(() => void fireEvent.input(password(), { target: { value: 'secret-pw' } }));
    expect([password().type, reveal().getAttribute('aria-pressed')]).toEqual(['password', 'false']);
    expect(reveal().textContent).toBe('Afficher le mot de passe');
    act(() => void fireEvent.click(reveal()));
    expect([password().type, reveal().getAttribute('aria-pressed')]).toEqual(['text', 'true']);
    expect(password().value).toBe('secret-pw');
    act(() => void fireEvent.click(reveal()));
    expect(password().type).toBe('password');

    // Sign-up: the rule is tied to the password field, and ticked once it is followed.
    act(() => void fireEvent.click(root.querySelector('.login-switch')!));
    expect(password().name).toBe('signup_mdp');
    const rule = root.querySelector(`#${password().getAttribute('aria-describedby')}`)!;
    expect(rule.textContent).toBe('8 caractères au moins');
    act(() => void fireEvent.input(password(), { target: { value: '1234567' } }));
    expect(rule.classList.contains('login-rule-met')).toBe(false);
    act(() => void fireEvent.input(password(), { target: { value: '12345678' } }));
    expect(rule.classList.contains('login-rule-met')).toBe(true);
    expect(rule.textContent).toBe('8 caractères au moins (respecté)');
    expect(c.passwordRuleMet).toBe(true);
  });

  it('labels the e-mail and password fields, the label showing once the field holds text', () => {
    const { root } = drawLogin();
    for (const name of ['login_mail', 'login_mdp']) {
      const input = root.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
      const label = root.querySelector(`label[for="${input.id}"]`)!;
      const field = input.closest('.login-field')!;
      expect(label.textContent).toBe(input.placeholder);
      expect(field.classList.contains('login-float-filled')).toBe(false);
      act(() => void fireEvent.input(input, { target: { value: 'x' } }));
      expect(field.classList.contains('login-float-filled')).toBe(true);
    }
  });

  it('is busy while the sign-in is sent, and no longer once it is answered', async () => {
    const { t, root } = drawLogin();
    const form = () => root.querySelector('form')!;
    for (const [name, value] of [
      ['login_mail', 'ines@example.fr'],
      ['login_mdp', 'secret'],
    ] as const) {
      act(
        () => void fireEvent.input(root.querySelector(`[name="${name}"]`)!, { target: { value } }),
      );
    }
    act(() => void fireEvent.submit(form()));
    expect(form().getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      t.platform.http.only('account.php').ok({ error: 1, msg: 'Mot de passe incorrect' });
      await settle();
    });
    expect(form().getAttribute('aria-busy')).toBe('false');
  });
});
