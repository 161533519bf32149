// Run by database.test.ts in a process of its own: opens the database given as argument,
// then writes comments one after another through the queued writes, printing "ack N" once
// each is on disk, until it is killed. With "--hold" it only opens the database and waits.

import { openDemoData } from './demo_data';

const [dir, mode] = process.argv.slice(2);
if (!dir) throw new Error('usage: crash_writer.fixture.ts DIR [--hold]');
const data = openDemoData(dir);
process.stdout.write('open\n');
if (mode !== '--hold') {
  let n = 0;
  const next = (): void => {
    const i = n++;
    void data.comments
      .post(1, { id_user: '1', pseudo: 'p', texte: `c${i}`, at: i })
      .then(() => process.stdout.write(`ack ${i}\n`));
    // Several writes in flight at once, as with many writers.
    if (i % 8 !== 7) next();
    else setImmediate(next);
  };
  next();
}
setInterval(() => undefined, 1000);
