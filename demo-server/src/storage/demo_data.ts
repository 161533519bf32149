// Everything users create in the demo backend, in one database in the data folder.

import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { AccountsRepository } from './accounts_repository';
import { CommentsRepository } from './comments_repository';
import { Database } from './database';
import { importJsonFiles } from './json_import';
import { PollVotesRepository } from './poll_votes_repository';
import { reportFolders } from './report_store';
import { SavedArticlesRepository } from './saved_repository';
import { MIGRATIONS } from './schema';

export const DATABASE_FILE = 'demo.sqlite';

export interface DemoData {
  db: Database;
  accounts: AccountsRepository;
  comments: CommentsRepository;
  pollVotes: PollVotesRepository;
  saved: SavedArticlesRepository;
  close(): void;
}

/** Databases open in this process, by file: servers on one data folder share one connection. */
const openHere = new Map<string, { data: DemoData; users: number }>();

/**
 * Opens the database (`file`, by default "demo.sqlite" in `dataDir`), checks it, and imports
 * the JSON files of an earlier version once. Throws a `DatabaseStartError` naming the file
 * that stops the start. A second server of this process on the same file shares the open
 * database; it is closed when the last of them closes it.
 */
export function openDemoData(dataDir: string, file = join(dataDir, DATABASE_FILE)): DemoData {
  const key = resolve(file);
  const shared = openHere.get(key);
  if (shared) {
    shared.users++;
    return handle(shared);
  }
  const db = Database.open(key, MIGRATIONS, { mayCreate: () => dataWithoutDatabase(dataDir) });
  try {
    const entry = {
      users: 1,
      data: {
        db,
        accounts: new AccountsRepository(db),
        comments: new CommentsRepository(db),
        pollVotes: new PollVotesRepository(db),
        saved: new SavedArticlesRepository(db),
        close: () => db.close(),
      },
    };
    importJsonFiles(dataDir, entry.data);
    openHere.set(key, entry);
    return handle(entry);
  } catch (error) {
    db.close();
    throw error;
  }

  function handle(entry: { data: DemoData; users: number }): DemoData {
    let closed = false;
    return {
      ...entry.data,
      close() {
        if (closed) return;
        closed = true;
        if (--entry.users > 0) return;
        openHere.delete(key);
        entry.data.close();
      },
    };
  }
}

/**
 * What in the data folder belongs with a database, when the database is missing: a new one
 * would disown it (reports whose rows are gone). An earlier version's JSON files and report
 * folders (with their `report.json`) are not in this list: they are what a new database is
 * made to take in.
 */
function dataWithoutDatabase(dataDir: string): string | null {
  const reports = reportFolders(dataDir).filter(
    (id) => !existsSync(join(dataDir, 'reports', id, 'report.json')),
  );
  if (reports.length === 0) return null;
  return `${join(dataDir, 'reports')} holds ${reports.length} eyewitness report folder(s)`;
}
