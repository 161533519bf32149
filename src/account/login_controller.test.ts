import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import type { FakeExchange } from '../platform/http/fake';
import {
  MSG_FILL_ALL,
  MSG_LOGIN_EMPTY,
  MSG_OFFLINE,
  MSG_REQUEST_FAILED,
  msgTooManyAttempts,
  type LoginController,
  type LoginField,
} from './login_controller';
import { accountModule } from './module';
import { accountScreens } from './screens';

const profile = {
  error: 0,
  id: 42,
  nom: 'Durand',
  prenom: 'Inès',
  pseudo: 'ines',
  email: 'ines@example.fr',
  connectck: 'tok-secret-1',
  total_points: 120,
  total_points_recent: 15,
  classement: 9,
  classement_recent: 0,
  rang_libelle: 'Lecteur fidèle',
  points_min: 100,
  points_max: 499,
  points_manquants: 380,
  badges_ids: [1],
};

function openLogin() {
  const t = makeTestApp({ modules: [accountModule], screens: accountScreens });
  expect(t.app.shell.push('login', 'lift')).toBe(true);
  const entry = t.app.shell.top!;
  expect(entry.animation).toBe('lift');
  const c = entry.controller as LoginController;
  return { ...t, c, entry };
}

function fill(c: LoginController, values: Partial<Record<LoginField, string>>) {
  for (const [k, v] of Object.entries(values)) c.setField(k as LoginField, v);
}

/** Sign-up interface at step 2 with every field filled. */
function atStep2() {
  const t = openLogin();
  t.c.switch_interface();
  fill(t.c, { signup_mail: 'new@example.fr', signup_mdp: 'secret-pw' });
  t.c.next_signup();
  fill(t.c, { signup_nom: 'Durand', signup_prenom: 'Inès', signup_pseudo: 'ines' });
  expect(t.c.step_signin).toBe(1);
  return t;
}

afterEach(() => vi.useRealTimers());

describe('login screen: checks before sending', () => {
  it.each([
    ['no e-mail', '', 'pw'],
    ['no password', 'a@example.fr', ''],
    ['an e-mail of spaces only', '   ', 'pw'],
    ['nothing at all', '', ''],
  ])('"Connexion" with %s alerts and sends nothing', (_name, mail, mdp) => {
    const { c, platform } = openLogin();
    fill(c, { login_mail: mail, login_mdp: mdp });
    c.login();
    expect(platform.dialogs.shown.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['alert', '', MSG_LOGIN_EMPTY],
    ]);
    expect(platform.http.exchanges).toHaveLength(0);
  });

  it.each([
    ['no e-mail', '', 'pw'],
    ['no password', 'a@example.fr', ''],
    ['an e-mail of spaces only', ' \t ', 'pw'],
  ])('"Suivant" with %s alerts and stays at step 1', (_name, mail, mdp) => {
    const { c, platform } = openLogin();
    c.switch_interface();
    fill(c, { signup_mail: mail, signup_mdp: mdp });
    c.next_signup();
    expect(c.step_signin).toBe(0);
    expect(platform.dialogs.alerts()).toEqual([MSG_FILL_ALL]);
  });

  it('a password of spaces is not empty', () => {
    const { c, platform } = openLogin();
    c.switch_interface();
    fill(c, { signup_mail: 'a@example.fr', signup_mdp: '  ' });
    c.next_signup();
    expect(c.step_signin).toBe(1);
    expect(platform.dialogs.shown).toEqual([]);
  });

  it.each<LoginField>([
    'signup_mail',
    'signup_mdp',
    'signup_nom',
    'signup_prenom',
    'signup_pseudo',
  ])('"Inscription" with %s empty alerts and sends nothing', (field) => {
    const { c, platform } = atStep2();
    c.setField(field, '');
    c.signup();
    expect(platform.dialogs.alerts()).toEqual([MSG_FILL_ALL]);
    expect(platform.dialogs.last?.title).toBe('');
    expect(platform.http.exchanges).toHaveLength(0);
    expect(c.step_signin).toBe(1);
  });
});

