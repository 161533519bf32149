// What the data folder keeps when the server is killed outright, its files are damaged or
// removed between two starts, or its disk fills up: each test runs the server as a process
// of its own, as `npm start` does.

import { REPORT_FIELDS } from '../test_support/report_fields';
import { execFileSync } from 'node:child_process';
import {
  appendFileSync,
  closeSync,
  existsSync,
  openSync,
  writeSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SHOWCASE } from '../content/articles';
import { POLLS } from '../content/home_feed';
import { serverArgs, startDemo, StartFailed, type DemoProcess } from '../test_support/demo_process';
import { DATABASE_FILE } from './demo_data';

/**
 * Each test adds its folders and servers to these two lists; `splice(0)` empties them as it hands
 * them over, so a later test does not meet them again.
 */
const dirs: string[] = [];
const running: DemoProcess[] = [];
afterEach(async () => {
  // Servers go first: one still alive could write into a folder while it is being removed.
  for (const p of running.splice(0)) await p.kill();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-durable-'));
  dirs.push(dir);
  return dir;
}

/**
 * A start that fails rejects before the push, so `running` gets only servers that did start.
 */
async function start(dir: string, command?: [string, ...string[]]): Promise<DemoProcess> {
  const p = await startDemo(dir, command);
  running.push(p);
  return p;
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const PASSWORD = 'Un-mot-de-passe-assez-long-2026';
/**
 * `picture` puts these 29 bytes first and repeats the mark after them: `picture(5000, 1)` is this
 * head and then 4971 bytes of 1. A size below 29 would make `Buffer.alloc` throw.
 */
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
/** A picture of `size` bytes whose content says which one it is. */
const picture = (size: number, mark: number) =>
  Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length, mark)]);

/**
 * The pseudo sent is whatever precedes the @ of the address. A refused sign-up fails the test
 * here, so callers go on with an account that was accepted.
 */
async function signUp(url: string, email: string): Promise<{ id: number; token: string }> {
  const res = await fetch(`${url}/v1/account.php?action=signup&version=ios-2.2.9`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({
      conn_mail: email,
      conn_mdp: PASSWORD,
      conn_nom: 'Martin',
      conn_prenom: 'Camille',
      conn_pseudo: email.split('@')[0] ?? 'x',
    }).toString(),
  });
  const answer = (await res.json()) as { error?: number; id?: number; connectck?: string };
  expect(answer.error).toBe(0);
  return { id: Number(answer.id), token: String(answer.connectck) };
}

/**
 * Reads the outcome from `error` in the body, not from the HTTP status: 0 or "0" gives true, while
 * an absent field becomes NaN and gives false.
 */
async function signsIn(url: string, email: string): Promise<boolean> {
  const res = await fetch(`${url}/v1/account.php?action=connect&version=ios-2.2.9`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ conn_mail: email, conn_mdp: PASSWORD }).toString(),
  });
  return Number(((await res.json()) as { error?: unknown }).error) === 0;
}

