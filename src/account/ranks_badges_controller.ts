// "Rang & badges": the signed-in user's rank and progress, taken once from the user store
// when the screen opens; what earns points and the rank tiers; the badges, earned or not;
// and the two rankings of top users. The three requests leave together and answer in any
// order; each fills only its own lists.

import type { AppContext } from '../core/app_context';
import { asList, asRecord, asText, codeValue } from '../core/answers';
import type { ApiOutcome } from '../core/api_client';
import { failureKind, type FailureKind } from '../core/failure';
import { changed, reactive, together } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { ListStatus } from '../core/view_behaviours/paged_list';
import { getRangsBadges, type RanksAction } from './ranks_api';
import type { BadgesValue, ProfileValue } from './user_service';

export interface InfosRangs {
  rang_libelle: ProfileValue;
  rang_points_30j: ProfileValue;
  points_manquants: ProfileValue;
  classement: ProfileValue;
  classement_hebdo: ProfileValue;
  points_max: ProfileValue;
  total_points: ProfileValue;
  pourcentage_progres: number;
}

export interface PointAction {
  libelle: unknown;
  value: unknown;
}

export interface RankTier {
  points_min: unknown;
  points_max: unknown;
  libelle: unknown;
}

export interface Badge {
  id: unknown;
  icone: unknown;
  libelle: unknown;
  critere: unknown;
}

export interface RankingEntry {
  classement: unknown;
  pseudo: unknown;
  date: unknown;
  commentaires_total: unknown;
  rang_libelle: unknown;
}

export const NO_PLACE = 'Aucun';
export const NO_BADGE_TEXT = 'Aucun badge disponible...';
export const TAB_LABELS = ['Rang', 'Badges', 'Classements'] as const;

const number = (value: unknown): number => {
  const n = codeValue(value);
  return n === null ? Number.NaN : n;
};

/** 100 × (points − lower bound) / (upper bound − lower bound), to 2 decimals; 0 when undefined. */
export function progressPercent(total: unknown, min: unknown, max: unknown): number {
  const [t, lo, hi] = [number(total), number(min), number(max)];
  const span = hi - lo;
  if (!Number.isFinite(t) || !Number.isFinite(span) || span === 0) return 0;
  return Math.round(((100 * (t - lo)) / span) * 100) / 100;
}

/** A place in a ranking, or "Aucun" for none (0 or empty). */
export function placeText(value: ProfileValue): ProfileValue {
  if (asText(value).trim() === '' || codeValue(value) === 0) return NO_PLACE;
  return value;
}

/** The first column of the tiers table: "100 à 499 points", the last "Plus de 499 points". */
export function tierLabel(tiers: readonly RankTier[], index: number): string {
  const tier = tiers[index];
  if (!tier) return '';
  const min = asText(tier.points_min);
  if (index < tiers.length - 1) return `${min} à ${asText(tier.points_max)} points`;
  const before = tiers[index - 1];
  // A single tier has none before it: it starts from its own lower bound.
  if (!before) return `À partir de ${min} points`;
  return `Plus de ${asText(before.points_max)} points`;
}

/**
 * Whether `badges_ids` holds the badge: as a list, one element of the same value and type;
 * as text, the id as a whole number among the text's numbers (so badge 1 is not found in
 * "12,15").
 */
export function isEarned(badges: BadgesValue, id: unknown): boolean {
  if (Array.isArray(badges)) return badges.some((b) => b === id);
  const wanted = asText(id);
  if (typeof badges !== 'string' || wanted === '') return false;
  return badges.split(/[^0-9A-Za-z_-]+/).includes(wanted);
}

type Request = 'actions' | 'badges' | 'classements';

const ACTIONS: Record<Request, RanksAction> = {
  actions: 'getRangsActions',
  badges: 'getBadges',
  classements: 'getClassements',
};

