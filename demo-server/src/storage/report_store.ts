// Eyewitness reports: their fields and the list of their files in the database, the files
// themselves on disk.
//
//   reports/<id>/files/        a report's files, once each has arrived whole
//   reports/.incoming/         files while they arrive
//
// A report exists once its row is written, in one transaction. A file arrives in the staging
// folder, is moved into its report's folder, and counts only once its row is written: a crash
// at any moment leaves either nothing or a complete report with complete files. What a crash
// leaves on disk without a row (a file arriving, a file moved in but not listed) is thrown away
// at the next start. Reports kept by an earlier version as folders with `report.json` and
// `files.json` are taken into the database once, at start.

import { randomBytes, randomUUID } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  type WriteStream,
} from 'node:fs';
import { join } from 'node:path';
import type { Database, Statement } from './database';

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
  /** Moves the complete file into its report; false when the report is gone. */
  commit(reportId: string, file: { name: string; mime: string; size: number }): boolean;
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

  constructor(
    dataDir: string,
    private readonly db: Database,
  ) {
    this.root = join(dataDir, 'reports');
    this.arriving = join(this.root, '.incoming');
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
    mkdirSync(this.root, { recursive: true });
    this.importFolders();
    // Whatever a crash left half-done is not part of any report.
    rmSync(this.arriving, { recursive: true, force: true });
    rmSync(join(this.root, '.staging'), { recursive: true, force: true });
    mkdirSync(this.arriving, { recursive: true });
    this.dropUnlisted();
  }

  create(fields: ReportFields): string {
    const id = randomBytes(12).toString('hex');
    mkdirSync(join(this.dir(id), 'files'), { recursive: true });
    this.insertReport.run([id, new Date().toISOString(), ...FIELD_NAMES.map((k) => fields[k])]);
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
      commit: (reportId, file) => {
        if (settled) return false;
        settled = true;
        if (!this.exists(reportId)) {
          rmSync(path, { force: true });
          return false;
        }
        const position = (this.countFiles.get<{ n: number }>([reportId])?.n ?? 0) + 1;
        const stored = `${String(position).padStart(2, '0')}-${safeFileName(file.name)}`;
        renameSync(path, join(this.dir(reportId), 'files', stored));
        this.insertFile.run([
          reportId,
          position,
          file.name,
          stored,
          file.mime,
          file.size,
          new Date().toISOString(),
        ]);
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

  /** Files on disk that no row lists (moved in just before a crash) are no report's. */
  private dropUnlisted(): void {
    for (const id of readdirSync(this.root).filter((n) => ID_FORM.test(n))) {
      if (!this.exists(id)) {
        rmSync(join(this.root, id), { recursive: true, force: true });
        continue;
      }
      const listed = new Set(this.files(id).map((f) => f.stored));
      const folder = join(this.dir(id), 'files');
      if (!existsSync(folder)) continue;
      for (const name of readdirSync(folder)) {
        if (!listed.has(name)) rmSync(join(folder, name), { force: true });
      }
    }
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
