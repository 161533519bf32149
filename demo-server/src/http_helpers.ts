import type { FastifyReply, FastifyRequest } from 'fastify';

/** Query and form values, whatever the method: the query first, then the form body. */
export function params(request: FastifyRequest): URLSearchParams {
  const out = new URLSearchParams(request.raw.url?.split('?')[1] ?? '');
  if (typeof request.body === 'string') {
    for (const [k, v] of new URLSearchParams(request.body)) out.append(k, v);
  }
  return out;
}

// C0 controls but tab and line ends, DEL and C1 controls: nothing a reader can see. The
// database cuts a text at a NUL, so they are dropped before a free text is kept.
const INVISIBLE_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** A typed free text (a comment, a report) without its invisible control characters. */
export function withoutControls(text: string): string {
  return text.replace(INVISIBLE_CONTROLS, '');
}

/** The API's shape of every refusal: `error` 1 and a French `msg` the app may show. */
export function apiError(msg: string): { error: 1; msg: string } {
  return { error: 1, msg };
}

/** Answers `status` with a refusal in the API's shape (JSON, whatever the route serves). */
export function refuse(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(apiError(msg));
}

export function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return refuse(reply, 400, message);
}

// One range of bytes, as media players ask for when they seek.
const RANGE = /^bytes=(\d*)-(\d*)$/;

/** Sends `file`, or the byte range the request asks for (206), or 416 for one outside it. */
export function sendRange(
  request: FastifyRequest,
  reply: FastifyReply,
  file: Buffer,
  type: string,
): FastifyReply {
  reply
    .type(type)
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'public, max-age=86400');
  const range = RANGE.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(file);
  let start: number;
  let end: number;
  if (range[1] === '') {
    start = Math.max(0, file.length - Number(range[2]));
    end = file.length - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? file.length - 1 : Math.min(Number(range[2]), file.length - 1);
  }
  if (start >= file.length || start > end) {
    return reply.code(416).header('Content-Range', `bytes */${file.length}`).send();
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${file.length}`)
    .send(file.subarray(start, end + 1));
}