async function createReport(
  url: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${url}/v1/sendTemoins.php?action=create&timestamp=1`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(REPORT_FIELDS).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Fails the test unless the report is taken. The id is returned as a string because it also names
 * the report's folder under `reports`.
 */
async function newReport(url: string): Promise<string> {
  const { body } = await createReport(url);
  expect(body.result).toBe(1);
  return String(body.id);
}

/**
 * No `content-type` is given: `fetch` derives it from the `FormData`, with the boundary that
 * separates the parts. Nothing is asserted here, so a test can expect a 507 as well as a 200.
 */
async function sendFile(url: string, id: string, bytes: Buffer, name: string) {
  const form = new FormData();
  form.append('id', id);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
  const res = await fetch(`${url}/v1/sendTemoins.php?action=send_file`, {
    method: 'POST',
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * `stored` is the file's name on disk, in the `files` folder of its report; `size` is compared
 * with the real length there.
 */
interface ListedReport {
  id: string;
  files: Array<{ stored: string; size: number }>;
}

async function reports(url: string): Promise<ListedReport[]> {
  const res = await fetch(`${url}/__control/reports`);
  return ((await res.json()) as { reports: ListedReport[] }).reports;
}

/** Every file under `root`, by its path below it, with its content. */
function filesUnder(root: string): Map<string, string> {
  const found = new Map<string, string>();
  // A missing folder counts as empty, so `reportContents` can look in `lost+found` whether or not
  // it exists.
  if (!existsSync(root)) return found;
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // The extra 1 drops the separator after `root`. Base64 makes each content a string, which maps
    // and sets compare by value.
    found.set(path.slice(root.length + 1), readFileSync(path).toString('base64'));
  }
  return found;
}

/** The contents of every report file, wherever it is kept. */
const reportContents = (dir: string) =>
  new Set([
    ...filesUnder(join(dir, 'reports')).values(),
    ...filesUnder(join(dir, 'lost+found')).values(),
  ]);

describe('a data folder damaged between two starts', { timeout: 90_000 }, () => {
  it('an emptied database stops the start, naming it, and every report stays', async () => {
    const dir = tempDir();
    const first = await start(dir);
    await signUp(first.url, 'camille@example.org');
    const id = await newReport(first.url);
    expect((await sendFile(first.url, id, picture(5000, 1), 'photo.png')).status).toBe(200);
    await first.stop();
    const file = join(dir, DATABASE_FILE);
    // Taken once the server has stopped, so only the refused start can make a difference to the
    // comparison at the end.
    const before = filesUnder(join(dir, 'reports'));
    truncateSync(file, 0);

    // Both outcomes become a value: null if the server starts, otherwise the error. A server that
    // starts against expectation is still registered, so it is killed after the test fails.
    const refused = await startDemo(dir).then(
      (p) => {
        running.push(p);
        return null;
      },
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(StartFailed);
    expect((refused as StartFailed).code).not.toBe(0);
    expect((refused as StartFailed).output).toContain(file);
    // Still zero bytes: the refused start did not lay out a new database in the emptied file.
    expect(statSync(file).size).toBe(0);
    expect(filesUnder(join(dir, 'reports'))).toEqual(before);
  });

  it.each([
    ['removed', (log: string) => rmSync(log, { force: true })],
    [
      'damaged',
      (log: string) => {
        // `r+` opens the log without cutting it, so the damage covers its first 4096 bytes and
        // whatever follows them stays.
        const fd = openSync(log, 'r+');
        writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, 0);
        closeSync(fd);
      },
    ],
  ])(
    'after kill -9 and its log %s, it starts from what the file holds and keeps every report file',
    async (_name, spoil) => {
      const dir = tempDir();
      const file = join(dir, DATABASE_FILE);
      const first = await start(dir);
      await signUp(first.url, 'avant@example.org');
      const kept = await newReport(first.url);
      expect((await sendFile(first.url, kept, picture(4000, 2), 'avant.png')).status).toBe(200);
      // Once writes pause, what they wrote is copied from the log into the file itself.
      const inFile = () => {
        // Looks for the three texts in the raw bytes of the main file alone; what is still only in
        // the log does not count.
        const bytes = readFileSync(file);
        return ['avant@example.org', kept, '01-avant.png'].every((t) => bytes.includes(t));
      };
      // Without this wait the first account and report might exist only in the log, and spoiling
      // it could then lose them.
      await expect.poll(inFile, { timeout: 20_000 }).toBe(true);
      // This second batch may be only in the log at the kill. Its rows may therefore be gone
      // afterwards, but the file sent with it may not.
      await signUp(first.url, 'apres@example.org');
      const late = await newReport(first.url);
      expect((await sendFile(first.url, late, picture(4000, 3), 'apres.png')).status).toBe(200);
      const sent = reportContents(dir);
      // A clean stop would leave no log to spoil: the test further down finds only the database
      // and `reports` after one.
      await first.kill();
      spoil(`${file}-wal`);

      const second = await start(dir);
      expect(await signsIn(second.url, 'avant@example.org')).toBe(true);
      const listed = await reports(second.url);
      expect(listed.map((r) => r.id)).toContain(kept);
      // Every file listed is whole; every file sent is still somewhere in the data folder.
      for (const r of listed) {
        for (const f of r.files) {
          expect(statSync(join(dir, 'reports', r.id, 'files', f.stored)).size).toBe(f.size);
        }
      }
      // Compared as sets of contents, so a file moved from `reports` to `lost+found` still
      // matches, while a lost or altered one does not.
      expect(reportContents(dir)).toEqual(sent);
      // If the late report's row did not survive, its file must have been set aside under the same
      // relative path. If it did, the loop above has already checked its files.
      if (!listed.some((r) => r.id === late)) {
        expect(existsSync(join(dir, 'lost+found', 'reports', late, 'files', '01-apres.png'))).toBe(
          true,
        );
      }
    },
  );

  it('killed in the middle of an upload, it lists no file that is not whole', async () => {
    const dir = tempDir();
    const first = await start(dir);
    const id = await newReport(first.url);
    for (let n = 1; n <= 3; n++) {
      expect((await sendFile(first.url, id, picture(50_000, n), `p${n}.png`)).status).toBe(200);
    }
    // A fourth file, of which half arrives before the kill.
    const port = Number(new URL(first.url).port);
    const boundary = 'XkillX';
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="moitie.png"\r\n` +
      'Content-Type: image/png\r\n\r\n';
    // The body breaks off after the picture, with no closing boundary, and the length declared
    // below is twice what is sent, so the server goes on waiting for the rest.
    const half = Buffer.concat([Buffer.from(head), picture(300_000, 9)]);
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `POST /v1/sendTemoins.php?action=send_file HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
          `Content-Length: ${half.length * 2}\r\n\r\n`,
      );
      socket.write(half);
    });
    // The kill can reset this connection, and an `error` event without a listener would throw in
    // the test process.
    socket.on('error', () => undefined);
    const arriving = join(dir, 'reports', '.incoming');
    // A kill before any byte reached the disk would leave nothing half-written, and the test would
    // prove little.
    await expect
      .poll(() => readdirSync(arriving).some((f) => statSync(join(arriving, f)).size > 0), {
        timeout: 20_000,
      })
      .toBe(true);
    await first.kill();
    socket.destroy();

    const second = await start(dir);
    const [report] = (await reports(second.url)).filter((r) => r.id === id);
    expect(report?.files.map((f) => f.stored)).toEqual(['01-p1.png', '02-p2.png', '03-p3.png']);
    // Positions count from 0 and marks from 1: `01-p1.png` is entry 0 and must equal
    // `picture(50_000, 1)`.
    for (const [n, f] of (report?.files ?? []).entries()) {
      const bytes = readFileSync(join(dir, 'reports', id, 'files', f.stored));
      expect(bytes.equals(picture(50_000, n + 1))).toBe(true);
    }
    // The half file is cleared away by the second start, not merely left out of the list.
    expect(readdirSync(arriving)).toEqual([]);
  });
});

describe('a clean stop', { timeout: 90_000 }, () => {
  it('asked for as soon as the server says where it listens, closes the database', async () => {
    // Whoever reads the address may stop the server at once: it must already listen for that.
    for (let round = 0; round < 4; round++) {
      const dir = tempDir();
      const server = await start(dir);
      await server.stop();
      // The exit code is null for a process ended by a signal, so 0 shows that the server finished
      // by itself.
      expect(server.child.exitCode).toBe(0);
      // SQLite removes its log and shared-memory files when the last connection closes properly;
      // either one left here would mean that the database was not closed.
      expect(readdirSync(dir).sort()).toEqual([DATABASE_FILE, 'reports']);
    }
  });
});

/** Whether this machine lets a process mount a file system of its own (a user namespace). */
function canMountTmpfs(): boolean {
  try {
    // Tries the same kind of mount as the test below. It exists only in the namespace of this
    // short process and goes with it. A missing command, a refusal or a timeout all throw, which
    // gives false.
    execFileSync('unshare', ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=1m tmpfs /mnt'], {
      stdio: 'ignore',
      timeout: 10_000,
    });
    return true;
  } catch {
    return false;
  }
}

describe('a full disk', { timeout: 120_000 }, () => {
  // A server on a small file system of its own: a tmpfs mounted in a mount namespace of the
  // server's process, seen from here through /proc/<pid>/root.
  it.skipIf(!canMountTmpfs())(
    'refuses writes in the API’s shape while it lasts, and takes them again once there is room',
    async () => {
      const dir = tempDir();
      // In the `sh -c` line, `$0` is the folder and `$@` the server's command. `exec` replaces the
      // shell with the server, so the child's pid leads to the process that sees the mount.
      const server = await start(dir, [
        'unshare',
        '-rm',
        'sh',
        '-c',
        'mount -t tmpfs -o size=12m tmpfs "$0" && exec "$@"',
        dir,
        process.execPath,
        ...serverArgs(dir),
      ]);
      const seen = join(`/proc/${server.child.pid}/root`, dir);
      // The account and the report are made while there is room, since the writes tried later
      // depend on them.
      const user = await signUp(server.url, 'plein@example.org');
      const report = await newReport(server.url);
      const comment = (n: number) =>
        fetch(`${server.url}/v1/sendComment.php?id=${SHOWCASE.full}`, {
          method: 'POST',
          headers: FORM,
          body: new URLSearchParams({
            token: user.token,
            id_user: String(user.id),
            texte: `Commentaire ${n} ${'long '.repeat(500)}`,
          }).toString(),
        });
      // Each device from an address of its own: one address gets one new device per poll.
      const vote = (n: number) =>
        fetch(
          `${server.url}/v1/vote_sondage.php?sondage_id=${POLLS[0]!.id}&uuid=device-${n}-plein` +
            `&id_user=&rep_sondage=${POLLS[0]!.propositions[0]!.id}&random=1`,
          { headers: { 'x-forwarded-for': `10.1.${n >> 8}.${n & 255}` } },
        );

      // The disk fills up with something else.
      const filler = join(seen, 'filler');
      const chunk = Buffer.alloc(64 * 1024, 1);
      try {
        // 1000 chunks of 64 KiB make 62.5 MiB, far more than the 12 MiB mounted, so the disk is
        // full well before the loop ends.
        for (let i = 0; i < 1000; i++) appendFileSync(filler, chunk);
      } catch (error) {
        expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
      }

      const refusals: Array<{ status: number; body: Record<string, unknown> }> = [];
      // The first few writes may still be taken, so it sends up to 300 and records the first
      // answer that is not a 200. If none is refused, `refusals` comes out short and the
      // comparison below fails.
      const until507 = async (send: (n: number) => Promise<Response>) => {
        for (let n = 0; n < 300; n++) {
          const res = await send(n);
          if (res.status !== 200) {
            refusals.push({
              status: res.status,
              body: (await res.json()) as Record<string, unknown>,
            });
            return;
          }
        }
      };
      await until507(comment);
      await until507((n) => vote(n));
      const upload = await sendFile(server.url, report, picture(200_000, 4), 'plein.png');
      expect(refusals).toEqual([
        { status: 507, body: { error: 1, msg: expect.stringMatching(/place/) } },
        { status: 507, body: { error: 1, msg: expect.stringMatching(/place/) } },
      ]);
      // Uploads have a refusal shape of their own: `result` and `response`, where comments and
      // votes answer with `error` and `msg`.
      expect(upload).toEqual({
        status: 507,
        body: { result: 0, response: expect.stringMatching(/place/) },
      });
      expect(readdirSync(join(seen, 'reports', '.incoming'))).toEqual([]);

      // Room is made: the very next writes are taken.
      rmSync(filler);
      expect((await comment(1000)).status).toBe(200);
      expect((await vote(1000)).status).toBe(200);
      expect((await sendFile(server.url, report, picture(200_000, 5), 'place.png')).status).toBe(
        200,
      );
      const listed = (await reports(server.url)).find((r) => r.id === report);
      // The number is 01: the refused upload neither appears in the list nor used up a number.
      expect(listed?.files.map((f) => f.stored)).toEqual(['01-place.png']);
    },
  );
});
