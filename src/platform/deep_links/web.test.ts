import { describe, expect, it } from 'vitest';
import { DEEP_LINK_ROUTES } from '../../core/deep_links';
import { linkPath, matchRoutes } from './web';

describe('the page address as a deep link', () => {
  it.each([
    ['/', '/', null],
    ['/index.html', '/', null],
    ['/actualite-123-mon-titre', '/', '/actualite-123-mon-titre'],
    ['/app/actualite-123-mon-titre', '/app/', '/actualite-123-mon-titre'],
    ['/app/', '/app/', null],
  ])('%s under base %s gives %s', (pathname, base, path) => {
    expect(linkPath(pathname, base)).toBe(path);
  });

  it('matches the routes in their order, with empty groups as empty texts', () => {
    expect(matchRoutes(DEEP_LINK_ROUTES, '/communes/99100-valmont/')).toEqual({
      name: 'commune',
      groups: ['99100', 'valmont'],
    });
    expect(matchRoutes(DEEP_LINK_ROUTES, '/mentions-legales')).toBeNull();
    expect(matchRoutes([{ name: 'x', pattern: /^\/a(b)?$/ }], '/a')).toEqual({
      name: 'x',
      groups: [''],
    });
  });
});
