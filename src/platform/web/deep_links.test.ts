import { describe, expect, it } from 'vitest';
import { DEEP_LINK_ROUTES } from '../../core/deep_links';
import { readCreative } from './ads';
import { linkPath, matchRoutes } from './deep_links';
import { dataFromAddress } from './push';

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

describe('a tapped notification that opened the app', () => {
  it.each([
    ['?notification=%7B%22id%22%3A%224521%22%7D', { id: '4521' }],
    ['?notification=not-json', null],
    ['?notification=%5B1%5D', null],
    ['?other=1', null],
  ])('%s', (search, data) => {
    expect(dataFromAddress(search)).toEqual(data);
  });
});

describe('a house ad from the ad server', () => {
  const ad = { title: 'T', text: 'x', image: '/media/img/p-800x600.svg', link: '/site/' };
  it.each([
    ['a full creative', ad, { ...ad, advertiser: '' }],
    ['no picture', { ...ad, image: '' }, null],
    ['no title', { ...ad, title: '' }, null],
    ['a script as picture', { ...ad, image: 'javascript:alert(1)' }, null],
    [
      'a script as link',
      { ...ad, link: 'javascript:alert(1)' },
      { ...ad, link: '', advertiser: '' },
    ],
    ['no object', 'ad', null],
  ])('%s', (_name, value, expected) => {
    expect(readCreative(value)).toEqual(expected);
  });
});
