// The demo accounts: users and their sessions, kept in the database across restarts.
// Passwords are kept as scrypt hashes with a salt per user; session tokens are random and
// only their SHA-256 digest is kept, so the database holds nothing a client could sign in with.

import { createHash, randomBytes } from 'node:crypto';
import type { CommunityMember, SiteUser } from '../context';
import type { AccountsRepository, NewUser, StoredUser } from '../storage/accounts_repository';
import { judgePassword, MAX_PASSWORD, MIN_PASSWORD } from './password_policy';
import {
  costOf,
  hashPassword,
  STRONG_COST,
  verifyPassword,
  weakerThan,
  type ScryptCost,
} from './passwords';
import { standingFor } from './ranks';

export interface DemoAccountSetting {
  email: string;
  password: string;
  premium: boolean;
  prenom: string;
  nom: string;
  pseudo: string;
}

export interface SignupFields {
  email: string;
  password: string;
  nom: string;
  prenom: string;
  pseudo: string;
}

export type { StoredUser };

export type SignupResult =
  { ok: true; user: StoredUser; token: string } | { ok: false; msg: string };

const DAY_MS = 24 * 3600_000;
/** A session unused for 30 days ends; one in use ends a year after it was opened. */
const SESSION_IDLE_MS = 30 * DAY_MS;
const SESSION_LIFETIME_MS = 365 * DAY_MS;
/** A session's last use is written at most this often, not at every request. */
const TOUCH_EVERY_MS = 3600_000;
/** Sessions kept per user; signing in on one more device ends the oldest. */
const SESSIONS_PER_USER = 20;
const TOKEN_BYTES = 32;

const MAX_EMAIL = 254;
const MAX_NAME = 80;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const MSG = {
  wrongCredentials: 'Identifiant ou mot de passe incorrect.',
  emailTaken: 'Un compte existe déjà avec cette adresse e-mail.',
  emailInvalid: 'Cette adresse e-mail n’est pas valide.',
  passwordShort: `Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`,
  passwordLong: `Le mot de passe ne doit pas dépasser ${MAX_PASSWORD} caractères.`,
  passwordCommon:
    'Ce mot de passe fait partie des plus utilisés, il serait vite deviné : choisissez-en un autre.',
  fieldsMissing: 'Veuillez remplir tous les champs.',
  fieldTooLong: `Le nom, le prénom et le pseudo ne doivent pas dépasser ${MAX_NAME} caractères.`,
  sessionEnded: 'Votre session a expiré. Veuillez vous reconnecter.',
  controlCharacters:
    'Les champs ne doivent pas contenir de caractères de contrôle (retour à la ligne, tabulation…).',
} as const;

// C0 and C1 control characters, DEL, and the Unicode line and paragraph separators: none has
// a place in a name, an e-mail address or a password typed in a form.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/** Points and badges the seeded accounts start with, in the order of the settings. */
const DEMO_ACTIVITY = [
  { total_points: 1240, total_points_recent: 85, badges_ids: [1, 2, 4] },
  { total_points: 320, total_points_recent: 40, badges_ids: [1] },
];

const digestOf = (token: string) => createHash('sha256').update(token).digest('hex');
const today = (now: number) => new Date(now).toISOString().slice(0, 10);

export class AccountStore {
  /** A hash checked for unknown e-mails, so that a refusal takes the same time either way. */
  private decoy: Promise<string> | null = null;

  constructor(
    private readonly repository: AccountsRepository,
    private readonly now: () => number = Date.now,
    /** The cost of new hashes; stored ones below it are made anew at the next sign-in. */
    private readonly cost: ScryptCost = STRONG_COST,
  ) {
    repository.endSessionsBefore(this.now() - SESSION_LIFETIME_MS, this.now() - SESSION_IDLE_MS);
  }

  /** Creates the accounts of the settings that are missing, and keeps the others in step. */
  async seedDemoAccounts(accounts: readonly DemoAccountSetting[]): Promise<void> {
    for (const [i, account] of accounts.entries()) {
      const before = this.repository.userByEmail(account.email);
      if (before && !before.demo) continue;
      const kept =
        before &&
        (await verifyPassword(account.password, before.password)) &&
        !this.weak(before.password);
      const password = kept ? before.password : await this.hash(account.password);
      // Read again after hashing, and written at once: the account may have changed meanwhile.
      const existing = this.repository.userByEmail(account.email);
      if (!existing) {
        const activity = DEMO_ACTIVITY[i] ?? DEMO_ACTIVITY[DEMO_ACTIVITY.length - 1];
        this.add({
          email: account.email.trim(),
          nom: account.nom,
          prenom: account.prenom,
          pseudo: account.pseudo,
          password,
          premium: account.premium,
          demo: true,
          total_points: activity?.total_points ?? 0,
          total_points_recent: activity?.total_points_recent ?? 0,
          badges_ids: [...(activity?.badges_ids ?? [])],
        });
      } else if (existing.demo) {
        if (password !== existing.password || existing.premium !== account.premium) {
          this.repository.setCredentials(existing.id, password, account.premium);
        }
      }
    }
  }

