// Eyewitness reports: their fields and the list of their files in the database, the files
// themselves on disk.
//
//   reports/<id>/files/        a report's files, once each has arrived whole
//   reports/.incoming/         files while they arrive
//   lost+found/reports/        what a start found on disk without a row, kept for a person
//
// A report exists once its row is written, in one transaction. A file arrives in the staging
// folder; once it is whole it is synced to disk, moved into its report's folder, that folder
// synced, and only then is its row written. A crash or a power cut at any moment leaves either
// no row or a whole file behind its row. What a crash leaves in the staging folder was never
// acknowledged and is thrown away at the next start; a report folder or a file without a row
// (a database restored from a copy, a log lost with the disk's last writes) is moved to
// lost+found, never deleted. Reports kept by an earlier version as folders with `report.json`
// and `files.json` are taken into the database once, at start.

import { randomBytes, randomUUID } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  type WriteStream,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { StorageFullError, type Database, type Statement } from './database';

export interface ReportFields {
  tem_msg: string;
  tem_date: string;
  tem_lieu: string;
  tem_nom: string;
  tem_tel: string;
  tem_email: string;
}

export interface StoredReportFile {
  /** The name the sender's device gave. */
  name: string;
  /** The file's name in the report's files folder. */
  stored: string;
  /** The type found in the file's content. */
  mime: string;
  size: number;
  received: string;
}

export interface StoredReport extends ReportFields {
  id: string;
  created: string;
  files: StoredReportFile[];
}

/** A file on its way in; nothing of it counts until `commit`. */
export interface IncomingFile {
  readonly stream: WriteStream;
  /**
   * Makes the complete file durable, moves it into its report and lists it; false when the
   * report is gone. Resolves once the file and its row are on disk.
   */
  commit(reportId: string, file: { name: string; mime: string; size: number }): Promise<boolean>;
  /** Drops what arrived; resolves once nothing of it is left on disk. */
  discard(): Promise<void>;
}

/** What the report endpoint needs of its storage, whatever keeps it. */
export interface ReportStore {
  create(fields: ReportFields): string;
  exists(id: string): boolean;
  /** Files received whole, plus those on their way in. */
  fileCount(id: string): number;
  /** Holds a place for a file, so parallel uploads cannot pass the limit together. */
  reserve(id: string): () => void;
  incoming(): IncomingFile;
  get(id: string): StoredReport | null;
  list(): StoredReport[];
}

const ID_FORM = /^[a-f0-9]{24}$/;

/**
 * The steps that make a file durable on disk, kept apart so that their order can be checked.
 * A rename is on disk only once its folder is synced; a file's content once the file is.
 */
export interface DurableSteps {
  syncFile(path: string): Promise<void>;
  rename(from: string, to: string): void;
  syncFolder(path: string): void;
}

export const NODE_STEPS: DurableSteps = {
  async syncFile(path) {
    const file = await open(path, 'r+');
    try {
      await file.sync();
    } finally {
      await file.close();
    }
  },
  rename: renameSync,
  syncFolder(path) {
    const fd = openSync(path, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  },
};

/** The report folders of a data folder (named by their id), whatever the database lists. */
export function reportFolders(dataDir: string): string[] {
  const root = join(dataDir, 'reports');
  if (!existsSync(root)) return [];
  return readdirSync(root).filter((n) => ID_FORM.test(n));
}

/** No room left for a file: the disk is full (ENOSPC), or the user's share of it (EDQUOT). */
export function fileFailure(error: unknown, where: string): unknown {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' ? new StorageFullError(where, error) : error;
}

/** Keeps letters, digits, dots, dashes and underscores of a sender's file name. */
function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .normalize('NFKD')
    .replace(/[^\w.-]+/g, '_')
    .replace(/^[.]+/, '')
    .slice(-80);
  return cleaned || 'fichier';
}

const FIELD_NAMES = ['tem_msg', 'tem_date', 'tem_lieu', 'tem_nom', 'tem_tel', 'tem_email'] as const;

interface ReportRow extends ReportFields {
  id: string;
  created: string;
}

