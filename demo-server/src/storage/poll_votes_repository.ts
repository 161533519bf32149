// Poll votes: one per device and poll, the first one kept. Each poll's tally (votes per
// proposition) is kept beside the votes and changed in the same transaction as each vote.
// The home feed shows the poll at every read: its tally and which devices voted are kept in
// memory as read, and forgotten at each vote (so a vote undone later leaves nothing wrong).

/** Devices whose vote, or lack of one, is kept in memory (each poll read by a device asks). */
const KEPT_DEVICES = 10_000;

import type { Database, Statement } from './database';

export class PollVotesRepository {
  private readonly insert: Statement;
  private readonly count: Statement;
  private readonly choiceOf: Statement;
  private readonly tallyOf: Statement;
  private readonly tallies = new Map<number, ReadonlyMap<number, number>>();
  private readonly choices = new Map<string, number | null>();

  constructor(private readonly db: Database) {
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO poll_votes (poll_id, uuid, proposition_id) VALUES (?, ?, ?)',
    );
    this.count = db.prepare(
      'INSERT INTO poll_tallies (poll_id, proposition_id, votes) VALUES (?, ?, 1) ' +
        'ON CONFLICT (poll_id, proposition_id) DO UPDATE SET votes = votes + 1',
    );
    this.choiceOf = db.prepare(
      'SELECT proposition_id FROM poll_votes WHERE poll_id = ? AND uuid = ?',
    );
    this.tallyOf = db.prepare('SELECT proposition_id, votes FROM poll_tallies WHERE poll_id = ?');
  }

  /** The proposition this device voted for, or null. */
  votedFor(pollId: number, uuid: string): number | null {
    const key = `${pollId} ${uuid}`;
    const kept = this.choices.get(key);
    if (kept !== undefined) return kept;
    const row = this.choiceOf.get<{ proposition_id: number }>([pollId, uuid]);
    const choice = row ? Number(row.proposition_id) : null;
    if (this.choices.size >= KEPT_DEVICES) this.choices.clear();
    this.choices.set(key, choice);
    return choice;
  }

  /** Votes cast per proposition id. */
  tally(pollId: number): ReadonlyMap<number, number> {
    const kept = this.tallies.get(pollId);
    if (kept) return kept;
    const rows = this.tallyOf.all<{ proposition_id: number; votes: number }>([pollId]);
    const tally = new Map(rows.map((r) => [Number(r.proposition_id), Number(r.votes)]));
    this.tallies.set(pollId, tally);
    return tally;
  }

  /**
   * Records a vote at once (in the caller's transaction, if any); false when this device had
   * already voted (its first vote stays).
   */
  vote(pollId: number, uuid: string, propositionId: number): boolean {
    this.tallies.delete(pollId);
    this.choices.delete(`${pollId} ${uuid}`);
    return this.db.transaction(() => {
      if (this.insert.run([pollId, uuid, propositionId]).changes !== 1) return false;
      this.count.run([pollId, propositionId]);
      return true;
    });
  }

  /**
   * Records a vote with the other writes of the same moment, in one transaction; resolves
   * once it is on disk.
   */
  cast(pollId: number, uuid: string, propositionId: number): Promise<boolean> {
    return this.db.write(() => this.vote(pollId, uuid, propositionId));
  }
}
