// What the server does with requests that are not the app's: refusals Fastify or Node make
// themselves, clients that trickle their request, too many connections, bodies no route
// reads, and a Host header that names another site.

import { testConfig } from './test_support/test_config';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { DemoConfig } from './config';
import { STATIONS } from './content/radio';
import { FREQUENCIES_MAP_PATH } from './radio_side_media';
import { buildServer, type DemoServer } from './server';
import { DEFAULT_TIMEOUTS, type ServerTimeouts } from './slow_clients';

/**
 * What the running test has opened: server() fills the first two lists and rawClient() the third,
 * and afterEach empties them, so a test that fails halfway leaves nothing to the next one.
 */
const dirs: string[] = [];
const servers: DemoServer[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  // The order matters: a server asked to close waits for connections still busy, so the clients go
  // first, and the directory goes last because closing the server still writes to its database
  // file. Taking the items out with splice(0) also leaves each list empty for the next test.
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Builds a server that does not listen, which is enough for app.inject. Each call has a temporary
 * directory of its own, so tests share no stored data, and the directory is recorded before the
 * build so that it is removed even if the build fails.
 */
async function server(over: Partial<DemoConfig> = {}): Promise<DemoServer> {
  const dir = mkdtempSync(join(tmpdir(), 'server-defences-'));
  dirs.push(dir);
  const s = await buildServer(testConfig(dir, over));
  servers.push(s);
  return s;
}

async function listening(over: Partial<DemoConfig> = {}) {
  const s = await server(over);
  // Port 0 lets the system pick a free one, so the real number can be read only once listen has
  // resolved. Tests that need Node's own HTTP parser, its timeouts or real sockets come through
  // here, since inject bypasses all three.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return { s, port: (s.app.server.address() as AddressInfo).port };
}

/** A raw connection, with everything the server sends and when it closed. */
function rawClient(port: number) {
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  // One character per byte, so an accented letter of a UTF-8 body arrives as two characters.
  // Checks on raw answers should therefore keep to ASCII text or to the shape of the JSON.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (received += chunk));
  // A server that cuts a connection can cause a reset here, and an 'error' event without a
  // listener would be thrown. 'close' follows it in any case, so `closed` still resolves.
  socket.on('error', () => {});
  // Both promises are made along with the socket, so a test may await them late without missing
  // the event.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return {
    socket,
    opened,
    closed,
    // A getter, because `received` grows with each chunk; a plain property would keep the empty
    // string it had when the object was made.
    get received() {
      return received;
    },
    /** Writes `text` a piece at a time, every `everyMs`, until done or closed. */
    trickle(text: string, everyMs: number) {
      // Counts the characters written so far. The function returned below reads it at the time of
      // the call, which tells a test how far the trickle got before the server cut it.
      let at = 0;
      const timer = setInterval(() => {
        if (socket.destroyed || at >= text.length) return clearInterval(timer);
        socket.write(text.slice(at, at + 1));
        at += 1;
      }, everyMs);
      socket.once('close', () => clearInterval(timer));
      return () => at;
    },
  };
}

/** Resolves with what `promise` gives, or fails the test after `ms` (a bound, not a wait). */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  // The slower promise is not cancelled, only ignored: race has already handled its rejection, so
  // a timer that fires after a success does no harm. unref keeps that timer from holding the
  // process open.
  return Promise.race([
    promise,
    new Promise<T>((_resolve, reject) =>
      setTimeout(() => reject(new Error(`${what} took more than ${ms} ms`)), ms).unref(),
    ),
  ]);
}

