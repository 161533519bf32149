// Users and their sessions. A session is kept as the SHA-256 digest of its token only.

import type { Database, Row, Statement } from './database';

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

export interface StoredSession {
  /** SHA-256 of the token, hex. */
  digest: string;
  userId: number;
  created: number;
  /** When the session was last used; its opening when not given. */
  lastUsed?: number;
}

/** A user as the rankings show them. */
export type Member = Pick<
  StoredUser,
  'id' | 'pseudo' | 'created' | 'total_points' | 'total_points_recent'
>;

export type NewUser = Omit<StoredUser, 'id'> & { id?: number };

const USER_COLUMNS =
  'u.id, u.email, u.nom, u.prenom, u.pseudo, u.password, u.premium, u.demo, ' +
  'u.total_points, u.total_points_recent, u.badges_ids, u.created';

const emailKey = (email: string) => email.trim().toLowerCase();

function userOf(row: Row | null): StoredUser | null {
  if (!row) return null;
  let badges: number[] = [];
  try {
    const parsed: unknown = JSON.parse(String(row.badges_ids));
    if (Array.isArray(parsed)) badges = parsed.filter((b): b is number => typeof b === 'number');
  } catch {
    // Written by this module as a JSON array; anything else reads as no badge.
  }
  return {
    id: Number(row.id),
    email: String(row.email),
    nom: String(row.nom),
    prenom: String(row.prenom),
    pseudo: String(row.pseudo),
    password: String(row.password),
    premium: Number(row.premium) === 1,
    demo: Number(row.demo) === 1,
    total_points: Number(row.total_points),
    total_points_recent: Number(row.total_points_recent),
    badges_ids: badges,
    created: String(row.created),
  };
}

export class AccountsRepository {
  private readonly byEmailKey: Statement;
  private readonly byId: Statement;
  private readonly insertUser: Statement;
  private readonly updateCredentials: Statement;
  private readonly updatePassword: Statement;
  private readonly bySession: Statement;
  private readonly touch: Statement;
  private readonly insertSession: Statement;
  private readonly trimSessions: Statement;
  private readonly deleteSession: Statement;
  private readonly deleteSessionsOfUser: Statement;
  private readonly deleteSessionsBefore: Statement;
  private readonly aheadTotal: Statement;
  private readonly aheadRecent: Statement;
  private readonly raiseNextId: Statement;
  private readonly setNextId: Statement;
  private readonly allMembers: Statement;

