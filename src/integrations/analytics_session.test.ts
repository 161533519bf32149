import { describe, expect, it } from 'vitest';
import type { LoginController } from '../account/login_controller';
import { makeTestApp, settle, type TestApp } from '../test_support/harness';

// A token with the characters an address would encode, so an encoded copy is caught too.
const TOKEN = 'tok+Zm9v/YmFy=secret-42';

const profile = {
  error: 0,
  id: 42,
  nom: 'Durand',
  prenom: 'Inès',
  pseudo: 'ines',
  email: 'ines@example.fr',
  connectck: TOKEN,
  total_points: 120,
  classement: 9,
  rang_libelle: 'Lecteur fidèle',
  badges_ids: '1',
};

const article = {
  id: 1320,
  slug: '/actualite-1320-le-pont-rouvre',
  title: 'Le pont rouvre',
  isfree: 1,
  body: '<p>Texte</p>',
};

/** Everything the two measurement services and the debug console were given. */
function heard(t: TestApp): string {
  return JSON.stringify([
    t.platform.analytics.calls,
    t.platform.pageAnalytics.calls,
    t.platform.console.lines,
  ]);
}

function expectNoToken(t: TestApp) {
  const text = heard(t);
  for (const form of [TOKEN, encodeURIComponent(TOKEN), JSON.stringify(TOKEN)]) {
    expect(text).not.toContain(form);
  }
}

function app(): TestApp {
  const t = makeTestApp({ settings: { piano_id: '612345' } });
  return t;
}

/** Screens a signed-in user goes through: an article, categories, a page, "Mon espace" ones. */
async function browse(t: TestApp) {
  t.app.shell.push('new', 'slide', { idpush: article.id });
  await settle();
  for (const e of t.platform.http.pending().filter((x) => x.endpoint === 'getNew.php')) {
    e.ok({ result: [article] });
  }
  await settle();
  t.app.shell.push('news', 'slide', { title: 'Sport', rub: 12, type_rub: 'cat' });
  t.app.shell.push('page', 'slide', { title: 'Qui sommes-nous ?', rub: 'qui' });
  t.app.shell.push('settings', 'slide');
  t.app.shell.push('saved_articles', 'slide');
  t.app.shell.push('ranks_badges', 'slide');
  await settle();
}

describe('the measurement and the console never hear the session token', () => {
  it('with a session restored at start-up', async () => {
    const t = app();
    t.platform.protectedStorage.values.set('connectck', JSON.stringify(TOKEN));
    t.launch();
    t.platform.pageAnalytics.ready = true;
    await settle();
    t.platform.http.only('account.php').ok(profile);
    await settle();
    expect(t.app.userService.isConnected()).toBe(true);
    await browse(t);
    // The reports were made, with the user signed in, and none carries the token.
    expect(t.platform.analytics.calls).toEqual(
      expect.arrayContaining(['screen:/actualite-1320-le-pont-rouvre', 'screen:paramètres']),
    );
    expect(
      t.platform.pageAnalytics.calls.filter((c) => c[0] === 'pageView').length,
    ).toBeGreaterThan(3);
    expectNoToken(t);
  });

  it('with a session opened on the login screen', async () => {
    const t = app();
    t.launch();
    t.platform.pageAnalytics.ready = true;
    await settle();
    t.app.shell.push('login', 'lift');
    const login = t.app.shell.top!.controller as LoginController;
    login.setField('login_mail', 'ines@example.fr');
    login.setField('login_mdp', 'mot-de-passe');
    login.login();
    await settle();
    t.platform.http.only('account.php').ok(profile);
    await settle();
    for (const e of t.platform.http.pending().filter((x) => x.endpoint === 'account.php')) {
      e.ok({ error: 0, ispremium: 0 });
    }
    await settle();
    expect(t.app.userService.isConnected()).toBe(true);
    expect(t.app.userService.getConnectck()).toBe(TOKEN);
    await browse(t);
    expect(t.platform.analytics.calls).toContain('screen:/actualite-1320-le-pont-rouvre');
    expectNoToken(t);
  });
});
