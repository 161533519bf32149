import { REPORT_FIELDS } from '../test_support/report_fields';
import { testConfig } from '../test_support/test_config';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoConfig } from '../config';
import { buildServer, type DemoServer } from '../server';
import { openDemoData } from '../storage/demo_data';
import { ReportRepository } from '../storage/report_store';
import { checkReport, MAX_FILES_PER_REPORT, MSG } from './temoins';

const dirs: string[] = [];
const servers: DemoServer[] = [];

afterEach(async () => {
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function server(): Promise<{ s: DemoServer; url: string; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'temoins-test-'));
  dirs.push(dir);
  const config: DemoConfig = testConfig(dir);
  const s = await buildServer(config);
  servers.push(s);
  storeOf.set(dir, s);
  const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
  return { s, url: `${address}/v1/sendTemoins.php`, dir };
}

const NOW = Date.UTC(2026, 5, 1);

// The first bytes of real files of each kind, padded.
const PNG = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'),
  Buffer.alloc(200),
]);
const WAV = Buffer.concat([
  Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'),
  Buffer.alloc(200),
]);
const MP4 = Buffer.concat([
  Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex'),
  Buffer.alloc(200),
]);
const PDF = Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n'.padEnd(300, ' '), 'latin1');

async function create(url: string, fields: Record<string, string> = REPORT_FIELDS) {
  const res = await fetch(`${url}?action=create&timestamp=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function sendFile(
  url: string,
  id: string,
  bytes: Uint8Array,
  name: string,
  type: string,
  idFirst = true,
) {
  const form = new FormData();
  if (idFirst) form.append('id', id);
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  if (!idFirst) form.append('id', id);
  const res = await fetch(`${url}?action=send_file`, { method: 'POST', body: form });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const reportDir = (dir: string, id: string) => join(dir, 'reports', id);
// The data folder of each server started here, so a test reads the reports it kept.
const storeOf = new Map<string, DemoServer>();
const filesOf = (dir: string, id: string) =>
  (storeOf.get(dir)?.ctx.reports.get(id)?.files ?? []) as Array<{
    name: string;
    stored: string;
    mime: string;
    size: number;
  }>;
const incoming = (dir: string) => readdirSync(join(dir, 'reports', '.incoming'));

describe('checkReport', () => {
  it.each([
    ['every field', {}, null],
    ['spaces only', { tem_lieu: '   ' }, MSG.fieldsMissing],
    ['a mail of three letters', { tem_email: 'abc' }, MSG.emailInvalid],
    ['a phone of letters', { tem_tel: 'appelez-moi' }, MSG.phoneInvalid],
    ['a day that does not exist', { tem_date: '2026-02-30' }, MSG.dateInvalid],
    ['a French date', { tem_date: '05/03/2026' }, MSG.dateInvalid],
    ['a day to come', { tem_date: '2026-06-03' }, MSG.dateFuture],
    ['a long message', { tem_msg: 'a'.repeat(5001) }, MSG.messageTooLong],
  ])('%s', (_name, change, refusal) => {
    const checked = checkReport(new URLSearchParams({ ...REPORT_FIELDS, ...change }), NOW);
    if (refusal === null) {
      expect(checked).toEqual({ ok: true, fields: REPORT_FIELDS });
    } else {
      expect(checked).toEqual({ ok: false, missing: false, response: refusal });
    }
  });

  it('trims the values it keeps', () => {
    const checked = checkReport(
      new URLSearchParams({ ...REPORT_FIELDS, tem_nom: '  Camille  ' }),
      NOW,
    );
    expect(checked.ok && checked.fields.tem_nom).toBe('Camille');
  });
});

describe('sendTemoins.php', () => {
  it('creates a report on disk and keeps its files beside it, typed by their content', async () => {
    const { url, dir } = await server();
    const created = await create(url);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ result: 1 });
    const id = String(created.body['id']);
    expect(id).toMatch(/^[a-f0-9]{24}$/);
    expect(storeOf.get(dir)?.ctx.reports.get(id)).toMatchObject({
      id,
      ...REPORT_FIELDS,
      files: [],
    });

    // A sound sent with a vague type, and a video whose `id` comes after the file.
    expect(await sendFile(url, id, PNG, 'IMG_0001.png', 'image/png')).toEqual({
      status: 200,
      body: { result: 1, response: '' },
    });
    expect((await sendFile(url, id, WAV, 'note.wav', 'application/octet-stream')).status).toBe(200);
    expect((await sendFile(url, id, MP4, '../../clip.mp4', 'video/mp4', false)).status).toBe(200);

    const files = filesOf(dir, id);
    expect(files.map((f) => [f.name, f.mime, f.size])).toEqual([
      ['IMG_0001.png', 'image/png', PNG.length],
      ['note.wav', 'audio/wav', WAV.length],
      ['clip.mp4', 'video/mp4', MP4.length],
    ]);
    expect(files.map((f) => f.stored)).toEqual(['01-IMG_0001.png', '02-note.wav', '03-clip.mp4']);
    expect(readFileSync(join(reportDir(dir, id), 'files', '01-IMG_0001.png'))).toEqual(PNG);
    expect(incoming(dir)).toEqual([]);
  });

  it('refuses a report with an empty field and keeps nothing', async () => {
    const { url, dir } = await server();
    const refused = await create(url, { ...REPORT_FIELDS, tem_msg: '   ' });
    expect(refused).toEqual({ status: 200, body: { result: 0, response: MSG.fieldsMissing } });
    const { tem_tel: _dropped, ...partial } = REPORT_FIELDS;
    expect((await create(url, partial)).status).toBe(400);
    expect(readdirSync(join(dir, 'reports')).filter((n) => !n.startsWith('.'))).toEqual([]);
  });

  it.each([
    ['a PDF named as a photo', PDF, 'photo.jpg', 'image/jpeg', 415, MSG.notMedia],
    ['an empty file', new Uint8Array(0), 'vide.jpg', 'image/jpeg', 400, MSG.noFile],
  ])('refuses %s', async (_name, bytes, name, type, status, response) => {
    const { url, dir } = await server();
    const id = String((await create(url)).body['id']);
    expect(await sendFile(url, id, bytes, name, type)).toEqual({
      status,
      body: { result: 0, response },
    });
    expect(filesOf(dir, id)).toEqual([]);
    expect(incoming(dir)).toEqual([]);
  });

  it('refuses a photo over 20 MB with 413 and keeps none of it', async () => {
    const { url, dir } = await server();
    const id = String((await create(url)).body['id']);
    const big = Buffer.concat([PNG, Buffer.alloc(25 * 1024 * 1024)]);
    expect(await sendFile(url, id, big, 'grande.png', 'image/png')).toEqual({
      status: 413,
      body: {
        result: 0,
        response: 'Fichier trop volumineux : une photo ne doit pas dépasser 20 Mo.',
      },
    });
    // A sound of the same size is within its own limit.
    const sound = Buffer.concat([WAV, Buffer.alloc(25 * 1024 * 1024)]);
    expect((await sendFile(url, id, sound, 'long.wav', 'audio/wav')).status).toBe(200);
    expect(filesOf(dir, id).map((f) => f.name)).toEqual(['long.wav']);
    expect(incoming(dir)).toEqual([]);
  });

  it(`takes ${MAX_FILES_PER_REPORT} files a report, no more`, async () => {
    const { url, dir } = await server();
    const id = String((await create(url)).body['id']);
    const sent = await Promise.all(
      Array.from({ length: MAX_FILES_PER_REPORT + 2 }, (_, i) =>
        sendFile(url, id, PNG, `p${i}.png`, 'image/png'),
      ),
    );
    expect(sent.filter((r) => r.status === 200)).toHaveLength(MAX_FILES_PER_REPORT);
    expect(sent.filter((r) => r.status === 413).map((r) => r.body['response'])).toEqual([
      MSG.tooManyFiles,
      MSG.tooManyFiles,
    ]);
    expect(filesOf(dir, id)).toHaveLength(MAX_FILES_PER_REPORT);
  });

  it.each([
    ['unknown', 'a'.repeat(24), 404],
    ['a path', '../../etc', 404],
  ])('refuses a file for an %s report', async (_name, id, status) => {
    const { url, dir } = await server();
    expect((await sendFile(url, id, PNG, 'p.png', 'image/png')).status).toBe(status);
    expect(incoming(dir)).toEqual([]);
  });

  it('keeps nothing of an upload cut halfway, and goes on serving', async () => {
    const { s, url, dir } = await server();
    const id = String((await create(url)).body['id']);
    const port = (s.app.server.address() as { port: number }).port;
    const boundary = 'XcutX';
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="cut.png"\r\n` +
      'Content-Type: image/png\r\n\r\n';
    const body = Buffer.concat([Buffer.from(head), PNG, Buffer.alloc(200_000)]);
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(
          `POST /v1/sendTemoins.php?action=send_file HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
            `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
            `Content-Length: ${body.length * 2}\r\n\r\n`,
        );
        socket.write(body, () => setTimeout(() => socket.destroy(), 100));
      });
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
    await expect.poll(() => incoming(dir), { timeout: 3000 }).toEqual([]);
    expect(filesOf(dir, id)).toEqual([]);
    expect((await sendFile(url, id, PNG, 'ok.png', 'image/png')).status).toBe(200);
    expect(filesOf(dir, id).map((f) => f.name)).toEqual(['ok.png']);
  });

  it('answers GET and unknown actions with a 4xx JSON refusal', async () => {
    const { url } = await server();
    expect((await fetch(`${url}?action=create`)).status).toBe(405);
    const res = await fetch(`${url}?action=other`, { method: 'POST' });
    expect(res.status).toBe(400);
  });
});

