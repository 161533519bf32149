import type { FastifyReply, FastifyRequest } from 'fastify';

/** Query and form values, whatever the method: the query first, then the form body. */
export function params(request: FastifyRequest): URLSearchParams {
  const out = new URLSearchParams(request.raw.url?.split('?')[1] ?? '');
  if (typeof request.body === 'string') {
    for (const [k, v] of new URLSearchParams(request.body)) out.append(k, v);
  }
  return out;
}

export function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: 1, msg: message });
}
