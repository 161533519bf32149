import { describe, expect, it } from 'vitest';
import { accountModule } from '../account/module';
import { accountScreens } from '../account/screens';
import type { ScreenSpec } from '../core/app_context';
import type { Settings } from '../core/settings';
import { makeTestApp, settle } from '../test_support/harness';
import { CONSENT_UNAVAILABLE, type MonEspaceController } from './mon_espace_controller';
import { servicesModule } from './module';
import { servicesScreens } from './screens';
import { withStubs } from '../test_support/screens';

const SITE = 'http://127.0.0.1:8080/site/';
const REDIRECT = 'http://127.0.0.1:8080/v1/redirect_web.php';

// Screens built elsewhere, standing in so that their entries show.
const ownScreens = [...accountScreens, ...servicesScreens];
const withOtherScreens = withStubs(ownScreens, 'saved_articles', 'ranks_badges', 'temoins');

function espace(
  options: {
    settings?: Partial<Settings>;
    screens?: readonly ScreenSpec[];
    limited?: boolean;
  } = {},
) {
  const t = makeTestApp({
    settings: options.settings,
    modules: [accountModule, servicesModule],
    screens: options.screens ?? withOtherScreens,
  });
  t.app.versionService.setis_limited(options.limited ?? false);
  t.app.shell.selectTab('services');
  const c = t.app.shell.tabScreens.get('services')!.controller as MonEspaceController;
  return { ...t, c };
}

const labels = (c: MonEspaceController) => c.entries().map((e) => e.label);

const signIn = (t: ReturnType<typeof espace>, premium = false) => {
  t.app.userService.applyProfile({
    error: 0,
    prenom: 'Léa',
    nom: 'Martin',
    email: 'lea@example.fr',
    connectck: 'tok-123',
  });
  t.app.userService.setPremium(premium);
};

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