export class ReportRepository implements ReportStore {
  private readonly root: string;
  private readonly arriving: string;
  private readonly reserved = new Map<string, number>();
  private readonly insertReport: Statement;
  private readonly insertFile: Statement;
  private readonly oneReport: Statement;
  private readonly allReports: Statement;
  private readonly filesOf: Statement;
  private readonly countFiles: Statement;

  private readonly lostAndFound: string;

  constructor(
    dataDir: string,
    private readonly db: Database,
    private readonly steps: DurableSteps = NODE_STEPS,
  ) {
    this.root = join(dataDir, 'reports');
    this.arriving = join(this.root, '.incoming');
    this.lostAndFound = join(dataDir, 'lost+found', 'reports');
    this.insertReport = db.prepare(
      `INSERT INTO reports (id, created, ${FIELD_NAMES.join(', ')}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertFile = db.prepare(
      'INSERT INTO report_files (report_id, position, name, stored, mime, size, received) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.oneReport = db.prepare(
      `SELECT id, created, ${FIELD_NAMES.join(', ')} FROM reports WHERE id = ?`,
    );
    this.allReports = db.prepare(
      `SELECT id, created, ${FIELD_NAMES.join(', ')} FROM reports ORDER BY created, id`,
    );
    this.filesOf = db.prepare(
      'SELECT name, stored, mime, size, received FROM report_files WHERE report_id = ? ORDER BY position',
    );
    this.countFiles = db.prepare('SELECT COUNT(*) AS n FROM report_files WHERE report_id = ?');
    if (!existsSync(this.root)) {
      mkdirSync(this.root, { recursive: true });
      this.steps.syncFolder(dataDir);
    }
    this.importFolders();
    // Whatever a crash left half-done is not part of any report.
    rmSync(this.arriving, { recursive: true, force: true });
    rmSync(join(this.root, '.staging'), { recursive: true, force: true });
    mkdirSync(this.arriving, { recursive: true });
    this.dropUnlisted();
  }

  create(fields: ReportFields): string {
    const id = randomBytes(12).toString('hex');
    const folder = this.dir(id);
    try {
      mkdirSync(join(folder, 'files'), { recursive: true });
      // The folders are on disk before the row that names them.
      this.steps.syncFolder(folder);
      this.steps.syncFolder(this.root);
    } catch (error) {
      rmSync(folder, { recursive: true, force: true });
      throw fileFailure(error, folder);
    }
    try {
      this.insertReport.run([id, new Date().toISOString(), ...FIELD_NAMES.map((k) => fields[k])]);
    } catch (error) {
      rmSync(folder, { recursive: true, force: true });
      throw error;
    }
    return id;
  }

  exists(id: string): boolean {
    return ID_FORM.test(id) && this.oneReport.get([id]) !== null;
  }

  fileCount(id: string): number {
    const listed = ID_FORM.test(id) ? (this.countFiles.get<{ n: number }>([id])?.n ?? 0) : 0;
    return listed + (this.reserved.get(id) ?? 0);
  }

  reserve(id: string): () => void {
    this.reserved.set(id, (this.reserved.get(id) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.reserved.get(id) ?? 1) - 1;
      if (left > 0) this.reserved.set(id, left);
      else this.reserved.delete(id);
    };
  }

  incoming(): IncomingFile {
    const path = join(this.arriving, `${randomUUID()}.part`);
    const stream = createWriteStream(path, { flags: 'wx' });
    let settled = false;
    return {
      stream,
      commit: async (reportId, file) => {
        if (settled) return false;
        settled = true;
        try {
          await this.steps.syncFile(path);
        } catch (error) {
          rmSync(path, { force: true });
          throw fileFailure(error, path);
        }
        // From here on nothing waits, so no other upload of this report takes its position.
        if (!this.exists(reportId)) {
          rmSync(path, { force: true });
          return false;
        }
        const position = (this.countFiles.get<{ n: number }>([reportId])?.n ?? 0) + 1;
        const stored = `${String(position).padStart(2, '0')}-${safeFileName(file.name)}`;
        const target = join(this.dir(reportId), 'files', stored);
        try {
          this.steps.rename(path, target);
          this.steps.syncFolder(dirname(target));
        } catch (error) {
          rmSync(path, { force: true });
          rmSync(target, { force: true });
          throw fileFailure(error, target);
        }
        try {
          this.insertFile.run([
            reportId,
            position,
            file.name,
            stored,
            file.mime,
            file.size,
            new Date().toISOString(),
          ]);
        } catch (error) {
          // Not listed, so not kept: the sender is told it failed.
          rmSync(target, { force: true });
          throw error;
        }
        return true;
      },
      discard: () => {
        if (settled) return Promise.resolve();
        settled = true;
        // The file may still be opening: it is removed once the stream has let go of it.
        return new Promise<void>((resolve) => {
          const remove = () => {
            rmSync(path, { force: true });
            resolve();
          };
          if (stream.closed) remove();
          else {
            stream.once('close', remove);
            stream.destroy();
          }
        });
      },
    };
  }

  get(id: string): StoredReport | null {
    if (!ID_FORM.test(id)) return null;
    const row = this.oneReport.get<ReportRow>([id]);
    return row ? { ...row, files: this.files(id) } : null;
  }

  list(): StoredReport[] {
    return this.allReports.all<ReportRow>().map((row) => ({ ...row, files: this.files(row.id) }));
  }

  private files(id: string): StoredReportFile[] {
    return this.filesOf.all<StoredReportFile>([id]);
  }

  private dir(id: string): string {
    if (!ID_FORM.test(id)) throw new Error('bad report id');
    return join(this.root, id);
  }

  /**
   * Report folders and files on disk that no row lists are moved to lost+found: a crash
   * between a file's move and its row leaves one, and so does a database restored from a copy
   * or a log lost with the disk's last writes, where they are reports someone sent.
   */
  private dropUnlisted(): void {
    const moved: string[] = [];
    for (const id of readdirSync(this.root).filter((n) => ID_FORM.test(n))) {
      if (!this.exists(id)) {
        moved.push(this.keepLost(join(this.root, id), id));
        continue;
      }
      const listed = new Set(this.files(id).map((f) => f.stored));
      const folder = join(this.dir(id), 'files');
      if (!existsSync(folder)) continue;
      for (const name of readdirSync(folder)) {
        if (!listed.has(name))
          moved.push(this.keepLost(join(folder, name), join(id, 'files', name)));
      }
    }
    if (moved.length > 0) {
      console.log(
        `demo server: ${moved.length} report folder(s) or file(s) without a row in the ` +
          `database moved to ${this.lostAndFound}: ${moved.slice(0, 5).join(', ')}` +
          (moved.length > 5 ? ', …' : ''),
      );
    }
  }

  /** Moves `path` to lost+found under `name` (a new name if that one is taken); its new place. */
  private keepLost(path: string, name: string): string {
    let target = join(this.lostAndFound, name);
    for (let n = 2; existsSync(target); n++) target = join(this.lostAndFound, `${name}.${n}`);
    mkdirSync(dirname(target), { recursive: true });
    renameSync(path, target);
    this.steps.syncFolder(dirname(target));
    this.steps.syncFolder(dirname(path));
    return target;
  }

  /** Reports an earlier version kept as folders with their fields in JSON, taken in once. */
  private importFolders(): void {
    for (const id of readdirSync(this.root).filter((n) => ID_FORM.test(n))) {
      const fieldsFile = join(this.root, id, 'report.json');
      if (this.exists(id) || !existsSync(fieldsFile)) continue;
      let report: Record<string, unknown>;
      let files: unknown;
      try {
        report = JSON.parse(readFileSync(fieldsFile, 'utf8')) as Record<string, unknown>;
        const listFile = join(this.root, id, 'files.json');
        files = existsSync(listFile) ? JSON.parse(readFileSync(listFile, 'utf8')) : [];
      } catch {
        // A folder whose fields cannot be read was never a whole report.
        continue;
      }
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      this.db.transaction(() => {
        this.insertReport.run([
          id,
          text(report.created) || new Date().toISOString(),
          ...FIELD_NAMES.map((k) => text(report[k])),
        ]);
        for (const [i, f] of (Array.isArray(files) ? files : []).entries()) {
          const file = (f ?? {}) as Record<string, unknown>;
          this.insertFile.run([
            id,
            i + 1,
            text(file.name),
            text(file.stored),
            text(file.mime),
            typeof file.size === 'number' ? file.size : 0,
            text(file.received),
          ]);
        }
      });
    }
  }
}
