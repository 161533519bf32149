import { describe, expect, it } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import { TEST_ORIGIN } from '../test_support/settings';
import { accountModule } from './module';
import { accountScreens } from './screens';
import {
  isEarned,
  NO_PLACE,
  placeText,
  progressPercent,
  tierLabel,
  type RanksBadgesController,
} from './ranks_badges_controller';

const API = `${TEST_ORIGIN}/v1/`;

const PROFILE = {
  error: 0,
  id: 7,
  prenom: 'Inès',
  nom: 'Durand',
  email: 'ines@example.fr',
  connectck: 'tok',
  total_points: 133,
  total_points_recent: 40,
  classement: 12,
  classement_recent: 0,
  rang_libelle: 'Lecteur fidèle',
  points_min: 100,
  points_max: 199,
  points_manquants: 67,
  badges_ids: [3, 7],
};

function open(profile: Record<string, unknown> | null = PROFILE) {
  const t = makeTestApp({ modules: [accountModule], screens: accountScreens });
  if (profile) t.app.userService.applyProfile(profile);
  expect(t.app.shell.push('ranks_badges', 'slide')).toBe(true);
  return { ...t, c: t.app.shell.top!.controller as RanksBadgesController };
}

describe('rank summary', () => {
  it.each([
    [150, 100, 200, 50],
    [133, 100, 199, 33.33],
    ['133', '100', '199', 33.33],
    [50, 100, 200, -50],
    [100, 100, 100, 0],
    ['', '', '', 0],
    [200, 100, 200, 100],
  ])('total %j between %j and %j gives %j', (total, min, max, percent) => {
    expect(progressPercent(total, min, max)).toBe(percent);
  });

  it.each([
    [0, NO_PLACE],
    ['0', NO_PLACE],
    ['', NO_PLACE],
    [12, 12],
    ['3', '3'],
  ])('place %j reads %j', (value, text) => {
    expect(placeText(value)).toBe(text);
  });

  it('is taken once from the user store when the screen opens', () => {
    const { c, app } = open();
    expect(c.infosRangs).toEqual({
      rang_libelle: 'Lecteur fidèle',
      rang_points_30j: 40,
      points_manquants: 67,
      classement: 12,
      classement_hebdo: NO_PLACE,
      points_max: 199,
      total_points: 133,
      pourcentage_progres: 33.33,
    });
    app.userService.signOut();
    expect(c.infosRangs.classement).toBe(12);
    expect(c.signedIn).toBe(true);
  });
});

describe('tiers and badges', () => {
  const tiers = [
    { points_min: 0, points_max: 99, libelle: 'Curieux' },
    { points_min: 100, points_max: 499, libelle: 'Lecteur fidèle' },
    { points_min: 500, points_max: 999, libelle: 'Contributeur' },
  ];

  it('labels every tier, the last from the one before it', () => {
    expect(tiers.map((_, i) => tierLabel(tiers, i))).toEqual([
      '0 à 99 points',
      '100 à 499 points',
      'Plus de 499 points',
    ]);
    expect(tierLabel([tiers[1]!], 0)).toBe('À partir de 100 points');
  });

  it.each([
    ['a list', [3, 7], [3, 7]],
    ['a list of texts', ['3', '7'], []],
    ['a text', '3,7', [3, 7]],
    ['a text with spaces', ' 3 ; 7 ', [3, 7]],
    ['a text of longer ids', '13,57', []],
    ['the empty text', '', []],
  ])('badges_ids as %s earns %j of 3, 5, 7', (_name, badges, earned) => {
    expect([3, 5, 7].filter((id) => isEarned(badges, id))).toEqual(earned);
  });
});

