// `sendTemoins.php`: eyewitness reports. `create` (form body) keeps the six fields and
// answers the report's id; `send_file` (multipart: `id` and one `file`) streams one file to
// disk beside its report. A file's type is read from its content, never from its name or
// the type the sender claims; its size is held to what a newsroom takes for its kind.
// Refusals answer `result` 0 with a French `response`; limits answer 413.

import { finished } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { addressKey, retryAfterSeconds } from '../abuse/limits';
import { badRequest, withoutControls } from '../http_helpers';
import { StorageFullError } from '../storage/database';
import {
  fileFailure,
  type IncomingFile,
  type ReportFields,
  type ReportStore,
} from '../storage/report_store';
import type { EndpointModule } from './endpoint_module';

const MB = 1024 * 1024;

export type FileKind = 'image' | 'audio' | 'video';

/** Largest file of each kind. */
const FILE_LIMITS: Readonly<Record<FileKind, number>> = {
  image: 20 * MB,
  audio: 50 * MB,
  video: 200 * MB,
};
export const MAX_FILES_PER_REPORT = 10;
const LARGEST_FILE = Math.max(...Object.values(FILE_LIMITS));
/** Room for the form's boundaries, headers and `id` field around the file. */
const FORM_OVERHEAD = 64 * 1024;
/** Enough of the start of a file to tell its type, tags before the sound included. */
const SAMPLE_BYTES = 64 * 1024;

const MAX_MESSAGE = 5000;
const MAX_FIELD = 200;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_FORM = /^\+?[\d\s.()-]{6,25}$/;
const DAY_MS = 24 * 3600_000;

const KIND_WORDS: Record<FileKind, string> = {
  image: 'une photo',
  audio: 'un son',
  video: 'une vidéo',
};

export const MSG = {
  fieldsMissing: 'Veuillez remplir tous les champs obligatoires.',
  messageTooLong: `Votre message ne doit pas dépasser ${MAX_MESSAGE} caractères.`,
  fieldTooLong: `Le lieu, le nom, le téléphone et l’e-mail ne doivent pas dépasser ${MAX_FIELD} caractères.`,
  emailInvalid: 'Cette adresse e-mail n’est pas valide.',
  phoneInvalid: 'Ce numéro de téléphone n’est pas valide.',
  dateInvalid: 'La date de l’évènement n’est pas valide.',
  dateFuture: 'La date de l’évènement ne peut pas être dans le futur.',
  noReport: 'Ce témoignage est introuvable.',
  noFile: 'Aucun fichier reçu.',
  notMedia: 'Ce fichier n’est ni un son, ni une photo, ni une vidéo.',
  tooManyFiles: `Un témoignage compte au plus ${MAX_FILES_PER_REPORT} fichiers.`,
  tooManyReports: 'Vous avez envoyé beaucoup de témoignages : réessayez plus tard.',
  tooLarge: (kind: FileKind | null) =>
    kind
      ? `Fichier trop volumineux : ${KIND_WORDS[kind]} ne doit pas dépasser ${FILE_LIMITS[kind] / MB} Mo.`
      : `Fichier trop volumineux : ${LARGEST_FILE / MB} Mo au plus.`,
} as const;

const FIELD_NAMES = ['tem_msg', 'tem_date', 'tem_lieu', 'tem_nom', 'tem_tel', 'tem_email'] as const;

/** A real calendar day written YYYY-MM-DD. */
function dayOf(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = Date.UTC(y, mo - 1, d);
  const back = new Date(at);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    return null;
  return at;
}

/** The fields of a report, or the reason it is refused. */
export function checkReport(
  form: URLSearchParams,
  now: number = Date.now(),
): { ok: true; fields: ReportFields } | { ok: false; missing: boolean; response: string } {
  const values = {} as Record<(typeof FIELD_NAMES)[number], string>;
  for (const name of FIELD_NAMES) {
    const value = form.get(name);
    if (value === null) return { ok: false, missing: true, response: MSG.fieldsMissing };
    values[name] = withoutControls(value).trim();
  }
  const refuse = (response: string) => ({ ok: false as const, missing: false, response });
  if (FIELD_NAMES.some((name) => values[name] === '')) return refuse(MSG.fieldsMissing);
  if (values.tem_msg.length > MAX_MESSAGE) return refuse(MSG.messageTooLong);
  if (FIELD_NAMES.some((n) => n !== 'tem_msg' && values[n].length > MAX_FIELD))
    return refuse(MSG.fieldTooLong);
  if (!EMAIL_FORM.test(values.tem_email)) return refuse(MSG.emailInvalid);
  if (!PHONE_FORM.test(values.tem_tel) || values.tem_tel.replace(/\D/g, '').length < 6)
    return refuse(MSG.phoneInvalid);
  const day = dayOf(values.tem_date);
  if (day === null) return refuse(MSG.dateInvalid);
  // A day ahead of the server's clock is still today somewhere.
  if (day > now + DAY_MS) return refuse(MSG.dateFuture);
  return { ok: true, fields: values };
}