/** The status, headers (lower-case names) and body of a raw HTTP answer. */
function parse(raw: string) {
  // Only the first blank line separates head and body; the other pieces are joined again, so a
  // body with blank lines of its own stays whole. An empty answer gives a status of NaN, which no
  // expected status equals. A chunked body would not be decoded.
  const [head = '', ...rest] = raw.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((l) => [
      l.slice(0, l.indexOf(':')).toLowerCase(),
      l.slice(l.indexOf(':') + 1).trim(),
    ]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

/**
 * Names are in lower case to match both inject's headers and those from parse(). Used with
 * toMatchObject, so an answer may carry other headers too, and camera=() stands for the whole
 * Permissions-Policy list.
 */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': expect.stringContaining('camera=()'),
};

/**
 * Takes the three parts separately so that it serves inject's answers and parsed raw ones alike.
 * The body must have exactly the two keys, with a message that is not blank.
 */
function expectApiRefusal(
  status: number,
  headers: Record<string, unknown>,
  body: string,
  expected: number,
) {
  expect(status).toBe(expected);
  expect(headers).toMatchObject(SECURITY_HEADERS);
  expect(String(headers['content-type'])).toMatch(/^application\/json/);
  expect(JSON.parse(body)).toEqual({ error: 1, msg: expect.stringMatching(/\S/) });
}

describe('refusals of Fastify and Node themselves', () => {
  // The rows take different ways to one shape. An address with a broken percent escape fails
  // before routing and goes through frameworkErrors; JSON sent to getPodcast.php has no parser and
  // reaches the error handler; PATCH matches no route, hence 404 and not 405. No Accept header is
  // sent, so /nulle-part is not answered with the app's page.
  it.each([
    ['a malformed address', 'GET', '/v1/%zz.php', 400],
    ['a malformed address of a page', 'GET', '/media/img/%E0%A4%A', 400],
    ['an unknown route', 'GET', '/nulle-part', 404],
    ['an unknown API route', 'POST', '/v1/nothing.php', 404],
    ['a body of a type no route takes', 'POST', '/v1/getPodcast.php', 415],
    ['a method no route takes', 'PATCH', '/v1/getZones.php', 404],
  ] as const)('%s gets the API shape and the security headers', async (_n, method, url, status) => {
    const s = await server();
    const res = await s.app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'GET' ? undefined : '{"a":1}',
    });
    expectApiRefusal(res.statusCode, res.headers, res.body, status);
  });

  it.each([
    ['an API route', '/v1/getZones.php', 200],
    ['an unknown route', '/v1/nothing.php', 404],
  ])('HEAD of %s carries the security headers and no body', async (_n, url, status) => {
    const s = await server();
    const res = await s.app.inject({ method: 'HEAD', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
    // Both addresses start with /v1/, one of the private paths, so even the 404 must not be
    // cached.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toBe('');
  });

  it('a live stream, written past the hooks, carries the security headers too', async () => {
    const s = await server();
    // HEAD, because inject resolves only when the answer has ended, which the body of a live
    // stream need not do.
    const res = await s.app.inject({ method: 'HEAD', url: `/stream/${STATIONS[0]!.slug}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
  });

  it('headers too large get a 431 in the API shape, with the security headers', async () => {
    // Needs a real connection: Node's parser gives up on the 40,000-character header before
    // Fastify has a request, and clientErrorHandler writes the 431 straight to the socket through
    // rawRefusal. The security headers seen here are therefore the ones that function adds itself,
    // not those of the onSend hook.
    const { port } = await listening();
    const client = rawClient(port);
    await client.opened;
    client.socket.write(
      `GET /v1/getZones.php HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(40_000)}\r\n\r\n`,
    );
    await within(client.closed, 10_000, 'closing');
    const answer = parse(client.received);
    expectApiRefusal(answer.status, answer.headers, answer.body, 431);
  });
});

/** Short limits, so that a trickle is seen at once; the defaults are checked on their own. */
const QUICK: ServerTimeouts = {
  headersMs: 400,
  checkEveryMs: 50,
  bodyMs: 600,
  rateWindowMs: 300,
  minBodyBytes: 1024,
  idleMs: 10_000,
  keepAliveMs: 1000,
};

describe('clients that trickle their request', () => {
  it('keep to 30 s at most by default: headers, a form body, and an idle pause before it', async () => {
    expect(DEFAULT_TIMEOUTS.headersMs).toBeLessThanOrEqual(30_000);
    expect(DEFAULT_TIMEOUTS.bodyMs).toBeLessThanOrEqual(30_000);
    // An upload at 1 byte every 5 s is cut within its first window.
    expect(DEFAULT_TIMEOUTS.rateWindowMs).toBeLessThanOrEqual(30_000);
    // At one byte every 5 s, a window of 30,000 ms would bring 30,000 / 5000 = 6 bytes, so the
    // minimum must be above that for such a client to be cut.
    expect(DEFAULT_TIMEOUTS.minBodyBytes).toBeGreaterThan(DEFAULT_TIMEOUTS.rateWindowMs / 5000);
    const s = await server();
    // Shows that the limit has reached Node's server and is not just a constant.
    expect(s.app.server.headersTimeout).toBeLessThanOrEqual(30_000);
  });

  // Each start leaves the request unfinished, and each rest would take longer than its limit at 40
  // ms a character. The 25 characters of the header need 1 s against headersMs of 400; the 198 of
  // the form need about 8 s against bodyMs of 600; the upload brings some 7 bytes per window of
  // 300 ms, where 1024 are asked.
  it.each([
    ['headers', 'GET /v1/getZones.php HTTP/1.1\r\nHost: a\r\n', 'X-Slow: trickle-trickle\r\n'],
    [
      'a form body',
      'POST /v1/account.php?action=connect HTTP/1.1\r\nHost: a\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\n',
      'conn_mail=a%40b.fr&conn_mdp=' + 'x'.repeat(170),
    ],
    [
      'an upload',
      'POST /v1/sendTemoins.php?action=send_file HTTP/1.1\r\nHost: a\r\n' +
        'Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: 100000\r\n\r\n',
      `--xyz\r\nContent-Disposition: form-data; name="id"\r\n\r\n${'1'.repeat(500)}`,
    ],
  ])('%s sent a byte at a time get a 408 and are closed', async (_n, start, rest) => {
    const { port } = await listening({ timeouts: QUICK });
    const client = rawClient(port);
    await client.opened;
    client.socket.write(start);
    const sent = client.trickle(rest, 40);
    // The trickle stops writing at its end but does not close the socket, so only the server can
    // make this resolve.
    await within(client.closed, 10_000, 'closing');
    // Closed long before the whole request could have come.
    expect(sent()).toBeLessThan(rest.length);
    const answer = parse(client.received);
    expectApiRefusal(answer.status, answer.headers, answer.body, 408);
  });

  it('an upload that keeps a fair pace is not cut, however long it takes', async () => {
    // The same short limits as for the trickles, so the pace of the sending is what makes the
    // difference here.
    const { s, port } = await listening({ timeouts: QUICK });
    const created = await s.app.inject({
      method: 'POST',
      url: '/v1/sendTemoins.php?action=create',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        tem_msg: 'Un arbre est tombé.',
        tem_date: '2024-05-01',
        tem_lieu: 'Valmont',
        tem_nom: 'Camille',
        tem_tel: '06 12 34 56 78',
        tem_email: 'camille@example.fr',
      }).toString(),
    });
    // The upload has to name a report that exists, so one is created first and its id goes into
    // the form's first part.
    const id = String((created.json() as { id: unknown }).id);
    const png = Buffer.concat([
      Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'),
      Buffer.alloc(60_000),
    ]);
    // Joined as bytes, not as a string, so that body.length is the exact Content-Length even with
    // binary content in the middle.
    const body = Buffer.concat([
      Buffer.from(
        `--xyz\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n` +
          '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n' +
          'Content-Type: image/png\r\n\r\n',
      ),
      png,
      Buffer.from('\r\n--xyz--\r\n'),
    ]);
    const client = rawClient(port);
    await client.opened;
    // Connection: close makes the server end the connection after its answer, which is what the
    // wait on client.closed below relies on.
    client.socket.write(
      'POST /v1/sendTemoins.php?action=send_file HTTP/1.1\r\nHost: a\r\nConnection: close\r\n' +
        `Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // 4 kB every 50 ms: about 1.5 s in all, past the form bodies' limit, above the pace.
    for (let at = 0; at < body.length; at += 4096) {
      // Some 60,200 bytes go out in 15 pieces, so the pauses alone add up to about 750 ms, beyond
      // bodyMs of 600. A window of 300 ms sees around six pieces, or 24 kB, far above the 1024
      // bytes asked.
      client.socket.write(body.subarray(at, at + 4096));
      await new Promise((r) => setTimeout(r, 50));
    }
    await within(client.closed, 10_000, 'the answer');
    const answer = parse(client.received);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('"result":1');
  });
});

describe('connections', () => {
  it('beyond the cap are closed at once, and a place freed is taken again', async () => {
    // Only headersMs is given: buildServer lays it over the defaults, so the other limits stay as
    // they are.
    const { port } = await listening({ maxConnections: 3, timeouts: { headersMs: 20_000 } });
    const held = [rawClient(port), rawClient(port), rawClient(port)];
    // Each answered once, so the server holds all three, kept open for a next request.
    await Promise.all(
      held.map(async (c) => {
        await c.opened;
        // Listens before writing, so the answer cannot come unnoticed. The request has no
        // Connection: close, which leaves the connection open and its place taken.
        const answered = new Promise((r) => c.socket.once('data', r));
        c.socket.write('GET /v1/getZones.php HTTP/1.1\r\nHost: a\r\n\r\n');
        await answered;
      }),
    );
    const extra = rawClient(port);
    // The system completes the connection before Node counts it, so even a refused client sees it
    // open. It is then dropped below the HTTP layer, which is why not even a refusal is received.
    await extra.opened;
    extra.socket.write('GET /v1/getZones.php HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n');
    await within(extra.closed, 10_000, 'closing the extra connection');
    expect(extra.received).toBe('');

    held[0]!.socket.destroy();
    await held[0]!.closed;
    const next = rawClient(port);
    await next.opened;
    // With Connection: close the end of the connection marks a complete answer, so parse() has all
    // of it.
    next.socket.write('GET /v1/getZones.php HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n');
    await within(next.closed, 10_000, 'the answer');
    expect(parse(next.received).status).toBe(200);
  });
});

describe('bodies no route reads', () => {
  it('a 50 MB JSON body is refused from its headers, before it is sent', async () => {
    const { port } = await listening();
    const client = rawClient(port);
    await client.opened;
    // Announces 50 MB but sends only the first six characters of the body, so a server that waited
    // for the rest would never answer and the 10 s bound would fail the test.
    client.socket.write(
      'POST /v1/getPodcast.php?id_podcast=101 HTTP/1.1\r\nHost: a\r\nConnection: close\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n{"a":"`,
    );
    const answered = new Promise<void>((resolve) =>
      client.socket.on('data', () => client.received.includes('\r\n\r\n') && resolve()),
    );
    await within(answered, 10_000, 'an answer');
    const answer = parse(client.received);
    // 415 and not 413: the type is refused for want of a JSON parser on this route, whatever the
    // length.
    expect(answer.status).toBe(415);
    expect(JSON.parse(answer.body)).toMatchObject({ error: 1 });
  });

  it('the collector takes its small JSON reports, and no large ones', async () => {
    const s = await server();
    const post = (payload: string) =>
      s.app.inject({
        method: 'POST',
        url: '/collect',
        headers: { 'content-type': 'application/json' },
        payload,
      });
    expect((await post('{"service":"app","name":"home"}')).statusCode).toBe(204);
    // The 20,000 characters of padding are well under the server's general limit of 65,536 bytes,
    // so the 413 shows that the collector has a smaller limit of its own. The text is that of
    // REFUSALS, put in place of Fastify's English message.
    const big = await post(JSON.stringify({ service: 'app', name: 'x', pad: 'a'.repeat(20_000) }));
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ error: 1, msg: 'Requête trop volumineuse.' });
  });
});

