import { describe, expect, it } from 'vitest';
import { accountModule } from '../account/module';
import { makeTestApp, settle } from '../test_support/harness';
import type { MonEspaceController } from './mon_espace_controller';
import { servicesModule } from './module';

function espace() {
  const t = makeTestApp({ modules: [accountModule, servicesModule] });
  t.app.shell.selectTab('services');
  const c = t.app.shell.tabScreens.get('services')!.controller as MonEspaceController;
  return { ...t, c };
}

describe('Mon espace header', () => {
  it('signed out: "SE CONNECTER" pushes the login screen with the lift animation', () => {
    const { c, app } = espace();
    expect(c.isConnected()).toBe(false);
    c.connect();
    expect(app.shell.top?.key).toBe('login');
    expect(app.shell.top?.animation).toBe('lift');
  });

  it('follows the store: first name, a space and last name, then the e-mail', async () => {
    const { c, app, platform } = espace();
    app.userService.applyProfile({
      error: 0,
      prenom: 'Léa',
      nom: 'Martin',
      email: 'lea@example.fr',
    });
    expect([c.isConnected(), c.displayName(), c.email()]).toEqual([
      true,
      'Léa Martin',
      'lea@example.fr',
    ]);
    c.logout();
    const dialog = platform.dialogs.last!;
    expect([dialog.kind, dialog.title, dialog.buttons]).toEqual([
      'confirmInApp',
      'Déconnexion',
      ['Oui', 'Non'],
    ]);
    dialog.answer(0);
    await settle();
    expect(c.isConnected()).toBe(false);
  });
});
