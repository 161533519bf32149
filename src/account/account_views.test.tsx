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