describe('the addresses in answers', () => {
  const ORIGIN = 'https://radio.example';

  it('start with the configured public origin, whatever the Host header says', async () => {
    const s = await server({ publicOrigin: ORIGIN });
    const res = await s.app.inject({ url: '/v1/getRadio.php', headers: { host: 'evil.example' } });
    const stations = (res.json() as { result: Array<{ flux: string; logo: string }> }).result;
    // Without this an empty list would pass, as the loop would check nothing.
    expect(stations.length).toBeGreaterThan(0);
    for (const station of stations) {
      expect(station.flux.startsWith(`${ORIGIN}/stream/`)).toBe(true);
      expect(station.logo.startsWith(`${ORIGIN}/media/radio/`)).toBe(true);
    }
  });

  it('start with the address the server listens on when none is configured', async () => {
    // Must really listen: the address used when no public origin is set is filled in by the
    // onListen hook and is null until then. inject then works on that same server with a
    // misleading Host header.
    const { s, port } = await listening();
    const res = await s.app.inject({
      url: '/v1/getFrequences.php',
      headers: { host: 'evil.example' },
    });
    expect((res.json() as { url: string }).url).toBe(
      `http://127.0.0.1:${port}${FREQUENCIES_MAP_PATH}`,
    );
  });

  // Each row would pass a weaker check. The first target agrees with its own Host header, so
  // trusting that header would accept it; the second has the right origin but the wrong path; the
  // third begins with "/site", so a comparison without the final slash would let it through.
  it.each([
    ['the site of the Host header', 'http://evil.example/site/', 'evil.example'],
    ['a page of this server outside the site', `${ORIGIN}/v1/getZones.php`, 'radio.example'],
    ['a path that only starts like the site', `${ORIGIN}/site-pirate/`, 'radio.example'],
  ])('redirect_web.php refuses %s', async (_n, target, host) => {
    const s = await server({ publicOrigin: ORIGIN });
    const res = await s.app.inject({
      url: `/v1/redirect_web.php?target_url=${encodeURIComponent(target)}`,
      headers: { host },
    });
    expect(res.statusCode).toBe(400);
    // A refusal must not carry the address either, or the target would still appear in the answer.
    expect(res.headers.location).toBeUndefined();
  });

  // Only the scheme of the configured origin decides: https gives a Secure cookie, while plain
  // http must not, since a browser may refuse to keep a Secure cookie that came over http.
  it.each([
    ['https://radio.example', true],
    ['http://127.0.0.1:8080', false],
  ])('the site cookie behind %s is Secure: %s', async (origin, secure) => {
    const s = await server({ publicOrigin: origin });
    // Replaced after the server is built, so this works only as long as the route reads ctx.tokens
    // at each request instead of keeping the object it had at start-up. 'tok' is the one token
    // known; another gives null.
    s.ctx.tokens = {
      userForToken: (t) =>
        t === 'tok' ? { id: 1, pseudo: 'p', prenom: 'P', nom: 'N', email: 'p@example.fr' } : null,
    };
    const res = await s.app.inject({
      url: `/v1/redirect_web.php?target_url=${encodeURIComponent(`${origin}/site/compte`)}&token=tok&idx=${'k'.repeat(64)}`,
    });
    expect(res.statusCode).toBe(302);
    // Exact equality also proves that token and idx are not passed on in the address.
    expect(res.headers.location).toBe(`${origin}/site/compte`);
    const cookie = String(res.headers['set-cookie']);
    // Anchored at the start only, as Secure may follow; the last line checks that ending for both
    // cases.
    expect(cookie).toMatch(
      /^site_session=[^;]+; Path=\/site\/; Max-Age=86400; HttpOnly; SameSite=Lax/,
    );
    expect(cookie.endsWith('; Secure')).toBe(secure);
  });
});
