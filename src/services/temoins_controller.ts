// The eyewitness report form: the files chosen on the device, six required fields, then the
// report created first and every file uploaded at once, each with its own progress. What was
// typed and chosen stays as long as the report has not been created.

import type { AppContext } from '../core/app_context';
import { asRecord, asText, codeIs } from '../core/answers';
import type { ApiOutcome } from '../core/api_client';
import { changed, reactive } from '../core/reactive';
import type { ScreenScope } from '../core/shell/screen_scope';
import type { ChosenFile } from '../platform/file_chooser';
import type { UploadEvent } from '../platform/upload';
import { createReport, fileUploadParts, fileUploadUrl, type CreateAnswer } from './temoins_api';
import { formProblems, parseDay, type TemoinsField } from './temoins_validation';

export { parseDay, type TemoinsField };

export const MSG_FILL_ALL = 'Veuillez remplir tous les champs obligatoires';
export const MSG_CREATE_FAILED = 'Une erreur est survenue. Veuillez réessayer';
export const MSG_SENT = 'Votre information a été envoyée';
export const MSG_SOME_FILES_FAILED = 'Ces fichiers n’ont pas pu être envoyés :';
export const MSG_UPLOAD_CUT = 'la connexion a été interrompue.';
const MSG_UPLOAD_REFUSED = 'le serveur l’a refusé.';

/** Kind 1 "Audio", 2 "Photo", 3 "Vidéo"; any other kind chooses pictures. */
function mimePattern(kind: number): string {
  if (kind === 1) return 'audio/*';
  if (kind === 3) return 'video/*';
  return 'image/*';
}

const UNITS = ['octets', 'Ko', 'Mo', 'Go', 'To', 'Po', 'Eo', 'Zo', 'Yo'];

