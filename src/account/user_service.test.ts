import { describe, expect, it } from 'vitest';
import { effect } from '../core/reactive';
import type { FakeExchange } from '../platform/http/fake';
import { makeTestApp, settle } from '../test_support/harness';
import { accountModule } from './module';
import { accountScreens } from './screens';

const profile = {
  error: '0',
  id: 17,
  nom: 'Martin',
  prenom: 'Léa',
  pseudo: 'lea',
  email: 'lea@example.fr',
  connectck: 'tok-123',
  total_points: '250',
  total_points_recent: 30,
  classement: 4,
  classement_recent: '',
  rang_libelle: 'Reporter',
  points_min: 200,
  points_max: 500,
  points_manquants: 250,
  badges_ids: '1,3',
};

function launched(token?: string) {
  const t = makeTestApp({ modules: [accountModule], screens: accountScreens });
  if (token !== undefined) t.platform.protectedStorage.values.set('connectck', token);
  t.launch();
  return t;
}

describe('stored session at start-up', () => {
  it('sends nothing without a stored token', async () => {
    const t = launched();
    await settle();
    expect(t.platform.http.exchanges).toHaveLength(0);
    expect(t.app.userService.isConnected()).toBe(false);
  });

  it('checks the stored token with the start-up timestamp and applies the profile', async () => {
    const t = launched('"tok-123"');
    await settle();
    const exchange = t.platform.http.only('account.php');
    expect(exchange.request.url).toBe(
      `http://127.0.0.1:8080/v1/account.php?action=verif_co&connectck=tok-123&timestamp=${t.app.api.startupTimestamp()}`,
    );
    exchange.ok(profile);
    await settle();
    const user = t.app.userService;
    expect(user.isConnected()).toBe(true);
    expect(user.isPremium()).toBe(false);
    expect([
      user.getId(),
      user.getPrenom(),
      user.getTotalPoints(),
      user.getClassementRecent(),
    ]).toEqual([17, 'Léa', '250', '']);
    // No subscription check after the start-up check.
    expect(t.platform.http.exchanges).toHaveLength(1);
    expect(t.platform.protectedStorage.values.get('connectck')).toBe('"tok-123"');
  });

  it.each([
    ['error 1', { error: 1, msg: 'Session expirée' }],
    ['no error field', { id: 3 }],
  ])('removes a token the server rejects (%s) and shows nothing', async (_n, answer) => {
    const t = launched('"tok-old"');
    await settle();
    t.platform.http.only('account.php').ok(answer);
    await settle();
    expect(t.app.userService.isConnected()).toBe(false);
    expect(t.platform.protectedStorage.values.has('connectck')).toBe(false);
    expect(t.platform.dialogs.shown).toEqual([]);
  });

  it('keeps the token when the check fails', async () => {
    const t = launched('"tok-123"');
    await settle();
    t.platform.http.only('account.php').fail();
    await settle();
    expect(t.app.userService.isConnected()).toBe(false);
    expect(t.platform.protectedStorage.values.get('connectck')).toBe('"tok-123"');
  });

  it('treats a stored token that cannot be decoded as none', async () => {
    const t = launched('tok-not-json');
    await settle();
    expect(t.platform.http.exchanges).toHaveLength(0);
  });

  it('runs `then` once the check has ended, whatever the outcome', async () => {
    const t = makeTestApp();
    t.platform.protectedStorage.values.set('connectck', '"tok"');
    let ended = 0;
    t.app.userService.checkStoredSession(1, () => ended++);
    await settle();
    expect(ended).toBe(0);
    t.platform.http.only('account.php').reply(500, {});
    await settle();
    expect(ended).toBe(1);
    const none = makeTestApp();
    none.app.userService.checkStoredSession(1, () => ended++);
    await settle();
    expect(ended).toBe(2);
  });
});