/** The kind of a file by its first bytes; null when it is none of the three. */
async function kindOf(head: Uint8Array): Promise<{ kind: FileKind; mime: string } | null> {
  const found = await fileTypeFromBuffer(head);
  if (!found) return null;
  const top = found.mime.split('/')[0];
  if (top === 'image' || top === 'audio' || top === 'video') return { kind: top, mime: found.mime };
  return null;
}

class Refusal {
  constructor(
    readonly status: number,
    readonly response: string,
  ) {}
}

interface Received {
  incoming: IncomingFile;
  name: string;
  mime: string;
  size: number;
}

/** Streams one file part to disk, deciding its kind on its first bytes. */
async function receiveFile(
  store: ReportStore,
  file: AsyncIterable<Buffer> & { truncated?: boolean },
  name: string,
): Promise<Received | Refusal> {
  const incoming = store.incoming();
  const out = incoming.stream;
  const head: Buffer[] = [];
  let headBytes = 0;
  let size = 0;
  let found: { kind: FileKind; mime: string } | null | undefined;
  let refusal: Refusal | null = null;

  // A write that fails (a full disk) destroys the stream with the error: it is read from
  // `errored` by the next write and by `finished`, never left to an 'error' nobody hears.
  out.on('error', () => undefined);
  const write = async (chunk: Buffer) => {
    if (out.destroyed) throw out.errored ?? new Error('the file being received was closed');
    if (out.write(chunk)) return;
    await new Promise<void>((ok, fail) => {
      const settle = () => {
        out.off('drain', settle);
        out.off('close', settle);
        if (out.errored) fail(out.errored);
        else ok();
      };
      out.once('drain', settle);
      out.once('close', settle);
    });
  };
  const decide = async () => {
    found = await kindOf(Buffer.concat(head));
    if (!found) refusal = new Refusal(415, MSG.notMedia);
    else await write(Buffer.concat(head));
    head.length = 0;
  };

  try {
    for await (const chunk of file) {
      // Once refused, the rest is read and dropped so that the answer reaches the sender.
      if (refusal) continue;
      size += chunk.length;
      try {
        if (found === undefined) {
          head.push(chunk);
          headBytes += chunk.length;
          if (headBytes >= SAMPLE_BYTES) await decide();
        } else {
          await write(chunk);
        }
      } catch (error) {
        // A full disk refuses the file; the rest is read so that the answer reaches the sender.
        const failure = fileFailure(error, 'an eyewitness report’s file');
        if (!(failure instanceof StorageFullError)) throw failure;
        console.error(`demo server: ${failure.message}`);
        refusal = new Refusal(507, failure.publicMessage);
        continue;
      }
      if (found && size > FILE_LIMITS[found.kind])
        refusal = new Refusal(413, MSG.tooLarge(found.kind));
    }
    if (!refusal && found === undefined) {
      if (size === 0) refusal = new Refusal(400, MSG.noFile);
      else await decide();
    }
    if (!refusal && file.truncated) refusal = new Refusal(413, MSG.tooLarge(found?.kind ?? null));
    if (refusal) {
      await incoming.discard();
      return refusal;
    }
    out.end();
    await finished(out);
    return { incoming, name, mime: (found as { mime: string }).mime, size };
  } catch (error) {
    // The sender went away mid-file, or the disk is full: nothing of it is kept.
    await incoming.discard();
    throw fileFailure(error, 'an eyewitness report’s file');
  }
}

