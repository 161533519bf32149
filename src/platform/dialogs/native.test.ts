import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import type { Dialogs } from './index';
import { nativeDialogs } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native dialogs', () => {
  const drawn = (): Dialogs => ({ alert: vi.fn(), confirm: vi.fn(), confirmInApp: vi.fn() });

  it.each([
    ['OK', { value: true }, 1],
    ['cancel', { value: false }, 2],
  ])('a two-button confirm answers the tapped position (%s)', async (_n, reply, position) => {
    const plugin = { alert: vi.fn(), confirm: vi.fn(async () => reply) };
    const answer = vi.fn();
    nativeDialogs(plugin, drawn()).confirm(
      'Installer ?',
      'Mise à jour disponible',
      ['Oui', 'Plus tard'],
      answer,
    );
    await settle();
    expect(plugin.confirm).toHaveBeenCalledWith({
      title: 'Mise à jour disponible',
      message: 'Installer ?',
      okButtonTitle: 'Oui',
      cancelButtonTitle: 'Plus tard',
    });
    expect(answer).toHaveBeenCalledWith(position);
  });

  it('a failed confirm answers 0 (dismissed); an alert calls back even when refused', async () => {
    const plugin = { alert: vi.fn(fail), confirm: vi.fn(fail) };
    const answer = vi.fn();
    const done = vi.fn();
    const dialogs = nativeDialogs(plugin, drawn());
    dialogs.confirm('?', '', ['A', 'B'], answer);
    dialogs.alert('Erreur', '', done);
    await settle();
    expect(answer).toHaveBeenCalledWith(0);
    expect(done).toHaveBeenCalledOnce();
  });

  it('three buttons and the in-app confirm stay with the drawn dialogs', () => {
    const plugin = { alert: vi.fn(), confirm: vi.fn() };
    const own = drawn();
    const dialogs = nativeDialogs(plugin, own);
    dialogs.confirm('?', '', ['A', 'B', 'C'], () => {});
    dialogs.confirmInApp('Supprimer ?', '', () => {});
    expect(own.confirm).toHaveBeenCalledOnce();
    expect(own.confirmInApp).toHaveBeenCalledOnce();
    expect(plugin.confirm).not.toHaveBeenCalled();
  });
});
