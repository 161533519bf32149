// Test mode: faults per endpoint and the log of requests received, driven by the
// end-to-end tests through /__control/. Never registered outside test mode.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptJson } from './collector';
import type { DemoContext } from './context';
import { isFault, maskSecrets } from './faults';

/** What a request is called in the fault table and the log. */
export function targetOf(path: string): string {
  if (path.startsWith('/v1/')) return path.slice(4);
  if (path.startsWith('/stream/')) return `stream:${path.slice(8)}`;
  if (path.startsWith('/media/')) return 'media';
  return path;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function registerTestMode(app: FastifyInstance, ctx: DemoContext): void {
  const hanging = new Set<FastifyReply>();

  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.raw.url?.split('?')[0] ?? '';
    if (path.startsWith('/__control/') || path.startsWith('/assets/')) return;
    const target = targetOf(path);
    ctx.requests.add({
      at: Date.now(),
      method: request.method,
      target,
      path,
      query: maskSecrets(request.raw.url?.split('?')[1] ?? ''),
      body: typeof request.body === 'string' ? maskSecrets(request.body) : '',
      contentType: request.headers['content-type'] ?? null,
    });
    if (target.startsWith('stream:')) return; // streams read their own faults
    const fault = ctx.faults.take(target);
    if (!fault) return;
    switch (fault.kind) {
      case 'status':
        return reply.code(fault.status).send(fault.body ?? { error: 'injected failure' });
      case 'invalid_json':
        return reply.type('application/json').send('{"result": [ {"id": ');
      case 'hang':
        hanging.add(reply);
        return new Promise<void>(() => {});
      case 'reset':
        request.raw.socket.destroy();
        return reply.hijack();
      case 'delay':
        await sleep(fault.ms);
        return;
      default:
        return;
    }
  });

  void app.register(async (scope) => registerControlRoutes(scope, ctx, hanging));

  app.addHook('preClose', async () => {
    for (const reply of hanging) reply.raw.destroy();
  });
}

/** The routes of /__control/, which take JSON bodies in their own scope. */
function registerControlRoutes(
  app: FastifyInstance,
  ctx: DemoContext,
  hanging: Set<FastifyReply>,
): void {
  acceptJson(app, 64 * 1024);

  app.post('/__control/fault', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body) || {};
    const { target, fault, times } = body as { target?: unknown; fault?: unknown; times?: unknown };
    if (typeof target !== 'string' || !target || !isFault(fault)) {
      return reply.code(400).send({ error: 'target and a valid fault are needed' });
    }
    if (times !== undefined && (typeof times !== 'number' || times < 1)) {
      return reply.code(400).send({ error: 'times must be a positive number' });
    }
    ctx.faults.set(target, { fault, times: times as number | undefined });
    return { ok: true };
  });

  // Lifts one target's fault and keeps the rest, the request log among them.
  app.post('/__control/fault/clear', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body) || {};
    const { target } = body as { target?: unknown };
    if (typeof target !== 'string' || !target) {
      return reply.code(400).send({ error: 'target is needed' });
    }
    ctx.faults.clear(target);
    return { ok: true };
  });

  app.post('/__control/reset', async () => {
    ctx.faults.clear();
    ctx.requests.clear();
    ctx.collector.clear();
    // Each test starts with the flood guards' windows open afresh.
    ctx.limits.clear();
    for (const reply of hanging) reply.raw.destroy();
    hanging.clear();
    return { ok: true };
  });

  // A live blog's next post at once, or its end, so tests need not wait for the clock.
  app.post('/__control/live', async (request, reply) => {
    const body = (typeof request.body === 'object' && request.body) || {};
    const { id, action } = body as { id?: unknown; action?: unknown };
    const live = typeof id === 'number' ? ctx.live.get(id, Date.now()) : undefined;
    if (!live || (action !== 'post' && action !== 'end')) {
      return reply.code(400).send({ error: 'a live blog id and an action (post, end) are needed' });
    }
    if (action === 'end') {
      live.end();
      return { ok: true };
    }
    const post = live.postNow(Date.now());
    return post ? { ok: true, id: post.id } : reply.code(409).send({ error: 'live blog ended' });
  });

  app.get('/__control/requests', async () => ({ requests: ctx.requests.list() }));
  // The eyewitness reports kept, with their files, for the tests that check what was sent.
  app.get('/__control/reports', async () => ({ reports: ctx.reports.list() }));
}