  constructor(private readonly db: Database) {
    this.byEmailKey = db.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.email_key = ?`);
    this.byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`);
    this.insertUser = db.prepare(
      'INSERT INTO users (id, email, email_key, nom, prenom, pseudo, password, premium, demo, ' +
        'total_points, total_points_recent, badges_ids, created) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    this.updateCredentials = db.prepare('UPDATE users SET password = ?, premium = ? WHERE id = ?');
    this.updatePassword = db.prepare('UPDATE users SET password = ? WHERE id = ? AND password = ?');
    this.bySession = db.prepare(
      `SELECT ${USER_COLUMNS}, s.last_used AS session_last_used FROM sessions s ` +
        'JOIN users u ON u.id = s.user_id WHERE s.digest = ? AND s.created > ? AND s.last_used > ?',
    );
    this.touch = db.prepare('UPDATE sessions SET last_used = ? WHERE digest = ?');
    this.insertSession = db.prepare(
      'INSERT INTO sessions (digest, user_id, created, last_used) VALUES (?, ?, ?, ?)',
    );
    this.trimSessions = db.prepare(
      'DELETE FROM sessions WHERE user_id = ? AND digest NOT IN ' +
        '(SELECT digest FROM sessions WHERE user_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)',
    );
    this.deleteSession = db.prepare('DELETE FROM sessions WHERE digest = ?');
    this.deleteSessionsOfUser = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.deleteSessionsBefore = db.prepare(
      'DELETE FROM sessions WHERE created <= ? OR last_used <= ?',
    );
    this.aheadTotal = db.prepare('SELECT COUNT(*) AS n FROM users WHERE total_points > ?');
    this.aheadRecent = db.prepare('SELECT COUNT(*) AS n FROM users WHERE total_points_recent > ?');
    // AUTOINCREMENT keeps its counter in sqlite_sequence: an imported "next id" is kept there.
    this.raiseNextId = db.prepare(
      "UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'users'",
    );
    this.allMembers = db.prepare(
      'SELECT id, pseudo, created, total_points, total_points_recent FROM users ORDER BY id',
    );
    this.setNextId = db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ?)");
  }

  userByEmail(email: string): StoredUser | null {
    return userOf(this.byEmailKey.get([emailKey(email)]));
  }

  userById(id: number): StoredUser | null {
    return userOf(this.byId.get([id]));
  }

  /** Adds a user; null when the e-mail address is already taken. */
  addUser(user: NewUser): StoredUser | null {
    try {
      const r = this.insertUser.run([
        user.id ?? null,
        user.email,
        emailKey(user.email),
        user.nom,
        user.prenom,
        user.pseudo,
        user.password,
        user.premium ? 1 : 0,
        user.demo ? 1 : 0,
        user.total_points,
        user.total_points_recent,
        JSON.stringify(user.badges_ids),
        user.created,
      ]);
      return { ...user, id: r.lastInsertRowid, badges_ids: [...user.badges_ids] };
    } catch (error) {
      if (/UNIQUE constraint failed: users\.email_key/.test(String(error))) return null;
      throw error;
    }
  }

  /** Ids handed out to new users start after `nextId - 1`. */
  keepNextIdAbove(nextId: number): void {
    if (this.raiseNextId.run([nextId - 1]).changes === 0) this.setNextId.run([nextId - 1]);
  }

  setCredentials(userId: number, password: string, premium: boolean): void {
    this.updateCredentials.run([password, premium ? 1 : 0, userId]);
  }

  /** Replaces a password hash, unless it has changed since `was` was read. */
  replacePassword(userId: number, was: string, password: string): boolean {
    return this.updatePassword.run([password, userId, was]).changes === 1;
  }

  /**
   * The user of a session opened after `openedAfter` and used since `usedAfter`, with when
   * it was last used.
   */
  userForSession(
    digest: string,
    openedAfter: number,
    usedAfter: number,
  ): { user: StoredUser; lastUsed: number } | null {
    const row = this.bySession.get([digest, openedAfter, usedAfter]);
    const user = userOf(row);
    return user && row ? { user, lastUsed: Number(row.session_last_used) } : null;
  }

  /** Notes that a session was used at `time`. */
  touchSession(digest: string, time: number): void {
    this.touch.run([time, digest]);
  }

  /** Opens a session, ending the user's oldest ones beyond `keep`, in one transaction. */
  openSession(session: StoredSession, keep: number): void {
    this.db.transaction(() => {
      this.insertSession.run([
        session.digest,
        session.userId,
        session.created,
        session.lastUsed ?? session.created,
      ]);
      this.trimSessions.run([session.userId, session.userId, keep]);
    });
  }

  /**
   * Opens a session with the other writes of the same moment (a sign-in's), sharing their
   * sync to disk; resolves once it is there.
   */
  queueSession(session: StoredSession, keep: number): Promise<void> {
    return this.db.write(() => this.openSession(session, keep));
  }

  endSession(digest: string): boolean {
    return this.deleteSession.run([digest]).changes > 0;
  }

  endSessionsOf(userId: number): void {
    this.deleteSessionsOfUser.run([userId]);
  }

  /** Removes the sessions that have ended: opened at or before `opened`, or unused since `used`. */
  endSessionsBefore(opened: number, used: number): void {
    this.deleteSessionsBefore.run([opened, used]);
  }

  /** Every user with the points the rankings read; nothing that identifies them further. */
  members(): Member[] {
    return this.allMembers.all<Row>().map((r) => ({
      id: Number(r.id),
      pseudo: String(r.pseudo),
      created: String(r.created),
      total_points: Number(r.total_points),
      total_points_recent: Number(r.total_points_recent),
    }));
  }

  /** How many users have more points than `points`. */
  usersAhead(field: 'total_points' | 'total_points_recent', points: number): number {
    const statement = field === 'total_points' ? this.aheadTotal : this.aheadRecent;
    return Number(statement.get<{ n: number }>([points])?.n ?? 0);
  }
}
