// The signed-in user, app-wide: who it is, its points and rank, whether it subscribes.
// The session token is kept in protected storage only, JSON-encoded under `connectck`.

import type { ApiClient } from '../core/api_client';
import { codeIs } from '../core/answers';
import { reactive, together } from '../core/reactive';
import type { Dialogs } from '../platform/dialogs';
import type { NetworkStatus } from '../platform/network';
import type { ProtectedStorage } from '../platform/protected_storage';
import { verifAbo, verifCo, type ProfileAnswer } from './account_api';
import { KeptProfileStore, type KeptProfile } from './kept_profile';

export type { KeptProfile } from './kept_profile';

const TOKEN_KEY = 'connectck';

/** A profile field as the server sent it (number or text); "" once signed out. */
export type ProfileValue = string | number;

/** `badges_ids` may also come as a list of ids. */
export type BadgesValue = ProfileValue | ReadonlyArray<string | number>;

const PROFILE_FIELDS = [
  'id',
  'nom',
  'prenom',
  'pseudo',
  'email',
  'connectck',
  'total_points',
  'total_points_recent',
  'classement',
  'classement_recent',
  'rang_libelle',
  'points_min',
  'points_max',
  'points_manquants',
  'badges_ids',
] as const;

type ProfileField = (typeof PROFILE_FIELDS)[number];

function profileValue(field: ProfileField, value: unknown): BadgesValue {
  if (typeof value === 'number' || typeof value === 'string') return value;
  const isList =
    Array.isArray(value) && value.every((v) => typeof v === 'number' || typeof v === 'string');
  if (field === 'badges_ids' && isList) return value as Array<string | number>;
  return '';
}

export interface UserServiceDeps {
  api: ApiClient;
  storage: ProtectedStorage;
  dialogs: Dialogs;
  /** The network coming back: a session that could not be checked without it is checked. */
  network?: NetworkStatus;
  /** After a sign-out: what was kept on the device for the reader goes. */
  onSignOut?: () => void;
}

export class UserService {
  private connected = false;
  private premium = false;
  private id: ProfileValue = '';
  private nom: ProfileValue = '';
  private prenom: ProfileValue = '';
  private pseudo: ProfileValue = '';
  private email: ProfileValue = '';
  private connectck: ProfileValue = '';
  private total_points: ProfileValue = 0;
  private total_points_recent: ProfileValue = 0;
  private classement: ProfileValue = 0;
  private classement_recent: ProfileValue = 0;
  private rang_libelle: ProfileValue = '';
  private points_min: ProfileValue = 0;
  private points_max: ProfileValue = 0;
  private points_manquants: ProfileValue = 0;
  private badges_ids: BadgesValue = '';
  /**
   * The reader kept on the device, while a stored session could not be checked for want of
   * network: whose space it is, without being signed in (no token is held, nothing is sent
   * in its name). Null otherwise.
   */
  private offlineProfile: KeptProfile | null = null;

  /**
   * Changes whenever a session ends or a new one begins (sign-out, sign-in, sign-up). An
   * answer to a check sent under an earlier session is stale: applying it would sign a user
   * back in after a sign-out, or replace the user who has just signed in.
   */
  private session = 0;
  /** Stored-session checks under way. */
  private checking = 0;
  private readonly signInListeners = new Set<() => void>();
  private readonly kept: KeptProfileStore;

  constructor(private readonly deps: UserServiceDeps) {
    this.kept = new KeptProfileStore(deps.storage);
    // What screens show of the user; the token stays a plain field, as no screen shows it.
    reactive(
      this,
      'connected',
      'premium',
      'offlineProfile',
      ...PROFILE_FIELDS.filter((field) => field !== 'connectck'),
    );
    deps.network?.onOnline(() => {
      if (this.offlineProfile) this.checkStoredSession(this.deps.api.lastTimestamp());
    });
  }

  /** The reader kept on the device while the stored session waits for a network; or null. */
  getOfflineProfile(): KeptProfile | null {
    return this.offlineProfile;
  }

  isConnected(): boolean {
    return this.connected;
  }
  /**
   * Connected, or a stored session is still being checked: what arrives meanwhile may be
   * meant for a reader, so it is treated as such.
   */
  mayBeSignedIn(): boolean {
    return this.connected || this.checking > 0;
  }
  setConnected(v: boolean): void {
    this.connected = v;
  }
  isPremium(): boolean {
    return this.premium;
  }
  setPremium(v: boolean): void {
    this.premium = v;
  }
  getId(): ProfileValue {
    return this.id;
  }
  setId(v: ProfileValue): void {
    this.id = v;
  }
  getNom(): ProfileValue {
    return this.nom;
  }
  setNom(v: ProfileValue): void {
    this.nom = v;
  }
  getPrenom(): ProfileValue {
    return this.prenom;
  }
  setPrenom(v: ProfileValue): void {
    this.prenom = v;
  }
  setPseudo(v: ProfileValue): void {
    this.pseudo = v;
  }
  getEmail(): ProfileValue {
    return this.email;
  }
  setEmail(v: ProfileValue): void {
    this.email = v;
  }
  getConnectck(): ProfileValue {
    return this.connectck;
  }
  setConnectck(v: ProfileValue): void {
    this.connectck = v;
  }
  getTotalPoints(): ProfileValue {
    return this.total_points;
  }
  setTotalPoints(v: ProfileValue): void {
    this.total_points = v;
  }
  getTotalPointsRecent(): ProfileValue {
    return this.total_points_recent;
  }
  setTotalPointsRecent(v: ProfileValue): void {
    this.total_points_recent = v;
  }
  getClassement(): ProfileValue {
    return this.classement;
  }
  setClassement(v: ProfileValue): void {
    this.classement = v;
  }
  getClassementRecent(): ProfileValue {
    return this.classement_recent;
  }
  setClassementRecent(v: ProfileValue): void {
    this.classement_recent = v;
  }
  getRangLibelle(): ProfileValue {
    return this.rang_libelle;
  }
  setRangLibelle(v: ProfileValue): void {
    this.rang_libelle = v;
  }
  getPointsMin(): ProfileValue {
    return this.points_min;
  }
  setPointsMin(v: ProfileValue): void {
    this.points_min = v;
  }
  getPointsMax(): ProfileValue {
    return this.points_max;
  }
  setPointsMax(v: ProfileValue): void {
    this.points_max = v;
  }
  getPointsManquants(): ProfileValue {
    return this.points_manquants;
  }
  setPointsManquants(v: ProfileValue): void {
    this.points_manquants = v;
  }
  getBadgesIds(): BadgesValue {
    return this.badges_ids;
  }
  setBadgesIds(v: BadgesValue): void {
    this.badges_ids = v;
  }

