// What the repositories keep in memory between reads (an article's newest comment, a poll's
// tally, which devices voted) follows every write, including the writes that are undone.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDemoData, type DemoData } from './demo_data';

const dirs: string[] = [];
const opened: DemoData[] = [];
afterEach(() => {
  for (const d of opened.splice(0)) d.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function open(): DemoData {
  const dir = mkdtempSync(join(tmpdir(), 'kept-reads-test-'));
  dirs.push(dir);
  const data = openDemoData(dir);
  opened.push(data);
  return data;
}

const comment = (texte: string) => ({ id_user: '7', pseudo: 'zoe', texte, at: 1 });
const texts = (rows: Array<{ texte: string }>) => rows.map((r) => r.texte);

describe('the newer comments of an article', () => {
  it('are found after every kind of write, and none after a write undone', async () => {
    const { comments, db } = open();
    expect(comments.after(5, 0)).toEqual([]);
    comments.add(5, comment('a'));
    const first = comments.after(5, 0);
    expect(texts(first)).toEqual(['a']);
    const a = first[0]!.id;
    expect(comments.after(5, a)).toEqual([]);

    await comments.post(5, comment('b'));
    const second = comments.after(5, a);
    expect(texts(second)).toEqual(['b']);
    const b = second[0]!.id;
    expect(comments.after(5, b)).toEqual([]);
    // Asked again from further back, the article's comments are all there.
    expect(texts(comments.after(5, 0))).toEqual(['a', 'b']);

    // Undone, in a transaction and in a queued write.
    expect(() =>
      db.transaction(() => {
        comments.add(5, comment('annulé'));
        throw new Error('interrompu');
      }),
    ).toThrow('interrompu');
    await expect(
      db.write(() => {
        comments.add(5, comment('refusé'));
        throw new Error('refusé');
      }),
    ).rejects.toThrow('refusé');
    expect(comments.after(5, b)).toEqual([]);

    // Another article's comment changes nothing of this one's.
    comments.add(6, comment('ailleurs'));
    expect(comments.after(5, b)).toEqual([]);
    db.transaction(() => comments.add(5, comment('c')));
    expect(texts(comments.after(5, b))).toEqual(['c']);
  });
});

describe('a poll read at every home feed', () => {
  it('shows each vote in its tally and for its device, and no vote undone', async () => {
    const { pollVotes, db } = open();
    expect(pollVotes.tally(1)).toEqual(new Map());
    expect(pollVotes.votedFor(1, 'device-aaaa')).toBeNull();

    await pollVotes.cast(1, 'device-aaaa', 11);
    expect(pollVotes.tally(1)).toEqual(new Map([[11, 1]]));
    expect(pollVotes.votedFor(1, 'device-aaaa')).toBe(11);

    await expect(
      db.write(() => {
        pollVotes.vote(1, 'device-bbbb', 12);
        throw new Error('refusé');
      }),
    ).rejects.toThrow('refusé');
    expect(pollVotes.tally(1)).toEqual(new Map([[11, 1]]));
    expect(pollVotes.votedFor(1, 'device-bbbb')).toBeNull();

    // A vote at once, outside the queue, and one on another poll.
    expect(pollVotes.vote(1, 'device-bbbb', 12)).toBe(true);
    expect(pollVotes.vote(2, 'device-aaaa', 21)).toBe(true);
    expect(pollVotes.tally(1)).toEqual(
      new Map([
        [11, 1],
        [12, 1],
      ]),
    );
    expect(pollVotes.tally(2)).toEqual(new Map([[21, 1]]));
    expect([pollVotes.votedFor(1, 'device-bbbb'), pollVotes.votedFor(2, 'device-aaaa')]).toEqual([
      12, 21,
    ]);
    // A second vote of a device keeps its first, in the tally too.
    expect(pollVotes.vote(1, 'device-aaaa', 12)).toBe(false);
    expect(pollVotes.tally(1).get(12)).toBe(1);
    expect(pollVotes.votedFor(1, 'device-aaaa')).toBe(11);
  });
});
