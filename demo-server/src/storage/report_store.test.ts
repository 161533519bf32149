import { REPORT_FIELDS } from '../test_support/report_fields';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { finished } from 'node:stream/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageFullError } from './database';
import { openDemoData, type DemoData } from './demo_data';
import { NODE_STEPS, ReportRepository, type DurableSteps } from './report_store';

const dirs: string[] = [];
const opened: DemoData[] = [];
afterEach(() => {
  for (const d of opened.splice(0)) d.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function dataFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'report-store-'));
  dirs.push(dir);
  const data = openDemoData(dir);
  opened.push(data);
  return { dir, data };
}

/** What the database lists: 1 a report, 100 a file. */
const listed = (store: ReportRepository) =>
  store.list().reduce((n, r) => n + 1 + r.files.length * 100, 0);

/** The real steps, each noted with what the database lists at that moment. */
function recording(events: string[]) {
  return (dir: string, rows: () => number): DurableSteps => {
    const at = (path: string) => relative(dir, path).replace(/[0-9a-f-]{36}\.part$/, 'x.part');
    return {
      async syncFile(path) {
        events.push(`sync ${at(path)} (${statSync(path).size} bytes) rows ${rows()}`);
        await NODE_STEPS.syncFile(path);
      },
      rename(from, to) {
        events.push(`rename ${at(from)} to ${at(to)} rows ${rows()}`);
        NODE_STEPS.rename(from, to);
      },
      syncFolder(path) {
        events.push(`sync folder ${at(path)} rows ${rows()}`);
        NODE_STEPS.syncFolder(path);
      },
    };
  };
}

describe('a report file on its way to disk', () => {
  it('is synced, moved in, its folder synced, and only then listed', async () => {
    const events: string[] = [];
    const { dir, data } = dataFolder();
    let store: ReportRepository | null = null;
    store = new ReportRepository(
      dir,
      data.db,
      recording(events)(dir, () => (store ? listed(store) : 0)),
    );
    events.length = 0;
    const id = store.create(REPORT_FIELDS);
    // The report's folders were on disk before its row (rows count 1 a report, 100 a file).
    expect(events).toEqual([`sync folder reports/${id} rows 0`, 'sync folder reports rows 0']);
    events.length = 0;
    const incoming = store.incoming();
    incoming.stream.end(Buffer.alloc(300_000, 7));
    await finished(incoming.stream);
    expect(await incoming.commit(id, { name: 'photo.png', mime: 'image/png', size: 300_000 })).toBe(
      true,
    );
    expect(events).toEqual([
      'sync reports/.incoming/x.part (300000 bytes) rows 1',
      `rename reports/.incoming/x.part to reports/${id}/files/01-photo.png rows 1`,
      `sync folder reports/${id}/files rows 1`,
    ]);
    expect(store.get(id)?.files).toEqual([
      expect.objectContaining({ stored: '01-photo.png', size: 300_000 }),
    ]);
  });

  it.each([
    ['syncing the file', 'syncFile'],
    ['syncing its folder', 'syncFolder'],
  ] as const)(
    'is not listed when the disk is full while %s, and nothing of it stays',
    async (_n, step) => {
      const { dir, data } = dataFolder();
      // The report itself is made with the real steps, its file on a disk that is full.
      const id = new ReportRepository(dir, data.db).create(REPORT_FIELDS);
      const store = new ReportRepository(dir, data.db, {
        ...NODE_STEPS,
        [step]: () => {
          throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        },
      });
      const incoming = store.incoming();
      incoming.stream.end(Buffer.alloc(1000, 1));
      await finished(incoming.stream);
      await expect(
        incoming.commit(id, { name: 'son.wav', mime: 'audio/wav', size: 1000 }),
      ).rejects.toBeInstanceOf(StorageFullError);
      expect(store.get(id)?.files).toEqual([]);
      expect(readdirSync(join(dir, 'reports', id, 'files'))).toEqual([]);
      expect(readdirSync(join(dir, 'reports', '.incoming'))).toEqual([]);
    },
  );
});