  /** Takes a successful profile answer into the store; `premium` is left as it is. */
  applyProfile(answer: ProfileAnswer): void {
    const wasConnected = this.connected;
    together(() => {
      this.connected = true;
      this.offlineProfile = null;
      for (const field of PROFILE_FIELDS) this.assign(field, profileValue(field, answer[field]));
    });
    void this.kept.keepProfile({
      id: this.id,
      prenom: this.prenom,
      nom: this.nom,
      email: this.email,
    });
    if (!wasConnected) for (const listener of [...this.signInListeners]) listener();
  }

  /**
   * Runs `listener` each time a user becomes signed in (sign-in, sign-up, a stored session
   * found good), once the profile is in the store; the returned call stops it. For screens
   * opened signed out.
   */
  onSignedIn(listener: () => void): () => void {
    this.signInListeners.add(listener);
    return () => this.signInListeners.delete(listener);
  }

  /** Empties the store and removes the stored token. */
  signOut(): void {
    this.session++;
    together(() => {
      this.connected = false;
      this.premium = false;
      this.offlineProfile = null;
      for (const field of PROFILE_FIELDS) this.assign(field, '');
    });
    void this.deps.storage.remove(TOKEN_KEY);
    void this.kept.remove();
    this.deps.onSignOut?.();
  }

  /** The stored token, JSON-decoded; null when none is stored or it cannot be decoded. */
  async storedToken(): Promise<string | null> {
    const stored = await this.deps.storage.get(TOKEN_KEY);
    if (stored === null) return null;
    try {
      const token: unknown = JSON.parse(stored);
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }

  /**
   * Keeps the token of a session just opened (sign-in, sign-up) for the next launches. The
   * new session starts as no subscriber's: signed in over another account, the subscription
   * of that one must not carry over when the check fails or none follows (a sign-up).
   */
  storeToken(token: string): Promise<boolean> {
    this.session++;
    this.premium = false;
    return this.deps.storage.set(TOKEN_KEY, JSON.stringify(token));
  }

  /**
   * Checks the stored token with `verif_co`; `then` runs once the check has ended,
   * whatever its outcome.
   */
  checkStoredSession(timestamp: number, then: () => void = () => {}): void {
    const session = this.session;
    this.checking++;
    void this.storedToken().then(async (token) => {
      if (token === null) {
        this.checking--;
        then();
        return;
      }
      const outcome = await verifCo(this.deps.api, token, timestamp).finally(() => {
        this.checking--;
      });
      if (session === this.session) {
        if (outcome.ok && codeIs(outcome.data?.error, 0)) this.applyProfile(outcome.data);
        else if (outcome.ok) await this.refused();
        // No network: whose space it is still shows, from what the device kept.
        else if (outcome.status === null && !this.connected) await this.showKept(session);
      }
      then();
    });
  }

  /** Asks whether the signed-in user subscribes; screens read `isPremium` when they draw. */
  verif_abo(): void {
    if (!this.connected) {
      this.premium = false;
      return;
    }
    const session = this.session;
    void verifAbo(this.deps.api, String(this.connectck)).then((outcome) => {
      if (!outcome.ok || session !== this.session) return;
      if (codeIs(outcome.data?.error, 0)) {
        this.premium = codeIs(outcome.data.ispremium, 1);
        void this.kept.keepPremium(this.premium);
      } else this.signOut();
    });
  }

  /** The server refused the stored session: the token goes, and what was kept with it. */
  private async refused(): Promise<void> {
    this.offlineProfile = null;
    void this.kept.remove();
    this.deps.onSignOut?.();
    await this.deps.storage.remove(TOKEN_KEY);
  }

  private async showKept(session: number): Promise<void> {
    const kept = await this.kept.get();
    if (kept && session === this.session && !this.connected) this.offlineProfile = kept;
  }

  /** Asks the user to confirm, then signs out. */
  logout(): void {
    const message = `${String(this.email)}\r\nSouhaitez-vous vous déconnecter ?`;
    this.deps.dialogs.confirmInApp(message, 'Déconnexion', (answer) => {
      if (answer === 0) this.signOut();
    });
  }

  private assign(field: ProfileField, value: BadgesValue): void {
    (this as unknown as Record<ProfileField, BadgesValue>)[field] = value;
  }
}