describe('ranks_badges screen', () => {
  it('sends the three requests at once, with the action alone', () => {
    const { platform } = open();
    expect(platform.http.urls()).toEqual([
      `${API}getRangsBadges.php?action=getRangsActions`,
      `${API}getRangsBadges.php?action=getBadges`,
      `${API}getRangsBadges.php?action=getClassements`,
    ]);
    expect(platform.http.exchanges.map((e) => e.request.method)).toEqual(['GET', 'GET', 'GET']);
  });

  it('fills each list from its own answer, in any order', async () => {
    const { c, platform } = open();
    const [actions, badges, rankings] = platform.http.exchanges;
    rankings!.ok({
      classementG: { result: [{ classement: 1, pseudo: 'ines' }] },
      classementHebdo: { result: 0 },
    });
    await settle();
    expect(c.classementG).toEqual([{ classement: 1, pseudo: 'ines' }]);
    expect(c.classementHebdo).toEqual([]);
    expect(c.listStatus('badges', c.listBadges.length)).toBe('loading');
    badges!.ok({ result: [{ id: 3 }, { id: 5 }, 'junk'] });
    actions!.ok({ actions: { result: [{ libelle: 'Commenter', value: 10 }] }, rangs: {} });
    await settle();
    expect(c.listBadges.map((b) => b.id)).toEqual([3, 5, undefined]);
    expect(c.listBadges.filter((b) => c.isBadgeEarned(b.id)).map((b) => b.id)).toEqual([3]);
    expect(c.listActions).toEqual([{ libelle: 'Commenter', value: 10 }]);
    expect(c.listRangs).toEqual([]);
    expect(c.listStatus('badges', c.listBadges.length)).toBe('loaded');
  });

  it('tells an empty badges answer from a failed one, and tries a failed one again on demand', async () => {
    const first = open();
    first.platform.http.exchanges[1]!.ok({ result: [] });
    await settle();
    expect(first.c.listStatus('badges', first.c.listBadges.length)).toBe('empty');

    const { c, platform } = open();
    platform.http.exchanges[1]!.fail();
    platform.http.exchanges[2]!.reply(500, { error: 1 });
    await settle();
    expect(c.listStatus('badges', 0)).toBe('failed');
    expect(c.listStatus('classements', 0)).toBe('failed');
    c.retryRequest('actions'); // still loading: nothing more is sent
    c.retryRequest('badges');
    expect(platform.http.urls().slice(3)).toEqual([`${API}getRangsBadges.php?action=getBadges`]);
    expect(c.listStatus('badges', 0)).toBe('loading');
    platform.http.exchanges[3]!.ok({ result: [{ id: 5 }] });
    await settle();
    expect(c.listBadges).toEqual([{ id: 5 }]);
  });

  it('opens for a signed-out reader with no rank and no badge earned', () => {
    const { c } = open(null);
    expect(c.signedIn).toBe(false);
    expect(c.infosRangs.classement).toBe(NO_PLACE);
    expect(c.infosRangs.pourcentage_progres).toBe(0);
    expect(c.isBadgeEarned(3)).toBe(false);
  });

  it('"Se connecter" opens the sign-in screen; back signed in, the summary is the user\'s', () => {
    const { c, app } = open(null);
    c.login();
    expect(app.shell.top?.key).toBe('login');
    app.userService.applyProfile(PROFILE);
    app.shell.pop();
    expect(app.shell.top?.controller).toBe(c);
    expect(c.signedIn).toBe(true);
    expect(c.infosRangs.classement).toBe(12);
    expect(c.infosRangs.pourcentage_progres).toBe(33.33);
  });

  it("a stored session found good after the screen opened gives the user's summary", () => {
    const { c, app } = open(null);
    app.userService.applyProfile(PROFILE);
    expect([c.signedIn, c.infosRangs.classement]).toEqual([true, 12]);
  });

  it('back from the sign-in screen still signed out, it stays signed out', () => {
    const { c, app } = open(null);
    c.login();
    app.shell.pop();
    expect(c.signedIn).toBe(false);
    expect(c.infosRangs.classement).toBe(NO_PLACE);
  });

  it('changes nothing when an answer comes after the screen has gone', async () => {
    const { c, platform, app } = open();
    app.shell.pop();
    platform.http.exchanges[1]!.ok({ result: [{ id: 3 }] });
    await settle();
    expect(c.listBadges).toEqual([]);
  });
});