describe('subscription check', () => {
  async function signedIn() {
    const t = makeTestApp();
    t.app.userService.applyProfile(profile);
    t.platform.protectedStorage.values.set('connectck', '"tok-123"');
    return t;
  }

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('ispremium %j gives premium %j', async (ispremium, premium) => {
    const t = await signedIn();
    t.app.userService.verif_abo();
    const exchange = t.platform.http.only('account.php');
    expect(exchange.request.url).toBe(
      'http://127.0.0.1:8080/v1/account.php?action=verif_abo&connectck=tok-123',
    );
    exchange.ok({ error: 0, ispremium });
    await settle();
    expect(t.app.userService.isPremium()).toBe(premium);
  });

  it('signs out and removes the token when the server answers an error', async () => {
    const t = await signedIn();
    t.app.userService.setPremium(true);
    t.app.userService.verif_abo();
    t.platform.http.only('account.php').ok({ error: 1 });
    await settle();
    expect(t.app.userService.isConnected()).toBe(false);
    expect(t.app.userService.isPremium()).toBe(false);
    expect(t.platform.protectedStorage.values.has('connectck')).toBe(false);
  });

  it("a session opened over a subscriber's is no subscriber's until its own check says so", async () => {
    const t = await signedIn();
    const user = t.app.userService;
    user.setPremium(true);
    user.applyProfile({ ...profile, id: 99, connectck: 'tok-other' });
    await user.storeToken('tok-other');
    expect(user.isPremium()).toBe(false);
    user.verif_abo();
    t.platform.http.only('account.php').fail();
    await settle();
    expect(user.isPremium()).toBe(false);
  });

  it('keeps premium when the check fails, and sends nothing when signed out', async () => {
    const t = await signedIn();
    t.app.userService.setPremium(true);
    t.app.userService.verif_abo();
    t.platform.http.only('account.php').fail();
    await settle();
    expect(t.app.userService.isPremium()).toBe(true);

    const out = makeTestApp();
    out.app.userService.setPremium(true);
    out.app.userService.verif_abo();
    expect(out.app.userService.isPremium()).toBe(false);
    expect(out.platform.http.exchanges).toHaveLength(0);
  });
});

describe('sign-out and logout', () => {
  it('leaves every profile field the empty text after signOut', () => {
    const t = makeTestApp();
    const user = t.app.userService;
    user.applyProfile(profile);
    user.signOut();
    const values = [
      user.getId(),
      user.getNom(),
      user.getPrenom(),
      user.getEmail(),
      user.getConnectck(),
      user.getTotalPoints(),
      user.getTotalPointsRecent(),
      user.getClassement(),
      user.getClassementRecent(),
      user.getRangLibelle(),
      user.getPointsMin(),
      user.getPointsMax(),
      user.getPointsManquants(),
      user.getBadgesIds(),
    ];
    expect(values.every((v) => v === '')).toBe(true);
    expect(user.isConnected()).toBe(false);
  });

  it.each([
    ['Non', 1, true],
    ['a dismissal', 1, true],
    ['Oui', 0, false],
  ])('logout answered with %s', async (_name, answer, stillConnected) => {
    const t = makeTestApp();
    t.app.userService.applyProfile(profile);
    t.platform.protectedStorage.values.set('connectck', '"tok-123"');
    t.app.userService.logout();
    const dialog = t.platform.dialogs.last!;
    expect(dialog.kind).toBe('confirmInApp');
    expect(dialog.title).toBe('Déconnexion');
    expect(dialog.message).toBe('lea@example.fr\r\nSouhaitez-vous vous déconnecter ?');
    dialog.answer(answer);
    await settle();
    expect(t.app.userService.isConnected()).toBe(stillConnected);
    expect(t.platform.protectedStorage.values.has('connectck')).toBe(stillConnected);
  });
});