  /** The user and a new session token, or null when the e-mail or password is wrong. */
  async signIn(
    email: string,
    password: string,
  ): Promise<{ user: StoredUser; token: string } | null> {
    const user = this.repository.userByEmail(email);
    if (!user) {
      this.decoy ??= this.hash(randomBytes(16).toString('hex'));
      await verifyPassword(password, await this.decoy);
      return null;
    }
    if (!(await verifyPassword(password, user.password))) return null;
    if (this.weak(user.password)) {
      // Made at an older, lower cost: the password is at hand now, so it is hashed anew.
      this.repository.replacePassword(user.id, user.password, await this.hash(password));
    }
    return { user, token: await this.openSession(user) };
  }

  async signUp(fields: SignupFields): Promise<SignupResult> {
    const email = fields.email.trim();
    const names = [fields.nom, fields.prenom, fields.pseudo];
    if ([fields.email, fields.password, ...names].some((f) => CONTROL_CHARACTERS.test(f)))
      return { ok: false, msg: MSG.controlCharacters };
    if (email === '' || fields.password === '' || names.some((n) => n.trim() === ''))
      return { ok: false, msg: MSG.fieldsMissing };
    if (email.length > MAX_EMAIL || !EMAIL_FORM.test(email))
      return { ok: false, msg: MSG.emailInvalid };
    const verdict = judgePassword(fields.password);
    if (verdict === 'short') return { ok: false, msg: MSG.passwordShort };
    if (verdict === 'long') return { ok: false, msg: MSG.passwordLong };
    if (verdict === 'common') return { ok: false, msg: MSG.passwordCommon };
    if (names.some((n) => n.trim().length > MAX_NAME)) return { ok: false, msg: MSG.fieldTooLong };
    if (this.repository.userByEmail(email)) return { ok: false, msg: MSG.emailTaken };
    const password = await this.hash(fields.password);
    // The address is unique in the database: a sign-up with this e-mail that ended while
    // hashing makes this one fail here.
    const user = this.add({
      email,
      nom: fields.nom.trim(),
      prenom: fields.prenom.trim(),
      pseudo: fields.pseudo.trim(),
      password,
      premium: false,
      demo: false,
      total_points: 0,
      total_points_recent: 0,
      badges_ids: [],
    });
    if (!user) return { ok: false, msg: MSG.emailTaken };
    return { ok: true, user, token: await this.openSession(user) };
  }

  /** The user a token belongs to, while its session lasts; using it keeps it alive. */
  userForToken(token: string): StoredUser | null {
    if (!token) return null;
    const now = this.now();
    const digest = digestOf(token);
    const found = this.repository.userForSession(
      digest,
      now - SESSION_LIFETIME_MS,
      now - SESSION_IDLE_MS,
    );
    if (!found) return null;
    if (now - found.lastUsed >= TOUCH_EVERY_MS) this.repository.touchSession(digest, now);
    return found.user;
  }

  siteUser(token: string): SiteUser | null {
    const user = this.userForToken(token);
    return user
      ? { id: user.id, pseudo: user.pseudo, prenom: user.prenom, nom: user.nom, email: user.email }
      : null;
  }

  /** Every user with the points the rankings read; nothing that identifies them further. */
  members(): CommunityMember[] {
    return this.repository.members();
  }

  /** Ends one session. */
  revoke(token: string): boolean {
    return this.repository.endSession(digestOf(token));
  }

  /** Ends every session of a user. */
  revokeAll(userId: number): void {
    this.repository.endSessionsOf(userId);
  }

  /** The profile answer of `verif_co`, `connect` and `signup`. */
  profile(user: StoredUser, token: string): Record<string, unknown> {
    return {
      error: 0,
      id: user.id,
      nom: user.nom,
      prenom: user.prenom,
      pseudo: user.pseudo,
      email: user.email,
      connectck: token,
      total_points: user.total_points,
      total_points_recent: user.total_points_recent,
      classement: this.place(user, 'total_points'),
      classement_recent: this.place(user, 'total_points_recent'),
      ...standingFor(user.total_points),
      badges_ids: user.badges_ids,
    };
  }

  /** 1 for the most points; users with no points are unranked (0). */
  private place(user: StoredUser, field: 'total_points' | 'total_points_recent'): number {
    if (user[field] <= 0) return 0;
    return this.repository.usersAhead(field, user[field]) + 1;
  }

  private hash(password: string): Promise<string> {
    return hashPassword(password, this.cost);
  }

  /** A stored hash below the cost asked for now (or one that cannot be read). */
  private weak(stored: string): boolean {
    const cost = costOf(stored);
    return cost === null || weakerThan(cost, this.cost);
  }

  private add(fields: Omit<NewUser, 'created'>): StoredUser | null {
    return this.repository.addUser({ ...fields, created: today(this.now()) });
  }

  private async openSession(user: StoredUser): Promise<string> {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    await this.repository.queueSession(
      { digest: digestOf(token), userId: user.id, created: this.now() },
      SESSIONS_PER_USER,
    );
    return token;
  }
}
