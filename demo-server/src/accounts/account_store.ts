// The demo accounts: users and their sessions, kept in the data folder across restarts.
// Passwords are kept as scrypt hashes with a salt per user; session tokens are random and
// only their SHA-256 digest is kept, so the file holds nothing a client could sign in with.

import { createHash, randomBytes } from 'node:crypto';
import type { CommunityMember, SiteUser } from '../context';
import type { JsonStore } from '../storage/json_store';
import { hashPassword, verifyPassword } from './passwords';
import { standingFor } from './ranks';

export interface StoredUser {
  id: number;
  email: string;
  nom: string;
  prenom: string;
  pseudo: string;
  /** "scrypt$N$r$p$salt$hash" */
  password: string;
  premium: boolean;
  /** One of the accounts of the server's settings, kept in step with them at start. */
  demo: boolean;
  total_points: number;
  total_points_recent: number;
  badges_ids: number[];
  /** Sign-up date, "YYYY-MM-DD". */
  created: string;
}

interface StoredSession {
  /** SHA-256 of the token, hex. */
  digest: string;
  userId: number;
  created: number;
}

interface AccountsFile {
  nextId: number;
  users: StoredUser[];
  sessions: StoredSession[];
}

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

export type SignupResult =
  { ok: true; user: StoredUser; token: string } | { ok: false; msg: string };

const COLLECTION = 'accounts';
/** A session lasts a year, then the user signs in again. */
const SESSION_LIFETIME_MS = 365 * 24 * 3600_000;
/** Sessions kept per user; signing in on one more device ends the oldest. */
const SESSIONS_PER_USER = 20;
const TOKEN_BYTES = 32;

const MAX_EMAIL = 254;
const MAX_NAME = 80;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 256;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const MSG = {
  wrongCredentials: 'Identifiant ou mot de passe incorrect.',
  emailTaken: 'Un compte existe déjà avec cette adresse e-mail.',
  emailInvalid: 'Cette adresse e-mail n’est pas valide.',
  passwordShort: `Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`,
  passwordLong: `Le mot de passe ne doit pas dépasser ${MAX_PASSWORD} caractères.`,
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

const emailKey = (email: string) => email.trim().toLowerCase();
const digestOf = (token: string) => createHash('sha256').update(token).digest('hex');
const today = (now: number) => new Date(now).toISOString().slice(0, 10);

function isAccountsFile(value: unknown): value is AccountsFile {
  const v = value as Partial<AccountsFile> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.nextId === 'number' &&
    Array.isArray(v.users) &&
    Array.isArray(v.sessions)
  );
}

export class AccountStore {
  private readonly data: AccountsFile;
  private readonly byEmail = new Map<string, StoredUser>();
  private readonly byId = new Map<number, StoredUser>();
  private readonly sessions = new Map<string, StoredSession>();
  /** A hash checked for unknown e-mails, so that a refusal takes the same time either way. */
  private decoy: Promise<string> | null = null;

  constructor(
    private readonly store: JsonStore,
    private readonly now: () => number = Date.now,
  ) {
    const loaded = store.load<unknown>(COLLECTION, () => null);
    this.data = isAccountsFile(loaded) ? loaded : { nextId: 1, users: [], sessions: [] };
    for (const user of this.data.users) {
      this.byEmail.set(emailKey(user.email), user);
      this.byId.set(user.id, user);
    }
    const fresh = this.data.sessions.filter((s) => this.live(s));
    this.data.sessions = fresh;
    for (const s of fresh) this.sessions.set(s.digest, s);
  }

  /** Creates the accounts of the settings that are missing, and keeps the others in step. */
  async seedDemoAccounts(accounts: readonly DemoAccountSetting[]): Promise<void> {
    let changed = false;
    for (const [i, account] of accounts.entries()) {
      const existing = this.byEmail.get(emailKey(account.email));
      if (!existing) {
        const activity = DEMO_ACTIVITY[i] ?? DEMO_ACTIVITY[DEMO_ACTIVITY.length - 1];
        this.add({
          email: account.email.trim(),
          nom: account.nom,
          prenom: account.prenom,
          pseudo: account.pseudo,
          password: await hashPassword(account.password),
          premium: account.premium,
          demo: true,
          total_points: activity?.total_points ?? 0,
          total_points_recent: activity?.total_points_recent ?? 0,
          badges_ids: [...(activity?.badges_ids ?? [])],
        });
        changed = true;
      } else if (existing.demo) {
        if (!(await verifyPassword(account.password, existing.password))) {
          existing.password = await hashPassword(account.password);
          changed = true;
        }
        if (existing.premium !== account.premium) {
          existing.premium = account.premium;
          changed = true;
        }
      }
    }
    if (changed) this.save();
  }