describe('login screen: what is sent', () => {
  it('trims the e-mail only and sends the password as typed', () => {
    const { c, platform, app } = openLogin();
    fill(c, { login_mail: '  ines@example.fr ', login_mdp: ' mot de passe ' });
    expect(c.value('login_mail')).toBe('ines@example.fr');
    c.login();
    const exchange = platform.http.only('account.php');
    expect(exchange.request.method).toBe('POST');
    expect(exchange.request.url).toBe(
      `http://127.0.0.1:8080/v1/account.php?action=connect&timestamp=${app.api.lastTimestamp()}`,
    );
    expect(exchange.request.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(exchange.request.body).toBe('conn_mail=ines%40example.fr&conn_mdp=+mot+de+passe+');
  });

  it('sends the five sign-up fields, names keeping their spaces', () => {
    const { c, platform, app } = atStep2();
    fill(c, { signup_mail: ' new@example.fr ', signup_nom: ' Le Gall ', signup_prenom: 'Anne ' });
    c.signup();
    const exchange = platform.http.only('account.php');
    expect(exchange.request.url).toBe(
      `http://127.0.0.1:8080/v1/account.php?action=signup&timestamp=${app.api.lastTimestamp()}`,
    );
    expect(exchange.request.body).toBe(
      'conn_mail=new%40example.fr&conn_mdp=secret-pw&conn_nom=+Le+Gall+&conn_prenom=Anne+&conn_pseudo=ines',
    );
  });

  it('a second tap while the answer is awaited sends nothing more', () => {
    const { c, platform } = openLogin();
    fill(c, { login_mail: 'a@example.fr', login_mdp: 'pw' });
    c.login();
    c.login();
    expect(platform.http.exchanges).toHaveLength(1);
  });
});

describe('login screen: answers', () => {
  it('a successful sign-in fills the store, keeps the token, asks for the subscription and closes', async () => {
    const { c, platform, app } = openLogin();
    fill(c, { login_mail: 'ines@example.fr', login_mdp: 'pw-Secret' });
    c.login();
    platform.http.only('account.php').ok(profile);
    await settle();
    const user = app.userService;
    expect([user.isConnected(), user.getPrenom(), user.getEmail()]).toEqual([
      true,
      'Inès',
      'ines@example.fr',
    ]);
    expect(platform.protectedStorage.values.get('connectck')).toBe('"tok-secret-1"');
    expect(platform.kv.writes.some(([, v]) => v?.includes('tok-secret-1'))).toBe(false);
    // Closed at once, without waiting for the subscription answer.
    expect(app.shell.stack).toHaveLength(0);
    const abo = platform.http.only('account.php');
    expect(abo.request.url).toBe(
      'http://127.0.0.1:8080/v1/account.php?action=verif_abo&connectck=tok-secret-1',
    );
    abo.ok({ error: 0, ispremium: '1' });
    await settle();
    expect(user.isPremium()).toBe(true);
    expect(platform.dialogs.shown).toEqual([]);
    const logged = platform.console.lines.join('\n');
    expect(logged).not.toContain('tok-secret-1');
    expect(logged).not.toContain('pw-Secret');
  });

  it('a successful sign-up fills the store, keeps the token, closes, and asks nothing more', async () => {
    const { c, platform, app } = atStep2();
    c.signup();
    platform.http.only('account.php').ok({ ...profile, error: '0', connectck: 'tok-new' });
    await settle();
    expect(app.userService.isConnected()).toBe(true);
    expect(app.userService.isPremium()).toBe(false);
    expect(platform.protectedStorage.values.get('connectck')).toBe('"tok-new"');
    expect(app.shell.stack).toHaveLength(0);
    expect(platform.http.exchanges).toHaveLength(1);
  });

  it.each([
    ['sign-in', 'login'],
    ['sign-up', 'signup'],
  ] as const)('a %s refused shows the message unchanged and keeps everything', async (_n, op) => {
    const t = op === 'login' ? openLogin() : atStep2();
    const { c, platform, app } = t;
    if (op === 'login') fill(c, { login_mail: 'ines@example.fr', login_mdp: 'wrong' });
    const before = { ...c.fields };
    c[op]();
    const msg = '  Identifiant ou mot de passe incorrect !\n<b>Réessayez</b> ';
    platform.http.only('account.php').ok({ error: 1, msg });
    await settle();
    expect(platform.dialogs.shown.map((d) => [d.kind, d.title, d.message])).toEqual([
      ['alert', '', msg],
    ]);
    expect(c.fields).toEqual(before);
    expect(app.shell.top?.controller).toBe(c);
    expect(c.step_signin).toBe(op === 'login' ? 0 : 1);
    expect(app.userService.isConnected()).toBe(false);
    expect(platform.protectedStorage.values.has('connectck')).toBe(false);
    // The user may try again at once.
    c[op]();
    expect(platform.http.pending()).toHaveLength(1);
  });

  const failures: Array<[string, string, 'login' | 'signup', (e: FakeExchange) => void, string?]> =
    [
      ['sign-in', 'no network', 'login', (e) => e.fail(), MSG_OFFLINE],
      ['sign-in', 'a server error', 'login', (e) => e.reply(500, { error: 1, msg: 'panne' })],
      ['sign-in', 'an answer that is not JSON', 'login', (e) => e.ok('<html>')],
      ['sign-up', 'no network', 'signup', (e) => e.fail(), MSG_OFFLINE],
      ['sign-up', 'a server error', 'signup', (e) => e.reply(503, '')],
    ];
  it.each(failures)('a %s request failing with %s', async (_n, _how, op, answer, message) => {
    const t = op === 'login' ? openLogin() : atStep2();
    if (op === 'login') fill(t.c, { login_mail: 'ines@example.fr', login_mdp: 'pw' });
    t.c[op]();
    answer(t.platform.http.only('account.php'));
    await settle();
    expect(t.platform.dialogs.alerts()).toEqual([message ?? MSG_REQUEST_FAILED]);
    expect(t.app.shell.top?.controller).toBe(t.c);
    expect(t.app.userService.isConnected()).toBe(false);
  });

  it.each([
    ['sign-in', 'login', '60', 'Trop de tentatives, réessayez dans 1 minute'],
    ['sign-in', 'login', '61', 'Trop de tentatives, réessayez dans 2 minutes'],
    ['sign-in', 'login', '0', 'Trop de tentatives, réessayez dans 1 minute'],
    ['sign-in', 'login', undefined, 'Trop de tentatives, réessayez dans 1 minute'],
    ['sign-up', 'signup', '3600', 'Trop de tentatives, réessayez dans 60 minutes'],
    ['sign-up', 'signup', '1799', 'Trop de tentatives, réessayez dans 30 minutes'],
  ] as const)(
    'a %s refused for too many attempts (Retry-After %s) says how long to wait',
    async (_n, op, retryAfter, message) => {
      const t = op === 'login' ? openLogin() : atStep2();
      if (op === 'login') fill(t.c, { login_mail: 'ines@example.fr', login_mdp: 'pw' });
      const before = { ...t.c.fields };
      t.c[op]();
      t.platform.http
        .only('account.php')
        .reply(429, { error: 1, msg: 'Trop de tentatives' }, retryAfter);
      await settle();
      expect(t.platform.dialogs.shown.map((d) => [d.kind, d.title, d.message])).toEqual([
        ['alert', '', message],
      ]);
      expect(t.c.fields).toEqual(before);
      expect(t.app.shell.top?.controller).toBe(t.c);
      expect(t.app.userService.isConnected()).toBe(false);
    },
  );

  it.each([
    [undefined, 1],
    [1, 1],
    [59, 1],
    [60, 1],
    [60.5, 2],
    [120, 2],
    [121, 3],
  ])('a wait of %s s is told in %i minute(s), rounded up', (seconds, minutes) => {
    expect(msgTooManyAttempts(seconds)).toBe(
      `Trop de tentatives, réessayez dans ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`,
    );
  });

  it('a refusal without a message still says something', async () => {
    const { c, platform } = openLogin();
    fill(c, { login_mail: 'a@example.fr', login_mdp: 'pw' });
    c.login();
    platform.http.only('account.php').ok({ error: '2' });
    await settle();
    expect(platform.dialogs.alerts()).toEqual([MSG_REQUEST_FAILED]);
  });

  it.each([
    ['sign-in', 'login'],
    ['sign-up', 'signup'],
  ] as const)(
    'a %s answered after the screen was closed still signs in, and shows nothing',
    async (_n, op) => {
      const t = op === 'login' ? openLogin() : atStep2();
      if (op === 'login') fill(t.c, { login_mail: 'a@example.fr', login_mdp: 'pw' });
      t.c[op]();
      t.app.shell.pop();
      expect(t.app.shell.push('login', 'lift')).toBe(true);
      const other = t.app.shell.top;
      t.platform.http.only('account.php').ok(profile);
      await settle();
      expect(t.app.userService.isConnected()).toBe(true);
      expect(t.platform.protectedStorage.values.get('connectck')).toBe('"tok-secret-1"');
      // The screen shown since then stays.
      expect(t.app.shell.top).toBe(other);
      expect(t.platform.dialogs.shown).toEqual([]);
      expect(t.platform.http.pending().map((e) => e.request.url.includes('verif_abo'))).toEqual(
        op === 'login' ? [true] : [],
      );
    },
  );

  it('a refusal or failure after the screen was closed shows nothing and changes nothing', async () => {
    for (const answer of [
      (e: FakeExchange) => e.ok({ error: 1, msg: 'non' }),
      (e: FakeExchange) => e.fail(),
    ]) {
      const { c, platform, app } = openLogin();
      fill(c, { login_mail: 'a@example.fr', login_mdp: 'pw' });
      c.login();
      app.shell.pop();
      answer(platform.http.only('account.php'));
      await settle();
      expect(app.userService.isConnected()).toBe(false);
      expect(platform.dialogs.shown).toEqual([]);
    }
  });
});

describe('login screen: interfaces, steps and focus', () => {
  it('switching keeps what was typed and always comes back to step 1', () => {
    const { c } = atStep2();
    fill(c, { login_mail: 'x@example.fr', login_mdp: 'pw' });
    const typed = { ...c.fields };
    c.switch_interface();
    expect([c.islogininterface, c.step_signin]).toEqual([true, 0]);
    c.switch_interface();
    expect([c.islogininterface, c.step_signin]).toEqual([false, 0]);
    expect(c.fields).toEqual(typed);
  });

  it('"Retour" goes back to step 1 with the e-mail and password still there', () => {
    const { c } = atStep2();
    c.back_signup();
    expect(c.step_signin).toBe(0);
    expect([c.value('signup_mail'), c.value('signup_mdp')]).toEqual([
      'new@example.fr',
      'secret-pw',
    ]);
  });

  it('focuses the first field of what is shown 350 ms later', () => {
    vi.useFakeTimers();
    const { c, app } = openLogin();
    const focusAfter = (action: () => void) => {
      action();
      vi.advanceTimersByTime(349);
      const early = c.focusRequest?.field;
      vi.advanceTimersByTime(1);
      return [early, c.focusRequest?.field];
    };
    expect(focusAfter(() => c.switch_interface())).toEqual([undefined, 'signup_mail']);
    fill(c, { signup_mail: 'a@example.fr', signup_mdp: 'pw' });
    expect(focusAfter(() => c.next_signup())).toEqual(['signup_mail', 'signup_nom']);
    expect(focusAfter(() => c.switch_interface())).toEqual(['signup_nom', 'login_mail']);
    // A later request supersedes one still waiting.
    const seq = c.focusRequest!.seq;
    c.switch_interface();
    vi.advanceTimersByTime(200);
    c.switch_interface();
    vi.advanceTimersByTime(350);
    expect(c.focusRequest).toEqual({ field: 'login_mail', seq: seq + 1 });
    // A closed screen focuses nothing.
    c.switch_interface();
    app.shell.pop();
    vi.advanceTimersByTime(1000);
    expect(c.focusRequest?.seq).toBe(seq + 1);
  });

  it("shows the password in clear at the reader's ask, hidden again on each change of interface", () => {
    const { c, platform } = openLogin();
    fill(c, { login_mdp: 'secret-pw' });
    expect(c.passwordShown).toBe(false);
    c.togglePassword();
    expect(c.passwordShown).toBe(true);
    c.togglePassword();
    expect(c.passwordShown).toBe(false);
    c.togglePassword();
    c.switch_interface();
    expect(c.passwordShown).toBe(false);
    c.togglePassword();
    c.switch_interface();
    expect(c.passwordShown).toBe(false);
    // Shown or not, the password stays in its field alone: nothing is sent, kept or logged.
    expect(c.value('login_mdp')).toBe('secret-pw');
    expect(platform.http.exchanges).toEqual([]);
    expect(platform.kv.writes).toEqual([]);
    expect(platform.console.lines.join('\n')).not.toContain('secret-pw');
  });

  it('"Mot de passe oublié ?" opens the reset page directly and leaves the screen open', () => {
    const { c, platform, app } = openLogin();
    c.reinit();
    expect(platform.browser.opened).toEqual(['http://127.0.0.1:8080/site/reinit.php']);
    expect(app.shell.top?.controller).toBe(c);
    expect(platform.http.exchanges).toHaveLength(0);
  });
});
