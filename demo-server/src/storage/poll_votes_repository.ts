// Poll votes: one per device and poll, the first one kept. Each poll's tally (votes per
// proposition) is kept beside the votes and changed in the same transaction as each vote.

import type { Database, Statement } from './database';

export class PollVotesRepository {
  private readonly insert: Statement;
  private readonly count: Statement;
  private readonly choiceOf: Statement;
  private readonly tallyOf: Statement;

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
    return this.choiceOf.get<{ proposition_id: number }>([pollId, uuid])?.proposition_id ?? null;
  }

  /** Votes cast per proposition id. */
  tally(pollId: number): Map<number, number> {
    const rows = this.tallyOf.all<{ proposition_id: number; votes: number }>([pollId]);
    return new Map(rows.map((r) => [Number(r.proposition_id), Number(r.votes)]));
  }

  /**
   * Records a vote at once (in the caller's transaction, if any); false when this device had
   * already voted (its first vote stays).
   */
  vote(pollId: number, uuid: string, propositionId: number): boolean {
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
