// The tables of the demo backend's database, one migration per schema version. A migration
// already released is never edited: a change is a new step at the end.

import type { Migration } from './database';

export const MIGRATIONS: readonly Migration[] = [
  (db) => {
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        nom TEXT NOT NULL,
        prenom TEXT NOT NULL,
        pseudo TEXT NOT NULL,
        password TEXT NOT NULL,
        premium INTEGER NOT NULL,
        demo INTEGER NOT NULL,
        total_points INTEGER NOT NULL,
        total_points_recent INTEGER NOT NULL,
        badges_ids TEXT NOT NULL,
        created TEXT NOT NULL
      );
      CREATE TABLE sessions (
        digest TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id, created);
      CREATE TABLE comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        article_id INTEGER NOT NULL,
        id_user TEXT NOT NULL,
        pseudo TEXT NOT NULL,
        texte TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX comments_by_article ON comments(article_id, id);
      CREATE TABLE poll_votes (
        poll_id INTEGER NOT NULL,
        uuid TEXT NOT NULL,
        proposition_id INTEGER NOT NULL,
        PRIMARY KEY (poll_id, uuid)
      ) WITHOUT ROWID;
      CREATE TABLE json_imports (
        name TEXT PRIMARY KEY,
        imported_at INTEGER NOT NULL,
        records INTEGER NOT NULL
      );
    `);
  },
  (db) => {
    db.exec(`
      CREATE TABLE saved_articles (
        user_id INTEGER NOT NULL,
        article_id INTEGER NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (user_id, article_id)
      );
      CREATE INDEX saved_by_user ON saved_articles(user_id, at);
    `);
  },
  (db) => {
    db.exec(`
      CREATE TABLE reports (
        id TEXT PRIMARY KEY,
        created TEXT NOT NULL,
        tem_msg TEXT NOT NULL,
        tem_date TEXT NOT NULL,
        tem_lieu TEXT NOT NULL,
        tem_nom TEXT NOT NULL,
        tem_tel TEXT NOT NULL,
        tem_email TEXT NOT NULL
      );
      CREATE TABLE report_files (
        report_id TEXT NOT NULL REFERENCES reports(id),
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        stored TEXT NOT NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        received TEXT NOT NULL,
        PRIMARY KEY (report_id, position)
      );
    `);
  },
  (db) => {
    // Sessions end after a time unused: when each was last used, the old ones counting from
    // their opening.
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used = created;
    `);
  },
  (db) => {
    // Each poll's count of votes per proposition, kept with every vote, so that showing a poll
    // reads a few rows whatever the number of votes; filled from the votes already cast.
    db.exec(`
      CREATE TABLE poll_tallies (
        poll_id INTEGER NOT NULL,
        proposition_id INTEGER NOT NULL,
        votes INTEGER NOT NULL,
        PRIMARY KEY (poll_id, proposition_id)
      ) WITHOUT ROWID;
      INSERT INTO poll_tallies (poll_id, proposition_id, votes)
        SELECT poll_id, proposition_id, COUNT(*) FROM poll_votes GROUP BY poll_id, proposition_id;
    `);
  },
];