describe('Mon espace entries', () => {
  const ALL = { has_kiosque: true, has_abo: true };
  it.each([
    {
      name: 'signed out',
      user: 'out',
      limited: false,
      entries: [
        'Consulter le journal',
        'Témoins',
        'Newsletters',
        'Nous contacter',
        "S'abonner",
        'Personnalisation',
        'Gestion des cookies',
        'Paramètres',
      ],
    },
    {
      name: 'signed in',
      user: 'in',
      limited: false,
      entries: [
        'Mes informations personnelles',
        'Consulter le journal',
        'Mes articles enregistrés',
        'Rangs et badges',
        'Témoins',
        'Newsletters',
        'Nous contacter',
        "S'abonner",
        'Personnalisation',
        'Gestion des cookies',
        'Paramètres',
      ],
    },
    {
      name: 'a signed-in subscriber',
      user: 'premium',
      limited: false,
      entries: [
        'Mes informations personnelles',
        'Consulter le journal',
        'Mes articles enregistrés',
        'Rangs et badges',
        'Témoins',
        'Newsletters',
        'Nous contacter',
        'Personnalisation',
        'Gestion des cookies',
        'Paramètres',
      ],
    },
    {
      name: 'signed in, limited version',
      user: 'in',
      limited: true,
      entries: [
        'Mes articles enregistrés',
        'Rangs et badges',
        'Témoins',
        'Newsletters',
        'Nous contacter',
        'Personnalisation',
        'Gestion des cookies',
        'Paramètres',
      ],
    },
    {
      name: 'signed out, limited version',
      user: 'out',
      limited: true,
      entries: [
        'Témoins',
        'Newsletters',
        'Nous contacter',
        'Personnalisation',
        'Gestion des cookies',
        'Paramètres',
      ],
    },
  ])('$name, with a print edition and a subscription page', ({ user, limited, entries }) => {
    const t = espace({ settings: ALL, limited });
    if (user !== 'out') signIn(t, user === 'premium');
    expect(labels(t.c)).toEqual(entries);
  });

  it.each([
    ['no print edition', { has_kiosque: false, has_abo: true }, 'Consulter le journal'],
    ['no subscription page', { has_kiosque: true, has_abo: false }, "S'abonner"],
  ])('%s: its entry never shows', (_name, settings, hidden) => {
    const t = espace({ settings });
    expect(labels(t.c)).not.toContain(hidden);
    signIn(t);
    expect(labels(t.c)).not.toContain(hidden);
    t.app.versionService.setis_limited(true);
    expect(labels(t.c)).not.toContain(hidden);
  });

  it('follows the stores live: a sign-out and the limited flag show at once', () => {
    const t = espace({ settings: ALL });
    signIn(t);
    expect(labels(t.c)).toContain('Mes informations personnelles');
    t.app.versionService.setis_limited(true);
    expect(labels(t.c)).not.toContain('Mes informations personnelles');
    t.app.userService.signOut();
    expect(labels(t.c)).not.toContain('Mes articles enregistrés');
  });

  it('entries whose screen is not in the build are not offered', () => {
    const t = espace({ screens: ownScreens });
    signIn(t);
    // The saved articles belong to the news module, which this build leaves out.
    expect(labels(t.c)).toEqual([
      'Mes informations personnelles',
      'Rangs et badges',
      'Témoins',
      'Newsletters',
      'Nous contacter',
      'Personnalisation',
      'Gestion des cookies',
      'Paramètres',
    ]);
  });

  it.each([
    ['saved_articles', 'saved_articles'],
    ['ranks_badges', 'ranks_badges'],
    ['temoins', 'temoins'],
    ['contact', 'contact'],
    ['settings', 'settings'],
    ['personnalisation', 'personnalisation'],
  ] as const)('%s slides its screen in, without page data', (id, key) => {
    const t = espace();
    t.c.open(id);
    expect(t.app.shell.top).toMatchObject({ key, animation: 'slide', pageData: {} });
  });

  it.each([
    ['account', 'mon-compte/'],
    ['journal', 'journal/'],
    ['newsletter', 'inscription-newsletter/'],
    ['abonnement', 'abonnement/'],
  ] as const)('%s opens %s of the site through the redirect', (id, path) => {
    const t = espace();
    t.c.open(id);
    expect(t.platform.browser.opened).toEqual([
      `${REDIRECT}?target_url=${encodeURIComponent(SITE + path)}`,
    ]);
    expect(t.app.shell.stack).toHaveLength(0);
  });

  it('a web entry carries the session of a signed-in user', () => {
    const t = espace();
    signIn(t);
    t.c.gotonewsletter();
    const opened = new URL(t.platform.browser.opened[0]!);
    expect(opened.origin + opened.pathname).toBe(REDIRECT);
    expect(opened.searchParams.get('target_url')).toBe(SITE + 'inscription-newsletter/');
    expect(opened.searchParams.get('token')).toBe('tok-123');
    expect(opened.searchParams.get('idx')).toBe(t.app.settings.redirect_api_key);
  });

  it('"Gestion des cookies" shows the consent form each time, whatever was consented', () => {
    const t = espace();
    t.c.open('cookies');
    t.platform.consent.answerInfo();
    t.platform.consent.forms[0]!.done('obtained');
    t.c.open('cookies');
    t.platform.consent.answerInfo();
    expect(t.platform.consent.forms).toHaveLength(2);
    expect(t.c.entries().find((e) => e.id === 'cookies')?.disabledReason).toBeNull();
  });

  it('"Gestion des cookies" without a consent facility: disabled, with its reason', () => {
    const t = espace();
    t.platform.consent.available = false;
    const entry = t.c.entries().find((e) => e.id === 'cookies');
    expect(entry?.disabledReason).toBe(CONSENT_UNAVAILABLE);
    t.c.open('cookies');
    expect(t.platform.consent.forms).toHaveLength(0);
  });
});
