import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DemoConfig } from './config';
import { targetOf } from './control';
import { buildServer } from './server';

let dataDir: string;
const servers: FastifyInstance[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'demo-control-test-'));
});

afterEach(async () => {
  vi.useRealTimers();
  for (const app of servers.splice(0)) await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function server(testMode: boolean): Promise<FastifyInstance> {
  const config: DemoConfig = {
    host: '127.0.0.1',
    port: 0,
    testMode,
    dataDir,
    appDir: join(dataDir, 'no-app'),
    redirectKey: 'a'.repeat(64),
    seed: 1,
    demoAccounts: [],
  };
  const { app } = await buildServer(config);
  servers.push(app);
  return app;
}

/** How many requests the server has logged. */
async function requestsReceived(app: FastifyInstance): Promise<number> {
  return ((await app.inject('/__control/requests')).json() as { requests: unknown[] }).requests
    .length;
}

const fault = (app: FastifyInstance, body: unknown) =>
  app.inject({ method: 'POST', url: '/__control/fault', payload: body as object });

describe('the control endpoint in test mode', () => {
  it('injects a status with a JSON body, for the given number of requests', async () => {
    const app = await server(true);
    const set = await fault(app, {
      target: 'getZones.php',
      fault: { kind: 'status', status: 500, body: { error: 1, msg: 'panne' } },
      times: 2,
    });
    expect(set.statusCode).toBe(200);
    for (let i = 0; i < 2; i += 1) {
      const failed = await app.inject('/v1/getZones.php');
      expect(failed.statusCode).toBe(500);
      expect(failed.headers['content-type']).toMatch(/^application\/json/);
      expect(failed.json()).toEqual({ error: 1, msg: 'panne' });
    }
    const ok = await app.inject('/v1/getZones.php');
    expect(ok.statusCode).toBe(200);
    expect(Array.isArray(ok.json().result)).toBe(true);
  });

  it('answers an injected status without a body with a JSON body of its own', async () => {
    const app = await server(true);
    await fault(app, { target: 'getZones.php', fault: { kind: 'status', status: 503 } });
    const failed = await app.inject('/v1/getZones.php');
    expect(failed.statusCode).toBe(503);
    expect(failed.json()).toEqual({ error: expect.any(String) });
  });

  it('injects an answer that is not valid JSON, labelled as JSON', async () => {
    const app = await server(true);
    await fault(app, { target: 'getZones.php', fault: { kind: 'invalid_json' }, times: 1 });
    const broken = await app.inject('/v1/getZones.php');
    expect(broken.statusCode).toBe(200);
    expect(broken.headers['content-type']).toMatch(/^application\/json/);
    expect(() => JSON.parse(broken.body)).toThrow(SyntaxError);
    expect((await app.inject('/v1/getZones.php')).json()).toHaveProperty('result');
  });

  it('holds the answer back for a delay, then answers normally', async () => {
    const app = await server(true);
    await fault(app, { target: 'getZones.php', fault: { kind: 'delay', ms: 5000 }, times: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answered = false;
    const pending = app.inject('/v1/getZones.php').then((r) => {
      answered = true;
      return r;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const response = await pending;
    expect(response.statusCode).toBe(200);
    expect(response.json()).toHaveProperty('result');
  });

  it('affects only the endpoint it names', async () => {
    const app = await server(true);
    await fault(app, { target: 'getMenu.php', fault: { kind: 'status', status: 500 } });
    expect((await app.inject('/v1/getZones.php')).statusCode).toBe(200);
    expect((await app.inject('/v1/getMenu.php?news_only=1')).statusCode).toBe(500);
  });

  it.each([
    [{ fault: { kind: 'hang' } }],
    [{ target: '', fault: { kind: 'hang' } }],
    [{ target: 'getZones.php' }],
    [{ target: 'getZones.php', fault: { kind: 'status', status: 700 } }],
    [{ target: 'getZones.php', fault: { kind: 'explode' } }],
    [{ target: 'getZones.php', fault: { kind: 'hang' }, times: 0 }],
    [{ target: 'getZones.php', fault: { kind: 'hang' }, times: '2' }],
    [[]],
  ])('refuses %j with a 400 JSON answer and sets no fault', async (body) => {
    const app = await server(true);
    const refused = await fault(app, body);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toHaveProperty('error');
    expect((await app.inject('/v1/getZones.php')).statusCode).toBe(200);
  });

  it('answers a body that is not JSON with a 400 JSON answer', async () => {
    const app = await server(true);
    const refused = await app.inject({
      method: 'POST',
      url: '/__control/fault',
      headers: { 'content-type': 'application/json' },
      payload: '{"target": "getZones.php", ',
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ error: 1 });
  });

  it('lists the requests received, with secrets masked and the raw encoding kept', async () => {
    const app = await server(true);
    await app.inject('/v1/getZones.php?version=ios-2.2.9&timestamp=1766491200000');
    await app.inject({
      method: 'POST',
      url: '/v1/getMenu.php?news_only=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=a%40b.example&password=tr%C3%A8s+secret&token=t0k3n',
    });
    const { requests } = (await app.inject('/__control/requests')).json() as {
      requests: Array<Record<string, unknown>>;
    };
    expect(requests).toEqual([
      {
        at: expect.any(Number),
        method: 'GET',
        target: 'getZones.php',
        path: '/v1/getZones.php',
        query: 'version=ios-2.2.9&timestamp=1766491200000',
        body: '',
        contentType: null,
      },
      {
        at: expect.any(Number),
        method: 'POST',
        target: 'getMenu.php',
        path: '/v1/getMenu.php',
        query: 'news_only=1',
        body: 'email=a%40b.example&password=[masked]&token=[masked]',
        contentType: 'application/x-www-form-urlencoded',
      },
    ]);
    const listed = JSON.stringify(requests);
    expect(listed).not.toContain('t0k3n');
    expect(listed).not.toContain('secret');
  });

  it('does not log its own requests', async () => {
    const app = await server(true);
    await fault(app, { target: 'x.php', fault: { kind: 'hang' } });
    await app.inject('/__control/requests');
    const { requests } = (await app.inject('/__control/requests')).json() as {
      requests: unknown[];
    };
    expect(requests).toEqual([]);
  });

  it('reset clears the faults and the request log', async () => {
    const app = await server(true);
    await fault(app, { target: 'getZones.php', fault: { kind: 'status', status: 500 } });
    expect((await app.inject('/v1/getZones.php')).statusCode).toBe(500);
    const reset = await app.inject({ method: 'POST', url: '/__control/reset', payload: {} });
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toEqual({ ok: true });
    const { requests } = (await app.inject('/__control/requests')).json() as {
      requests: unknown[];
    };
    expect(requests).toEqual([]);
    expect((await app.inject('/v1/getZones.php')).statusCode).toBe(200);
  });

  it('a hung answer does not hold the server open when it closes', async () => {
    const app = await server(true);
    await app.listen({ port: 0, host: '127.0.0.1' });
    await fault(app, { target: 'getZones.php', fault: { kind: 'hang' } });
    const address = app.server.address() as { port: number };
    const hung = fetch(`http://127.0.0.1:${address.port}/v1/getZones.php`).catch(() => 'ended');
    await vi.waitFor(async () => expect(await requestsReceived(app)).toBeGreaterThan(0));
    await app.close();
    expect(await hung).toBe('ended');
  });

  it('lifts one fault and keeps the others and the request log', async () => {
    const app = await server(true);
    await fault(app, { target: 'getZones.php', fault: { kind: 'status', status: 500 } });
    await fault(app, { target: 'getRadio.php', fault: { kind: 'status', status: 503 } });
    expect((await app.inject('/v1/getZones.php')).statusCode).toBe(500);
    const clear = (target: unknown) =>
      app.inject({ method: 'POST', url: '/__control/fault/clear', payload: { target } });
    expect((await clear('')).statusCode).toBe(400);
    expect((await clear('getZones.php')).statusCode).toBe(200);
    expect((await app.inject('/v1/getZones.php')).statusCode).toBe(200);
    expect((await app.inject('/v1/getRadio.php')).statusCode).toBe(503);
    const { requests } = (await app.inject('/__control/requests')).json() as {
      requests: Array<{ target: string }>;
    };
    expect(requests.map((r) => r.target)).toEqual(['getZones.php', 'getZones.php', 'getRadio.php']);
  });
});

describe('outside test mode', () => {
  it.each([
    ['POST', '/__control/fault'],
    ['POST', '/__control/reset'],
    ['GET', '/__control/requests'],
  ] as const)('%s %s does not exist', async (method, url) => {
    const app = await server(false);
    const response = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { target: 'getZones.php', fault: { kind: 'hang' } } : undefined,
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });

  it('a fault posted there changes nothing', async () => {
    const app = await server(false);
    await fault(app, { target: 'getZones.php', fault: { kind: 'status', status: 500 } });
    expect((await app.inject('/v1/getZones.php')).statusCode).toBe(200);
  });
});

describe('targetOf', () => {
  it.each([
    ['/v1/getZones.php', 'getZones.php'],
    ['/stream/radio-1', 'stream:radio-1'],
    ['/media/img/a-100x100.svg', 'media'],
    ['/site/article/12', '/site/article/12'],
    ['/', '/'],
  ])('%s → %s', (path, target) => {
    expect(targetOf(path)).toBe(target);
  });
});
