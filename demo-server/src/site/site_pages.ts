// A few plain pages standing in for the outlet's web site, so that links opened in the
// system browser lead somewhere.

import type { FastifyInstance } from 'fastify';
import type { SiteUser } from '../context';
import type { SiteSessions } from './site_sessions';

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function cookie(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return null;
}

export function registerSite(
  app: FastifyInstance,
  outletName: string,
  sessions: SiteSessions<SiteUser>,
): void {
  app.get('/site/*', async (request, reply) => {
    const path = (request.raw.url ?? '/site/').split('?')[0] ?? '/site/';
    const session = cookie(request.headers.cookie, 'site_session');
    const user = session ? sessions.get(session) : null;
    const who = user
      ? `<p>Connecté : ${escape(`${user.prenom} ${user.nom}`)} (${escape(user.email)})</p>`
      : '<p>Vous n’êtes pas connecté sur le site.</p>';
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(outletName)}</title></head>
<body style="font-family:system-ui;margin:2rem;max-width:40rem"><h1>${escape(outletName)} — site web</h1>
<p>Page de démonstration : <code>${escape(path)}</code></p>${who}</body></html>`;
  });
}