  /** The user and a new session token, or null when the e-mail or password is wrong. */
  async signIn(
    email: string,
    password: string,
  ): Promise<{ user: StoredUser; token: string } | null> {
    const user = this.byEmail.get(emailKey(email));
    if (!user) {
      this.decoy ??= hashPassword(randomBytes(16).toString('hex'));
      await verifyPassword(password, await this.decoy);
      return null;
    }
    if (!(await verifyPassword(password, user.password))) return null;
    return { user, token: this.openSession(user) };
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
    if ([...fields.password].length < MIN_PASSWORD) return { ok: false, msg: MSG.passwordShort };
    if ([...fields.password].length > MAX_PASSWORD) return { ok: false, msg: MSG.passwordLong };
    if (names.some((n) => n.trim().length > MAX_NAME)) return { ok: false, msg: MSG.fieldTooLong };
    if (this.byEmail.has(emailKey(email))) return { ok: false, msg: MSG.emailTaken };
    const password = await hashPassword(fields.password);
    // Checked again: another sign-up with this e-mail may have ended while hashing.
    if (this.byEmail.has(emailKey(email))) return { ok: false, msg: MSG.emailTaken };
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
    return { ok: true, user, token: this.openSession(user) };
  }

  /** The user a token belongs to, while its session lasts. */
  userForToken(token: string): StoredUser | null {
    if (!token) return null;
    const session = this.sessions.get(digestOf(token));
    if (!session || !this.live(session)) return null;
    return this.byId.get(session.userId) ?? null;
  }

  siteUser(token: string): SiteUser | null {
    const user = this.userForToken(token);
    return user
      ? { id: user.id, pseudo: user.pseudo, prenom: user.prenom, nom: user.nom, email: user.email }
      : null;
  }

  /** Every user with the points the rankings read; nothing that identifies them further. */
  members(): CommunityMember[] {
    return this.data.users.map((u) => ({
      id: u.id,
      pseudo: u.pseudo,
      created: u.created,
      total_points: u.total_points,
      total_points_recent: u.total_points_recent,
    }));
  }

  /** Ends one session. */
  revoke(token: string): boolean {
    const digest = digestOf(token);
    if (!this.sessions.delete(digest)) return false;
    this.data.sessions = this.data.sessions.filter((s) => s.digest !== digest);
    this.save();
    return true;
  }

  /** Ends every session of a user. */
  revokeAll(userId: number): void {
    this.data.sessions = this.data.sessions.filter((s) => s.userId !== userId);
    for (const [digest, s] of this.sessions) if (s.userId === userId) this.sessions.delete(digest);
    this.save();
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
    let ahead = 0;
    for (const other of this.data.users) if (other[field] > user[field]) ahead++;
    return ahead + 1;
  }

  private add(fields: Omit<StoredUser, 'id' | 'created'>): StoredUser {
    const user: StoredUser = { id: this.data.nextId++, ...fields, created: today(this.now()) };
    this.data.users.push(user);
    this.byEmail.set(emailKey(user.email), user);
    this.byId.set(user.id, user);
    this.save();
    return user;
  }

  private openSession(user: StoredUser): string {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    const session: StoredSession = {
      digest: digestOf(token),
      userId: user.id,
      created: this.now(),
    };
    const own = this.data.sessions.filter((s) => s.userId === user.id);
    for (const old of own.slice(0, Math.max(0, own.length - SESSIONS_PER_USER + 1))) {
      this.sessions.delete(old.digest);
    }
    this.data.sessions = this.data.sessions.filter((s) => this.sessions.has(s.digest));
    this.data.sessions.push(session);
    this.sessions.set(session.digest, session);
    this.save();
    return token;
  }

  private live(session: StoredSession): boolean {
    return this.now() - session.created < SESSION_LIFETIME_MS;
  }

  private save(): void {
    this.store.save(COLLECTION, this.data);
  }
}
