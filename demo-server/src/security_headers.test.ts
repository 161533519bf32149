import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './security_headers';

describe('content security policy', () => {
  it('lets the app reach the outlet API and media hosts and nothing else', () => {
    const csp = contentSecurityPolicy({
      apiUrl: 'https://api.gazette.fr/v1/',
      mediaUrl: 'https://medias.gazette.fr/',
    });
    const connect = csp.split('; ').find((d) => d.startsWith('connect-src'));
    expect(connect).toBe("connect-src 'self' https://api.gazette.fr https://medias.gazette.fr");
    expect(csp).toContain('https://medias.gazette.fr');
  });

  it('same-origin paths of the demo outlet add no host', () => {
    const csp = contentSecurityPolicy({ apiUrl: '/v1/', mediaUrl: '/media/' });
    expect(csp.split('; ').find((d) => d.startsWith('connect-src'))).toBe("connect-src 'self'");
  });
});

describe('pictures in the app page', () => {
  const imgSrc = (csp: string) => csp.split('; ').find((d) => d.startsWith('img-src'));

  it('come from the outlet’s media and site hosts only', () => {
    const csp = contentSecurityPolicy({
      apiUrl: 'https://api.gazette.fr/v1/',
      mediaUrl: 'https://medias.gazette.fr/',
      websiteUrl: 'https://www.gazette.fr/',
    });
    expect(imgSrc(csp)).toBe(
      "img-src 'self' data: blob: https://medias.gazette.fr https://www.gazette.fr",
    );
  });

  it('of the demo outlet, all on its own origin, come from it alone', () => {
    const csp = contentSecurityPolicy({
      apiUrl: '/v1/',
      mediaUrl: '/media/',
      websiteUrl: '/site/',
    });
    expect(imgSrc(csp)).toBe("img-src 'self' data: blob:");
  });
});