export class RanksBadgesController {
  infosRangs: InfosRangs;
  readonly listActions: PointAction[] = [];
  readonly listRangs: RankTier[] = [];
  readonly listBadges: Badge[] = [];
  readonly classementG: RankingEntry[] = [];
  readonly classementHebdo: RankingEntry[] = [];
  /** Where each request stands (each list has its own "Réessayer"); the view draws from it. */
  readonly requestStatus: Record<Request, 'loading' | 'loaded' | 'failed'> = {
    actions: 'loading',
    badges: 'loading',
    classements: 'loading',
  };
  /** Why each failed request failed, while its status says so. */
  readonly failure: Record<Request, FailureKind | null> = {
    actions: null,
    badges: null,
    classements: null,
  };
  /** Whether a user was signed in when the screen opened, or came back signed in. */
  signedIn: boolean;
  /** The tab shown: 0 "Rang", 1 "Badges", 2 "Classements". */
  activeTab = 0;

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
  ) {
    this.signedIn = app.userService.isConnected();
    this.infosRangs = this.getRangUtilisateur();
    reactive(
      this,
      'infosRangs',
      'listActions',
      'listRangs',
      'listBadges',
      'classementG',
      'classementHebdo',
      'requestStatus',
      'failure',
      'signedIn',
      'activeTab',
    );
    for (const request of ['actions', 'badges', 'classements'] as const) this.load(request);
    // Opened signed out, then signed in (from here, or a stored session checked late): the
    // summary of the user now signed in.
    scope.onDestroy(
      app.userService.onSignedIn(() =>
        together(() => {
          this.signedIn = true;
          this.infosRangs = this.getRangUtilisateur();
        }),
      ),
    );
  }

  /** The sign-in screen, for a reader who opened the screen signed out. */
  login(): void {
    this.app.shell.push('login', 'lift');
  }

  /** The rank summary, from the user store as it is now. */
  getRangUtilisateur(): InfosRangs {
    const u = this.app.userService;
    return {
      rang_libelle: u.getRangLibelle(),
      rang_points_30j: u.getTotalPointsRecent(),
      points_manquants: u.getPointsManquants(),
      classement: placeText(u.getClassement()),
      classement_hebdo: placeText(u.getClassementRecent()),
      points_max: u.getPointsMax(),
      total_points: u.getTotalPoints(),
      pourcentage_progres: progressPercent(u.getTotalPoints(), u.getPointsMin(), u.getPointsMax()),
    };
  }

  isBadgeEarned(id: unknown): boolean {
    return isEarned(this.app.userService.getBadgesIds(), id);
  }

  tierLabel(index: number): string {
    return tierLabel(this.listRangs, index);
  }

  selectTab(index: number): void {
    if (index >= 0 && index < TAB_LABELS.length) this.activeTab = index;
  }

  /** What a list's view shows: its rows, skeletons, a sentence, or a failure with "Réessayer". */
  listStatus(request: Request, count: number): ListStatus {
    const s = this.requestStatus[request];
    if (s === 'loaded') return count === 0 ? 'empty' : 'loaded';
    return s;
  }

  retryRequest(request: Request): void {
    if (this.requestStatus[request] !== 'failed') return;
    this.load(request);
  }

  private load(request: Request): void {
    this.setStatus(request, 'loading', null);
    void getRangsBadges(this.app.api, ACTIONS[request]).then(
      this.scope.guard((outcome) => this.answered(request, outcome)),
    );
  }

  private answered(request: Request, outcome: ApiOutcome<unknown>): void {
    if (!outcome.ok) {
      this.setStatus(request, 'failed', failureKind(outcome));
      return;
    }
    const answer = asRecord(outcome.data);
    const list = <T>(value: unknown) => asList<unknown>(value).map((v) => asRecord(v) as T);
    together(() => {
      switch (request) {
        case 'actions':
          this.listActions.push(...list<PointAction>(asRecord(answer['actions'])['result']));
          this.listRangs.push(...list<RankTier>(asRecord(answer['rangs'])['result']));
          changed(this, 'listActions');
          changed(this, 'listRangs');
          break;
        case 'badges':
          this.listBadges.push(...list<Badge>(answer['result']));
          changed(this, 'listBadges');
          break;
        case 'classements':
          this.classementG.push(...list<RankingEntry>(asRecord(answer['classementG'])['result']));
          this.classementHebdo.push(
            ...list<RankingEntry>(asRecord(answer['classementHebdo'])['result']),
          );
          changed(this, 'classementG');
          changed(this, 'classementHebdo');
          break;
      }
      this.setStatus(request, 'loaded', null);
    });
  }

  private setStatus(
    request: Request,
    status: 'loading' | 'loaded' | 'failed',
    failure: FailureKind | null,
  ): void {
    together(() => {
      this.requestStatus[request] = status;
      this.failure[request] = failure;
      changed(this, 'requestStatus');
      changed(this, 'failure');
    });
  }
}