describe('answers that arrive after the session changed', () => {
  it('a start-up check answered after a sign-out does not sign the user back in', async () => {
    const t = launched('"tok-123"');
    await settle();
    const check = t.platform.http.only('account.php');
    t.app.userService.signOut();
    check.ok(profile);
    await settle();
    expect(t.app.userService.isConnected()).toBe(false);
    expect(t.platform.protectedStorage.values.has('connectck')).toBe(false);
  });

  it('a rejection of the old token does not remove the token of a user who just signed in', async () => {
    const t = launched('"tok-old"');
    await settle();
    const check = t.platform.http.only('account.php');
    const user = t.app.userService;
    user.applyProfile({ ...profile, connectck: 'tok-new', email: 'new@example.fr' });
    await user.storeToken('tok-new');
    check.ok({ error: 1 });
    await settle();
    expect(user.getEmail()).toBe('new@example.fr');
    expect(t.platform.protectedStorage.values.get('connectck')).toBe('"tok-new"');
  });

  it('a subscription answer that arrives after a sign-out leaves premium false', async () => {
    const t = makeTestApp();
    t.app.userService.applyProfile(profile);
    t.app.userService.verif_abo();
    const abo = t.platform.http.only('account.php');
    t.app.userService.signOut();
    abo.ok({ error: 0, ispremium: 1 });
    await settle();
    expect(t.app.userService.isPremium()).toBe(false);
  });

  it('two checks of the same stored token are both applied, the later answer winning', async () => {
    const t = makeTestApp();
    t.platform.protectedStorage.values.set('connectck', '"tok-123"');
    t.app.userService.checkStoredSession(1);
    t.app.userService.checkStoredSession(2);
    await settle();
    const [first, second] = t.platform.http.pending();
    second!.ok({ ...profile, total_points: 300 });
    await settle();
    first!.ok({ ...profile, total_points: 310 });
    await settle();
    expect(t.app.userService.getTotalPoints()).toBe(310);
  });
});

describe('profile values', () => {
  it.each([
    ['a list of ids', [3, 7], [3, 7]],
    ['a text', '3,7', '3,7'],
    ['an object', { a: 1 }, ''],
    ['null', null, ''],
  ])('badges_ids sent as %s is kept as %j', (_name, sent, kept) => {
    const t = makeTestApp();
    t.app.userService.applyProfile({ ...profile, badges_ids: sent });
    expect(t.app.userService.getBadgesIds()).toEqual(kept);
  });
});

describe('readers of the user', () => {
  it('hear a sign-in, the subscription and a sign-out, each as one change', async () => {
    const t = makeTestApp();
    const user = t.app.userService;
    const seen: string[] = [];
    const stop = effect(() => {
      seen.push(
        `${String(user.isConnected())} ${String(user.isPremium())} ${String(user.getPrenom())} ${String(user.getTotalPoints())}`,
      );
    });
    user.applyProfile(profile);
    user.verif_abo();
    t.platform.http.only('account.php').ok({ error: 0, ispremium: 1 });
    await settle();
    user.signOut();
    expect(seen).toEqual([
      'false false  0',
      'true false Léa 250',
      'true true Léa 250',
      'false false  ',
    ]);
    stop();
  });
});