/** A size in bytes as the file list shows it: "0 octet", "1023 octets", "1.5 Ko", ... */
export function formatBytes(bytes: unknown, decimals = 2): string {
  const n = typeof bytes === 'number' ? bytes : Number(bytes);
  if (!Number.isFinite(n) || n <= 0) return '0 octet';
  // The largest power of 1024 not above the size, counted without floating-point logarithms.
  let index = 0;
  while (index < UNITS.length - 1 && n >= 1024 ** (index + 1)) index++;
  const value = Number((n / 1024 ** index).toFixed(decimals));
  return `${String(value)} ${UNITS[index]}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A last-modified time as French numeric text, on the device's clock: 05/03/2026 09:07:03. */
export function formatFileDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The event's day as the request carries it, from the day chosen on the device: 2026-03-05. */
export function formatEventDate(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

type UploadState = 'waiting' | 'sending' | 'sent' | 'failed';

export interface FileEntry {
  name: string;
  uri: string;
  size: string;
  date: string;
  type: string;
  progress: number;
  /** What the upload facility reads the file from. */
  handle: unknown;
  state: UploadState;
  /** Why the upload failed, for the row and the end message. */
  error: string;
}

function entryOf(file: ChosenFile | null): FileEntry | null {
  if (!file || typeof file.name !== 'string' || file.name === '') return null;
  if (typeof file.size !== 'number' || !Number.isFinite(file.size) || file.size < 0) return null;
  if (typeof file.lastModified !== 'number' || !Number.isFinite(file.lastModified)) return null;
  return {
    name: file.name,
    uri: typeof file.uri === 'string' && file.uri !== '' ? file.uri : file.name,
    size: formatBytes(file.size),
    date: formatFileDate(file.lastModified),
    type: typeof file.type === 'string' ? file.type : '',
    progress: 0,
    handle: file.handle,
    state: 'waiting',
    error: '',
  };
}

/** The refusal a server gave an upload, in its own words when it sent some. */
function refusalOf(status: number, body: string): string {
  try {
    const answer = asRecord(JSON.parse(body));
    const words = asText(answer['response']) || asText(answer['msg']);
    if (words) return words;
  } catch {
    // Not JSON: the generic words below.
  }
  return status === 413 ? 'fichier trop volumineux.' : MSG_UPLOAD_REFUSED;
}

export class TemoinsController {
  readonly fields: Record<TemoinsField, string>;
  /**
   * What a refused "Envoyer" found wrong, field by field, in the words shown beside each;
   * a field's words go once the reader changes it.
   */
  private problems = new Map<TemoinsField, string>();
  /**
   * The field the view must focus, with a number that changes at each request so the view
   * focuses it once: the first field with a problem, once the alert has been closed.
   */
  focusRequest: { field: TemoinsField; seq: number } | null = null;
  private focusSeq = 0;
  /** Replaced at each addition and removal; an upload's progress is told with `changed`. */
  files: readonly FileEntry[] = [];
  /** From a valid send until the screen closes or the creation fails. */
  isloading = false;

  private done = 0;
  private reportId = '';
  private readonly uploads: Array<{ abort(): void }> = [];

  constructor(
    private readonly app: AppContext,
    private readonly scope: ScreenScope,
  ) {
    const user = app.userService;
    const signedIn = user.isConnected();
    this.fields = {
      tem_msg: '',
      tem_date: '',
      tem_lieu: '',
      tem_nom: signedIn ? `${asText(user.getPrenom())} ${asText(user.getNom())}`.trim() : '',
      tem_tel: '',
      tem_email: signedIn ? asText(user.getEmail()) : '',
    };
    // An upload still running when the screen goes has nobody left to report to.
    scope.onDestroy(() => {
      for (const u of this.uploads) u.abort();
    });
    reactive(this, 'fields', 'problems', 'focusRequest', 'files', 'isloading');
  }

  /** While a report is being sent, back does not leave: its files would be lost half-way. */
  holdsBack(): boolean {
    return this.isloading;
  }

  setField(field: TemoinsField, value: string): void {
    if (this.isloading) return;
    this.fields[field] = value;
    changed(this, 'fields');
    if (this.problems.delete(field)) changed(this, 'problems');
  }

  /** Opens the file chooser for kind 1 (audio), 2 (photo) or 3 (video). */
  get_file(kind: number): void {
    if (this.isloading) return;
    this.app.platform.fileChooser.choose(
      mimePattern(kind),
      this.scope.guard((file) => {
        // A file whose facts cannot be read is not added, and nothing is said.
        const entry = entryOf(file);
        if (entry && !this.isloading) this.files = [...this.files, entry];
      }),
    );
  }

  /** Asks, then takes the file at `position` off the list. */
  remove_file(position: number): void {
    if (this.isloading || !this.files[position]) return;
    const entry = this.files[position];
    this.app.platform.dialogs.confirmInApp(
      'Souhaitez-vous retirer ce fichier ?',
      'Fichiers',
      this.scope.guard((answer) => {
        if (answer === 0 && !this.isloading) this.files = this.files.filter((f) => f !== entry);
      }),
    );
  }

  /** The fields that count as empty: blank, an e-mail without its form, a date that is no day. */
  emptyFields(): TemoinsField[] {
    return formProblems(this.fields).map(([field]) => field);
  }

  /** The six values as they are sent; only once none of them counts as empty. */
  private values(): Record<TemoinsField, string> {
    const v = {} as Record<TemoinsField, string>;
    for (const key of Object.keys(this.fields) as TemoinsField[]) v[key] = this.fields[key].trim();
    v.tem_date = formatEventDate(parseDay(v.tem_date)!);
    return v;
  }

  /** Whether a refused "Envoyer" found this field empty, until the reader changes it. */
  isMarkedEmpty(field: TemoinsField): boolean {
    return this.problems.has(field);
  }

  /** The words shown beside a field that a refused "Envoyer" found wrong; null otherwise. */
  problemOf(field: TemoinsField): string | null {
    return this.problems.get(field) ?? null;
  }

  send(): void {
    if (this.isloading) {
      this.alert(MSG_FILL_ALL);
      return;
    }
    const problems = formProblems(this.fields);
    this.problems = new Map(problems);
    if (problems.length > 0) {
      const first = problems[0]![0];
      // The alert holds the focus while it is up: the field gets it once the alert is closed.
      this.alert(MSG_FILL_ALL, () => {
        if (this.scope.alive && !this.isloading) {
          this.focusRequest = { field: first, seq: ++this.focusSeq };
        }
      });
      return;
    }
    const values = this.values();
    this.isloading = true;
    void createReport(this.app.api, values).then(this.scope.guard((o) => this.created(o)));
  }

  private created(outcome: ApiOutcome<CreateAnswer>): void {
    if (!outcome.ok) {
      this.isloading = false;
      this.alert(MSG_CREATE_FAILED);
      return;
    }
    const answer = asRecord(outcome.data);
    if (!codeIs(answer['result'], 1)) {
      this.isloading = false;
      this.alert(asText(answer['response']) || MSG_CREATE_FAILED);
      return;
    }
    this.reportId = asText(answer['id']);
    this.done = 0;
    if (this.endCheck()) return;
    const url = fileUploadUrl(this.app.api);
    for (const entry of this.files) {
      entry.progress = 0;
      entry.state = 'sending';
      entry.error = '';
      this.uploads.push(
        this.app.platform.upload.send(
          url,
          fileUploadParts(this.reportId, entry),
          this.scope.guard((event) => this.uploadEvent(entry, event)),
        ),
      );
    }
    changed(this, 'files');
  }

  private uploadEvent(entry: FileEntry, event: UploadEvent): void {
    if (entry.state !== 'sending') return;
    switch (event.kind) {
      case 'progress':
        if (event.total > 0) entry.progress = Math.round((event.loaded * 100) / event.total);
        // Without a total each event is a step; it never claims the end before the end.
        else entry.progress = Math.min(99, entry.progress + 1);
        break;
      case 'done':
        if (event.status >= 200 && event.status <= 299) {
          entry.state = 'sent';
          entry.progress = 100;
        } else {
          entry.state = 'failed';
          entry.error = refusalOf(event.status, event.body);
        }
        this.uploadEnded();
        break;
      case 'failed':
        entry.state = 'failed';
        entry.error = MSG_UPLOAD_CUT;
        this.uploadEnded();
        break;
    }
    changed(this, 'files');
  }

  private uploadEnded(): void {
    this.done += 1;
    this.endCheck();
  }

  /** After the last upload (or at once with no file): one alert, and the screen closes. */
  private endCheck(): boolean {
    if (this.done !== this.files.length) return false;
    const failed = this.files.filter((f) => f.state === 'failed');
    const message =
      failed.length === 0
        ? MSG_SENT
        : `${MSG_SENT}\n\n${MSG_SOME_FILES_FAILED}\n${failed.map((f) => `${f.name} : ${f.error}`).join('\n')}`;
    this.alert(message);
    const shell = this.app.shell;
    if (shell.top?.scope === this.scope) shell.pop();
    return true;
  }

  private alert(message: string, done?: () => void): void {
    this.app.platform.dialogs.alert(message, '', done);
  }
}
