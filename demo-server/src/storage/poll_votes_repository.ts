// Poll votes: one per device and poll, the first one kept.

import type { Database, Statement } from './database';

export class PollVotesRepository {
  private readonly insert: Statement;
  private readonly ofPoll: Statement;

  constructor(db: Database) {
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO poll_votes (poll_id, uuid, proposition_id) VALUES (?, ?, ?)',
    );
    this.ofPoll = db.prepare('SELECT uuid, proposition_id FROM poll_votes WHERE poll_id = ?');
  }

  /** Device UUID → proposition id, for one poll. */
  voters(pollId: number): Record<string, number> {
    const voters: Record<string, number> = Object.create(null) as Record<string, number>;
    for (const row of this.ofPoll.all<{ uuid: string; proposition_id: number }>([pollId])) {
      voters[row.uuid] = row.proposition_id;
    }
    return voters;
  }

  /** Records a vote; false when this device had already voted (its first vote stays). */
  vote(pollId: number, uuid: string, propositionId: number): boolean {
    return this.insert.run([pollId, uuid, propositionId]).changes === 1;
  }
}
