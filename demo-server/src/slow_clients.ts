// Limits on how long a client may take to send its request, so that a few connections that
// trickle a byte now and then cannot hold the server's connections for good. Headers have a
// time limit (Node's own check); a form body must arrive whole within a time limit; an
// upload, which may rightly take minutes, must keep a minimum pace instead. A connection
// too slow for any of these gets a 408 and is closed.

import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface ServerTimeouts {
  /** The request line and headers must arrive within this (Node's `headersTimeout`). */
  headersMs: number;
  /** How often Node looks for requests past `headersMs`. */
  checkEveryMs: number;
  /** A body that is not an upload must arrive whole within this, from the end of the headers. */
  bodyMs: number;
  /** An upload must bring at least `minBodyBytes` in every window of this length. */
  rateWindowMs: number;
  minBodyBytes: number;
  /** A connection with nothing sent or received for this long is closed. */
  idleMs: number;
  /** How long a connection is kept open between two requests. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  headersMs: 10_000,
  checkEveryMs: 1_000,
  bodyMs: 20_000,
  rateWindowMs: 10_000,
  // 1.6 kB/s: far below any mobile network, far above a trickle.
  minBodyBytes: 16 * 1024,
  // Above the longest silence of a stalled stream in the tests; a trickle is never idle.
  idleMs: 60_000,
  keepAliveMs: 10_000,
};

/** Fastify's and Node's own server options for these limits. */
export function serverOptions(t: ServerTimeouts) {
  return {
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    // Node's limit on the whole request would also cut uploads that take their time; bodies
    // are watched by `watchBodies` instead.
    requestTimeout: 0,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkEveryMs },
  };
}

const MULTIPART = /^multipart\/form-data\b/i;

/** Closes the connection of a request whose body comes too slowly, with `answer` written on it. */
export function watchBodies(
  app: FastifyInstance,
  t: ServerTimeouts,
  answer: (socket: Socket, status: 408) => void,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    const raw = request.raw;
    const length = Number(raw.headers['content-length'] ?? 0);
    const chunked = raw.headers['transfer-encoding'] !== undefined;
    if (raw.complete || (!chunked && !(length > 0))) return done();
    const socket = raw.socket;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // clearTimeout ends an interval as well.
    const stop = () => clearTimeout(timer);
    const close = () => {
      stop();
      if (!reply.raw.headersSent) answer(socket, 408);
      socket.destroy();
    };
    if (MULTIPART.test(raw.headers['content-type'] ?? '')) {
      let seen = socket.bytesRead;
      timer = setInterval(() => {
        if (raw.complete || socket.destroyed) return stop();
        const read = socket.bytesRead - seen;
        seen = socket.bytesRead;
        // Bytes the server has not taken yet: the wait is the server's, not the client's.
        if (raw.readableLength === 0 && read < t.minBodyBytes) close();
      }, t.rateWindowMs);
    } else {
      timer = setTimeout(() => {
        if (!raw.complete && !socket.destroyed) close();
      }, t.bodyMs);
    }
    timer.unref();
    raw.once('end', stop);
    raw.once('close', stop);
    reply.raw.once('close', stop);
    done();
  });
}
