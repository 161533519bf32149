import { randomBytes } from 'node:crypto';
import type { DemoContext } from '../context';
import type { EndpointModule } from './endpoint_module';
import { badRequest, params } from '../http_helpers';
import { SITE_SESSION_TTL_MS } from '../site/site_sessions';

/** The outlet's web site: its `url_website`, which a relative address puts on the public origin. */
function siteBase(ctx: DemoContext): URL {
  return new URL(ctx.config.outletAddresses?.websiteUrl || '/site/', `${ctx.origin()}/`);
}

/** A page of the outlet's site: its host, under its path, over its scheme or HTTPS. */
function onSite(url: URL, site: URL): boolean {
  if (url.protocol !== site.protocol && url.protocol !== 'https:') return false;
  if (url.username !== '' || url.password !== '') return false;
  const folder = site.pathname.endsWith('/') ? site.pathname : `${site.pathname}/`;
  return (
    url.host === site.host && (url.pathname === site.pathname || url.pathname.startsWith(folder))
  );
}

/**
 * Brings the browser to a page of the outlet's site. With `token` and `idx` the key is
 * checked and the user signed in on the site by a cookie of its own; the token itself is
 * never echoed, logged or put in the cookie. Only pages of the outlet's site (its configured
 * address, never the request's Host) are redirect targets.
 */
export const redirectWebEndpoint: EndpointModule = (api, ctx) => {
  api.get('/redirect_web.php', async (request, reply) => {
    const p = params(request);
    const target = p.get('target_url') ?? '';
    let url: URL;
    try {
      url = new URL(target);
    } catch {
      return badRequest(reply, 'Adresse de destination invalide.');
    }
    const site = siteBase(ctx);
    if (!onSite(url, site)) return badRequest(reply, 'Cette adresse ne fait pas partie du site.');
    const token = p.get('token');
    const idx = p.get('idx');
    if (token !== null || idx !== null) {
      if (idx !== ctx.config.redirectKey)
        return reply.code(403).send({ error: 1, msg: 'Clé refusée.' });
      const user = token ? ctx.tokens.userForToken(token) : null;
      if (user) {
        const id = randomBytes(18).toString('base64url');
        ctx.siteSessions.add(id, user);
        const maxAge = Math.floor(SITE_SESSION_TTL_MS / 1000);
        // Served over HTTPS, the cookie is never sent over plain HTTP.
        const secure = new URL(ctx.origin()).protocol === 'https:' ? '; Secure' : '';
        reply.header(
          'Set-Cookie',
          `site_session=${id}; Path=/site/; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${secure}`,
        );
      }
    }
    return reply.redirect(url.href, 302);
  });
};
