// Eyewitness reports on disk, one folder per report:
//
//   reports/<id>/report.json   the fields, written before the folder gets its name
//   reports/<id>/files.json    the files received whole, rewritten atomically at each one
//   reports/<id>/files/        those files
//   reports/.incoming/         files while they arrive; moved into a report when complete
//
// A report folder appears only by a rename once its fields are on disk, and a file is listed
// only once it has arrived whole and been moved in, so a crash at any moment leaves either
// nothing or a complete report with complete files. What a crash leaves in the staging
// folders is thrown away at the next start.

import { randomBytes, randomUUID } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  type WriteStream,
} from 'node:fs';
import { join } from 'node:path';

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
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .normalize('NFKD')
    .replace(/[^\w.-]+/g, '_')
    .replace(/^[.]+/, '')
    .slice(-80);
  return cleaned || 'fichier';
}

function writeAtomic(file: string, value: unknown): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(value, null, 1));
  renameSync(tmp, file);
}

export class DiskReportStore implements ReportStore {
  private readonly root: string;
  private readonly staging: string;
  private readonly arriving: string;
  private readonly reserved = new Map<string, number>();

  constructor(dataDir: string) {
    this.root = join(dataDir, 'reports');
    this.staging = join(this.root, '.staging');
    this.arriving = join(this.root, '.incoming');
    // Whatever a crash left half-written is not part of any report.
    rmSync(this.staging, { recursive: true, force: true });
    rmSync(this.arriving, { recursive: true, force: true });
    mkdirSync(this.staging, { recursive: true });
    mkdirSync(this.arriving, { recursive: true });
  }

  create(fields: ReportFields): string {
    const id = randomBytes(12).toString('hex');
    const dir = join(this.staging, id);
    mkdirSync(join(dir, 'files'), { recursive: true });
    const report = { id, created: new Date().toISOString(), ...fields };
    writeFileSync(join(dir, 'report.json'), JSON.stringify(report, null, 1));
    writeFileSync(join(dir, 'files.json'), '[]');
    renameSync(dir, this.dir(id));
    return id;
  }

  exists(id: string): boolean {
    if (!ID_FORM.test(id)) return false;
    try {
      return statSync(join(this.dir(id), 'report.json')).isFile();
    } catch {
      return false;
    }
  }

  fileCount(id: string): number {
    return this.files(id).length + (this.reserved.get(id) ?? 0);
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
        const list = this.files(reportId);
        const stored = `${String(list.length + 1).padStart(2, '0')}-${safeFileName(file.name)}`;
        renameSync(path, join(this.dir(reportId), 'files', stored));
        list.push({
          name: file.name,
          stored,
          mime: file.mime,
          size: file.size,
          received: new Date().toISOString(),
        });
        writeAtomic(join(this.dir(reportId), 'files.json'), list);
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
    if (!this.exists(id)) return null;
    try {
      const fields = JSON.parse(readFileSync(join(this.dir(id), 'report.json'), 'utf8')) as Omit<
        StoredReport,
        'files'
      >;
      return { ...fields, files: this.files(id) };
    } catch {
      return null;
    }
  }

  list(): StoredReport[] {
    return readdirSync(this.root)
      .filter((name) => ID_FORM.test(name))
      .map((id) => this.get(id))
      .filter((r): r is StoredReport => r !== null)
      .sort((a, b) => a.created.localeCompare(b.created));
  }

  private dir(id: string): string {
    if (!ID_FORM.test(id)) throw new Error('bad report id');
    return join(this.root, id);
  }

  private files(id: string): StoredReportFile[] {
    if (!ID_FORM.test(id)) return [];
    try {
      const list: unknown = JSON.parse(readFileSync(join(this.dir(id), 'files.json'), 'utf8'));
      return Array.isArray(list) ? (list as StoredReportFile[]) : [];
    } catch {
      return [];
    }
  }
}