describe('reports after a crash', () => {
  it('drops what was half-done, counts only whole reports, and keeps what has no row in lost+found', () => {
    const dir = mkdtempSync(join(tmpdir(), 'reports-crash-'));
    dirs.push(dir);
    const data = openDemoData(dir);
    const first = new ReportRepository(dir, data.db);
    const id = first.create(REPORT_FIELDS);
    // What a crash could leave: a file arriving, a file moved in but not listed, a folder of
    // a report whose row was never written.
    writeFileSync(join(dir, 'reports', '.incoming', 'x.part'), 'half');
    writeFileSync(join(reportDir(dir, id), 'files', '01-moved.png'), 'moved');
    mkdirSync(join(dir, 'reports', 'c'.repeat(24), 'files'), { recursive: true });
    writeFileSync(join(dir, 'reports', 'c'.repeat(24), 'files', '01-photo.png'), 'photo');

    const after = new ReportRepository(dir, data.db);
    expect(after.list().map((r) => r.id)).toEqual([id]);
    expect(after.fileCount(id)).toBe(0);
    expect(incoming(dir)).toEqual([]);
    expect(readdirSync(join(reportDir(dir, id), 'files'))).toEqual([]);
    expect(existsSync(join(dir, 'reports', 'c'.repeat(24)))).toBe(false);
    // Nothing that was whole is deleted: a person may still want it.
    const lost = join(dir, 'lost+found', 'reports');
    expect(readFileSync(join(lost, id, 'files', '01-moved.png'), 'utf8')).toBe('moved');
    expect(readFileSync(join(lost, 'c'.repeat(24), 'files', '01-photo.png'), 'utf8')).toBe('photo');
    // A second start finds them there and moves nothing over them.
    mkdirSync(join(dir, 'reports', 'c'.repeat(24)));
    new ReportRepository(dir, data.db);
    expect(readdirSync(lost).sort()).toEqual(['c'.repeat(24), `${'c'.repeat(24)}.2`, id].sort());
    data.close();
  });

  it('takes in the reports an earlier version kept as folders, once', () => {
    const dir = mkdtempSync(join(tmpdir(), 'reports-old-'));
    dirs.push(dir);
    const old = join(dir, 'reports', 'a'.repeat(24));
    mkdirSync(join(old, 'files'), { recursive: true });
    writeFileSync(
      join(old, 'report.json'),
      JSON.stringify({ id: 'a'.repeat(24), created: '2026-01-02T00:00:00.000Z', ...REPORT_FIELDS }),
    );
    writeFileSync(join(old, 'files', '01-a.png'), 'png');
    writeFileSync(
      join(old, 'files.json'),
      JSON.stringify([
        {
          name: 'a.png',
          stored: '01-a.png',
          mime: 'image/png',
          size: 3,
          received: '2026-01-02T00:00:01.000Z',
        },
      ]),
    );
    const data = openDemoData(dir);
    const store = new ReportRepository(dir, data.db);
    expect(store.get('a'.repeat(24))).toMatchObject({
      ...REPORT_FIELDS,
      files: [{ name: 'a.png', stored: '01-a.png' }],
    });
    const again = new ReportRepository(dir, data.db);
    expect(again.list()).toHaveLength(1);
    expect(readFileSync(join(old, 'files', '01-a.png'), 'utf8')).toBe('png');
    data.close();
  });
});
