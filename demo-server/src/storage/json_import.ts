// The data folders of earlier versions kept users, comments, poll votes and saved articles
// in JSON files.
// Each file found is imported once, in one transaction with the note that it was, and is then
// left where it is. A file that cannot be read whole stops the start: importing half of it,
// or nothing, would lose what it holds without a word.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AccountsRepository, NewUser, StoredSession } from './accounts_repository';
import type { CommentsRepository, PostedComment } from './comments_repository';
import { type Database, DatabaseStartError } from './database';
import type { PollVotesRepository } from './poll_votes_repository';
import type { SavedArticlesRepository } from './saved_repository';

export interface ImportTargets {
  db: Database;
  accounts: AccountsRepository;
  comments: CommentsRepository;
  pollVotes: PollVotesRepository;
  saved: SavedArticlesRepository;
}

/** Thrown by a reader when a record is not of the expected shape. */
class Malformed extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown, what: string): string => {
  if (typeof v !== 'string') throw new Malformed(`${what} is not a text`);
  return v;
};
const whole = (v: unknown, what: string): number => {
  if (typeof v !== 'number' || !Number.isSafeInteger(v))
    throw new Malformed(`${what} is not a whole number`);
  return v;
};

function importAccounts(value: unknown, to: ImportTargets): number {
  if (!isObject(value) || !Array.isArray(value.users) || !Array.isArray(value.sessions)) {
    throw new Malformed('no "users" and "sessions" lists');
  }
  let count = 0;
  for (const [i, u] of value.users.entries()) {
    if (!isObject(u)) throw new Malformed(`user ${i} is not an object`);
    const user: NewUser = {
      id: whole(u.id, `user ${i}: id`),
      email: text(u.email, `user ${i}: email`),
      nom: text(u.nom, `user ${i}: nom`),
      prenom: text(u.prenom, `user ${i}: prenom`),
      pseudo: text(u.pseudo, `user ${i}: pseudo`),
      password: text(u.password, `user ${i}: password`),
      premium: u.premium === true,
      demo: u.demo === true,
      total_points: typeof u.total_points === 'number' ? Math.trunc(u.total_points) : 0,
      total_points_recent:
        typeof u.total_points_recent === 'number' ? Math.trunc(u.total_points_recent) : 0,
      badges_ids: Array.isArray(u.badges_ids)
        ? u.badges_ids.filter((b): b is number => typeof b === 'number')
        : [],
      created: typeof u.created === 'string' ? u.created : new Date().toISOString().slice(0, 10),
    };
    if (!to.accounts.addUser(user)) throw new Malformed(`user ${i}: e-mail address used twice`);
    count++;
  }
  if (typeof value.nextId === 'number' && Number.isSafeInteger(value.nextId)) {
    to.accounts.keepNextIdAbove(value.nextId);
  }
  for (const [i, s] of value.sessions.entries()) {
    if (!isObject(s)) throw new Malformed(`session ${i} is not an object`);
    const session: StoredSession = {
      digest: text(s.digest, `session ${i}: digest`),
      userId: whole(s.userId, `session ${i}: userId`),
      created: whole(s.created, `session ${i}: created`),
    };
    // A session of a user the file does not hold is of no use to anyone.
    if (to.accounts.userById(session.userId))
      to.accounts.openSession(session, Number.MAX_SAFE_INTEGER);
  }
  return count;
}

function importComments(value: unknown, to: ImportTargets): number {
  if (!isObject(value)) throw new Malformed('not an object of articles');
  let count = 0;
  for (const [article, list] of Object.entries(value)) {
    if (!/^\d{1,9}$/.test(article) || !Array.isArray(list)) {
      throw new Malformed(`article ${article}: not a list of comments`);
    }
    for (const [i, c] of list.entries()) {
      if (!isObject(c)) throw new Malformed(`article ${article}, comment ${i}: not an object`);
      const comment: PostedComment = {
        id_user: text(c.id_user, `article ${article}, comment ${i}: id_user`),
        pseudo: text(c.pseudo, `article ${article}, comment ${i}: pseudo`),
        texte: text(c.texte, `article ${article}, comment ${i}: texte`),
        at: whole(c.at, `article ${article}, comment ${i}: at`),
      };
      to.comments.add(Number(article), comment);
      count++;
    }
  }
  return count;
}

function importPollVotes(value: unknown, to: ImportTargets): number {
  if (!isObject(value)) throw new Malformed('not an object of polls');
  let count = 0;
  for (const [poll, votes] of Object.entries(value)) {
    if (!/^\d{1,9}$/.test(poll) || !isObject(votes) || !isObject(votes.voters)) {
      throw new Malformed(`poll ${poll}: no "voters"`);
    }
    for (const [uuid, choice] of Object.entries(votes.voters)) {
      to.pollVotes.vote(Number(poll), uuid, whole(choice, `poll ${poll}, voter ${uuid}`));
      count++;
    }
  }
  return count;
}

function importSaved(value: unknown, to: ImportTargets): number {
  if (!isObject(value)) throw new Malformed('not an object of users');
  let count = 0;
  for (const [user, rows] of Object.entries(value)) {
    if (!/^\d{1,9}$/.test(user) || !Array.isArray(rows)) {
      throw new Malformed(`user ${user}: no list of saved articles`);
    }
    for (const [i, row] of rows.entries()) {
      if (!isObject(row)) throw new Malformed(`user ${user}, article ${i}: not a record`);
      const id = whole(row.id, `user ${user}, article ${i}: id`);
      to.saved.addAt(Number(user), id, whole(row.at, `user ${user}, article ${i}: at`));
      count++;
    }
  }
  return count;
}

const READERS: ReadonlyArray<[string, (value: unknown, to: ImportTargets) => number]> = [
  ['accounts', importAccounts],
  ['comments', importComments],
  ['poll_votes', importPollVotes],
  ['saved_articles', importSaved],
];

/** Imports the JSON files of an earlier version found in `dataDir`, each once. */
export function importJsonFiles(dataDir: string, to: ImportTargets): void {
  const done = to.db.prepare('SELECT 1 AS done FROM json_imports WHERE name = ?');
  const note = to.db.prepare(
    'INSERT INTO json_imports (name, imported_at, records) VALUES (?, ?, ?)',
  );
  for (const [name, read] of READERS) {
    const file = join(dataDir, `${name}.json`);
    if (done.get([name]) || !existsSync(file)) continue;
    let value: unknown;
    try {
      value = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new DatabaseStartError(
        `The data file ${file} cannot be read (${error instanceof Error ? error.message : String(error)}), ` +
          `so it cannot be imported into ${to.db.file}. Nothing was changed; repair it, or move ` +
          'it away to start without it.',
      );
    }
    let records = 0;
    try {
      to.db.transaction(() => {
        records = read(value, to);
        note.run([name, Date.now(), records]);
      });
    } catch (error) {
      if (!(error instanceof Malformed)) throw error;
      throw new DatabaseStartError(
        `The data file ${file} cannot be imported into ${to.db.file}: ${error.message}. ` +
          'Nothing was imported; repair it, or move it away to start without it.',
      );
    }
    console.log(`demo server: imported ${records} records of ${file} into ${to.db.file}`);
  }
}
