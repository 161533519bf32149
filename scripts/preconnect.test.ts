/*
 * Checks the exact preconnect markup built from the API and media addresses: an address on another
 * origin gives a link, a relative path gives none.
 */
import { describe, expect, it } from 'vitest';
import { preconnectLinks } from './preconnect.ts';

describe('preconnect links of the page', () => {
  it.each([
    { name: 'same-origin paths', api: '/v1/', media: '/media/', links: '' },
    {
      name: 'API and media on other hosts',
      api: 'https://api.example.fr/v1/',
      media: 'https://cdn.example.fr/media/',
      links:
        '<link rel="preconnect" href="https://api.example.fr" crossorigin />\n    ' +
        '<link rel="preconnect" href="https://cdn.example.fr" />',
    },
    {
      name: 'media on the API host',
      api: 'https://api.example.fr/v1/',
      media: 'https://api.example.fr/media/',
      links:
        '<link rel="preconnect" href="https://api.example.fr" crossorigin />\n    ' +
        '<link rel="preconnect" href="https://api.example.fr" />',
    },
    {
      name: 'only the API on another host',
      api: 'http://127.0.0.1:8080/v1/',
      media: '/media/',
      links: '<link rel="preconnect" href="http://127.0.0.1:8080" crossorigin />',
    },
  ])('$name', ({ api, media, links }) => {
    // The whole string is compared, so the API link comes first and the line break with its four
    // spaces counts. Media on the API host still gives two links, because only the API's one is
    // marked crossorigin.
    expect(preconnectLinks({ api_url: api, url_medias: media })).toBe(links);
  });
});
