// Headers every answer carries, and the Content-Security-Policy of the app's pages: scripts
// only from the app's own files, no plugins, frames only from the embed hosts, requests only
// to the outlet's API and media servers, and no framing of the app by another site.

import type { FastifyInstance } from 'fastify';

/** Players that articles and live blogs embed (besides the outlet's own media server). */
const EMBED_HOSTS = [
  'https://www.youtube-nocookie.com',
  'https://www.youtube.com',
  'https://player.vimeo.com',
  'https://www.dailymotion.com',
  'https://geo.dailymotion.com',
];

/** The origin of an absolute address; same-origin paths ("/v1/") add nothing. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(outlet: { apiUrl?: string; mediaUrl?: string }): string {
  const own = [outlet.apiUrl, outlet.mediaUrl]
    .map((a) => (a ? originOf(a) : null))
    .filter((o): o is string => o !== null);
  const hosts = [...new Set(own)].join(' ');
  const withHosts = (base: string) => (hosts ? `${base} ${hosts}` : base);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The outlet's colours arrive as one inline style element written at build time.
    "style-src 'self' 'unsafe-inline'",
    withHosts("connect-src 'self'"),
    // Pictures and sounds named by articles and stations may sit on any HTTPS host.
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    withHosts(`frame-src 'self' ${EMBED_HOSTS.join(' ')}`),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function registerSecurityHeaders(
  app: FastifyInstance,
  outlet: { apiUrl?: string; mediaUrl?: string },
): void {
  const csp = contentSecurityPolicy(outlet);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return payload;
    if ((request.raw.url ?? '').startsWith('/media/')) {
      // The media server's embedded players are framed by the app, and by nothing else.
      reply.header('Content-Security-Policy', "frame-ancestors 'self'");
    } else {
      reply.header('Content-Security-Policy', csp);
      reply.header('X-Frame-Options', 'DENY');
    }
    return payload;
  });
}