describe('the reader kept on the device for launches without network', () => {
  const keptOf = (t: ReturnType<typeof makeTestApp>) => {
    const text = t.platform.protectedStorage.values.get('kept_profile');
    return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  };

  it('keeps who signed in and the last subscription answer, never the token', async () => {
    const t = makeTestApp();
    const user = t.app.userService;
    user.applyProfile(profile);
    user.verif_abo();
    t.platform.http.only('account.php').ok({ error: 0, ispremium: 1 });
    await settle();
    expect(keptOf(t)).toEqual({
      id: 17,
      prenom: 'Léa',
      nom: 'Martin',
      email: 'lea@example.fr',
      premium: true,
    });
    expect(t.platform.protectedStorage.values.get('kept_profile')).not.toContain('tok-123');
    // The same reader checked again keeps the subscription answer; another starts without.
    user.applyProfile({ ...profile, nom: 'Martin-Roy' });
    await settle();
    expect(keptOf(t)).toMatchObject({ nom: 'Martin-Roy', premium: true });
    user.applyProfile({ ...profile, id: 99 });
    await settle();
    expect(keptOf(t)).toMatchObject({ id: 99, premium: false });
  });

  it.each([
    ['no network', (e: FakeExchange) => e.fail(), true],
    ['a server error', (e: FakeExchange) => e.reply(500, {}), false],
  ])(
    'a stored session unchecked for %s shows the kept reader: %j',
    async (_name, answer, shown) => {
      const t = makeTestApp({ modules: [accountModule], screens: accountScreens });
      t.platform.protectedStorage.values.set('connectck', '"tok-123"');
      t.platform.protectedStorage.values.set(
        'kept_profile',
        JSON.stringify({ id: 17, prenom: 'Léa', nom: 'Martin', email: 'l@x.fr', premium: true }),
      );
      t.launch();
      await settle();
      answer(t.platform.http.only('account.php'));
      await settle();
      const user = t.app.userService;
      expect(user.isConnected()).toBe(false);
      expect(String(user.getConnectck())).toBe('');
      expect(user.getOfflineProfile()).toEqual(
        shown ? { id: 17, prenom: 'Léa', nom: 'Martin', email: 'l@x.fr', premium: true } : null,
      );
    },
  );

  it('without network and nothing kept, nobody shows', async () => {
    const t = launched('"tok-123"');
    await settle();
    t.platform.http.only('account.php').fail();
    await settle();
    expect(t.app.userService.getOfflineProfile()).toBeNull();
  });

  it('the network back, the stored session is checked again and signs the reader in', async () => {
    const t = makeTestApp({ modules: [accountModule], screens: accountScreens });
    t.platform.protectedStorage.values.set('connectck', '"tok-123"');
    t.platform.protectedStorage.values.set('kept_profile', JSON.stringify({ id: 17 }));
    t.launch();
    await settle();
    t.platform.http.only('account.php').fail();
    await settle();
    expect(t.app.userService.getOfflineProfile()).not.toBeNull();
    t.platform.network.comeBack();
    await settle();
    const again = t.platform.http.only('account.php');
    expect(again.query.get('action')).toBe('verif_co');
    again.ok(profile);
    await settle();
    expect([t.app.userService.isConnected(), t.app.userService.getOfflineProfile()]).toEqual([
      true,
      null,
    ]);
    // Signed in, a network coming back sends nothing more.
    t.platform.network.comeBack();
    await settle();
    expect(t.platform.http.pending()).toEqual([]);
  });

  it.each([
    [
      'a sign-out',
      async (t: ReturnType<typeof makeTestApp>) => {
        t.app.userService.signOut();
      },
    ],
    [
      'a stored session the server refuses',
      async (t: ReturnType<typeof makeTestApp>) => {
        t.app.userService.checkStoredSession(1);
        await settle();
        t.platform.http.only('account.php').ok({ error: 1 });
      },
    ],
  ])('%s removes the kept reader and the copies kept for it', async (_name, end) => {
    const t = makeTestApp();
    t.platform.protectedStorage.values.set('connectck', '"tok-123"');
    t.app.userService.applyProfile(profile);
    await t.platform.keptAnswers.put({
      key: 'saved 5',
      shelf: 'saved',
      body: '{}',
      savedAt: 1,
      signedIn: true,
    });
    await t.platform.keptPictures.keep('5', ['https://media.example/5.jpg']);
    await settle();
    expect(keptOf(t)).not.toBeNull();
    await end(t);
    await settle();
    await t.app.savedCopies.settled();
    expect(keptOf(t)).toBeNull();
    expect(t.app.userService.getOfflineProfile()).toBeNull();
    expect([t.platform.keptAnswers.entries.size, t.platform.keptPictures.kept.size]).toEqual([
      0, 0,
    ]);
  });
});
