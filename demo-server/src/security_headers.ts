// Headers every answer carries, and the Content-Security-Policy of the app's pages: scripts
// only from the app's own files, no plugins, frames only from the embed hosts, requests only
// to the outlet's API and media servers, pictures only from its media and web-site servers,
// and no framing of the app by another site.

import type { FastifyInstance } from 'fastify';
import type { OutletAddresses } from './config';

/** Headers of every answer, those written outside Fastify (a refused connection) included. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // Facilities the app never asks for, refused to it and to anything it frames; the embeds'
  // players keep autoplay, full screen and picture-in-picture.
  'Permissions-Policy': [
    'accelerometer=()',
    'browsing-topics=()',
    'camera=()',
    'geolocation=()',
    'gyroscope=()',
    'hid=()',
    'magnetometer=()',
    'microphone=()',
    'midi=()',
    'payment=()',
    'serial=()',
    'usb=()',
  ].join(', '),
  // A page the app opens gets no handle on the app's window, nor the app on it.
  'Cross-Origin-Opener-Policy': 'same-origin',
};

/** Paths whose answers may name a user or carry a token: never kept by any cache. */
const PRIVATE_PATHS = ['/v1/', '/site/', '/__control/'];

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

const originsOf = (addresses: Array<string | undefined>) =>
  [...new Set(addresses.map((a) => (a ? originOf(a) : null)).filter((o) => o !== null))].join(' ');

export function contentSecurityPolicy(outlet: OutletAddresses): string {
  const hosts = originsOf([outlet.apiUrl, outlet.mediaUrl]);
  const withHosts = (base: string) => (hosts ? `${base} ${hosts}` : base);
  const pictureHosts = originsOf([outlet.mediaUrl, outlet.websiteUrl]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The outlet's colours arrive as one inline style element written at build time.
    "style-src 'self' 'unsafe-inline'",
    withHosts("connect-src 'self'"),
    // Pictures come from the outlet's media and site servers only: a picture in an article's
    // HTML pointing elsewhere is not loaded, so it cannot tell another host who reads what.
    pictureHosts ? `img-src 'self' data: blob: ${pictureHosts}` : "img-src 'self' data: blob:",
    // Sounds and streams may sit on a streaming provider's HTTPS host.
    "media-src 'self' blob: https:",
    withHosts(`frame-src 'self' ${EMBED_HOSTS.join(' ')}`),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function registerSecurityHeaders(app: FastifyInstance, outlet: OutletAddresses): void {
  const csp = contentSecurityPolicy(outlet);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    const path = request.raw.url ?? '';
    if (!reply.hasHeader('cache-control') && PRIVATE_PATHS.some((p) => path.startsWith(p))) {
      reply.header('Cache-Control', 'no-store');
    }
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