async function sendFile(store: ReportStore, request: FastifyRequest, reply: FastifyReply) {
  const refuse = (r: Refusal) => reply.code(r.status).send({ result: 0, response: r.response });
  const length = Number(request.headers['content-length'] ?? 0);
  if (length > LARGEST_FILE + FORM_OVERHEAD) {
    reply.header('connection', 'close');
    return refuse(new Refusal(413, MSG.tooLarge(null)));
  }
  if (!request.isMultipart()) return badRequest(reply, 'Formulaire multipart attendu.');

  let id: string | null = null;
  let received: Received | null = null;
  let refusal: Refusal | null = null;
  let release: (() => void) | null = null;
  const holdPlace = (reportId: string): Refusal | null => {
    if (!store.exists(reportId)) return new Refusal(404, MSG.noReport);
    if (store.fileCount(reportId) >= MAX_FILES_PER_REPORT)
      return new Refusal(413, MSG.tooManyFiles);
    release = store.reserve(reportId);
    return null;
  };

  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'id' && id === null) id = String(part.value);
        continue;
      }
      if (part.fieldname !== 'file' || received || refusal) {
        part.file.resume();
        continue;
      }
      if (id !== null) refusal = holdPlace(id);
      if (refusal) {
        part.file.resume();
        continue;
      }
      const outcome = await receiveFile(store, part.file, part.filename || 'fichier');
      if (outcome instanceof Refusal) refusal = outcome;
      else received = outcome;
    }
  } catch (error) {
    await received?.incoming.discard();
    (release as (() => void) | null)?.();
    if (request.raw.destroyed || request.raw.socket.destroyed) return reply.hijack();
    throw error;
  }

  try {
    if (refusal) {
      await received?.incoming.discard();
      return refuse(refusal);
    }
    if (id === null) {
      await received?.incoming.discard();
      return badRequest(reply, 'Paramètre id manquant.');
    }
    if (!received) return refuse(new Refusal(400, MSG.noFile));
    // The `id` came after the file: the report is checked now.
    if (!release) {
      const late = holdPlace(id);
      if (late) {
        await received.incoming.discard();
        return refuse(late);
      }
    }
    const { incoming, name, mime, size } = received;
    if (!(await incoming.commit(id, { name, mime, size }))) {
      return refuse(new Refusal(404, MSG.noReport));
    }
    return { result: 1, response: '' };
  } finally {
    (release as (() => void) | null)?.();
  }
}

export const temoinsEndpoint: EndpointModule = (api, ctx) => {
  void api.register(async (scope) => {
    await scope.register(multipart, {
      throwFileSizeLimit: false,
      limits: {
        fileSize: LARGEST_FILE,
        files: 1,
        fields: 4,
        fieldSize: 1024,
        parts: 6,
      },
    });

    scope.route({
      method: ['GET', 'POST'],
      url: '/sendTemoins.php',
      handler: async (request, reply) => {
        const action = new URLSearchParams(request.raw.url?.split('?')[1] ?? '').get('action');
        if (request.method !== 'POST')
          return reply.code(405).send({ result: 0, response: 'Utilisez POST.' });
        try {
          return await handle(action, request, reply);
        } catch (error) {
          // A full disk is told to the sender in the answer's own shape; nothing was kept.
          if (!(error instanceof StorageFullError)) throw error;
          console.error(`demo server: ${error.message}`);
          return reply.code(507).send({ result: 0, response: error.publicMessage });
        }
      },
    });

    async function handle(action: string | null, request: FastifyRequest, reply: FastifyReply) {
      switch (action) {
        case 'create': {
          const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
          const checked = checkReport(form);
          if (!checked.ok) {
            if (checked.missing) return badRequest(reply, 'Champs du témoignage incomplets.');
            return { result: 0, response: checked.response };
          }
          // Counted once the report is whole: a form refused for a missing field costs nothing.
          const verdict = ctx.limits.reportsPerAddress.hit(addressKey(request.ip));
          if (!verdict.ok) {
            return reply
              .code(429)
              .header('Retry-After', String(retryAfterSeconds(verdict)))
              .send({ result: 0, response: MSG.tooManyReports });
          }
          const id = ctx.reports.create(checked.fields);
          return { result: 1, id, response: '' };
        }
        case 'send_file':
          return sendFile(ctx.reports, request, reply);
        default:
          return badRequest(reply, 'Action inconnue.');
      }
    }
  });
};
