/*
 * Checks the article's text transformations as plain functions, strings in and strings or plain
 * objects out, with no app or platform built. Tables pair an input with its exact expected output,
 * so a single changed blank in the markup makes a case fail. The link cases share one site address
 * and a fixed nonce, so the expected marks can be computed with the same `appLinkValue` that the
 * code calls.
 */
import { describe, expect, it } from 'vitest';
import { appLinkValue } from '../core/view_behaviours/app_links';
import { testSettings } from '../test_support/settings';
import {
  articleIdOf,
  processSoundMarkers,
  rewriteArticleLinks,
  shareContent,
} from './article_body';

const MEDIA = 'http://127.0.0.1:8080/media/';
/**
 * Spelled out here rather than taken from `inlinePlayerMarkup`, so that a change in that helper's
 * output shows up as a failure.
 */
const player = (name: string) =>
  `<audio class="inline-player" preload="none" src="${MEDIA}${name}">Impossible de lire le son.</audio>`;

describe('sound markers', () => {
  // Columns: case name, body, `sons`, `son`, expected html. `sons` merely switches the processing
  // on when it is not empty; the file names come from `son`, split on "|", and marker n takes
  // entry n - 1. So [son10] takes index 9, "j.wav", and in "a.wav||c.wav" the second entry is
  // empty, which leaves [son2] as text.
  it.each([
    ['one marker', '<p>[son1]</p>', '1', 'a.wav', `<p>${player('a.wav')}</p>`],
    [
      'a marker met twice gives two players',
      '[son1] et [son1]',
      '1',
      'a.wav',
      `${player('a.wav')} et ${player('a.wav')}`,
    ],
    [
      'markers in any order',
      '[son2][son1]',
      '1',
      'a.wav|b.wav',
      `${player('b.wav')}${player('a.wav')}`,
    ],
    ['a number of two digits', '[son10]', '1', 'a|b|c|d|e|f|g|h|i|j.wav', player('j.wav')],
    ['[son0] is no marker', '[son0]', '1', 'a.wav', '[son0]'],
    ['a leading zero is no marker', '[son01]', '1', 'a.wav', '[son01]'],
    ['a number without a name stays', '[son2]', '1', 'a.wav', '[son2]'],
    ['an empty name stays', '[son2][son1]', '1', 'a.wav||c.wav', `[son2]${player('a.wav')}`],
    ['an empty son gives no name', '[son1]', '1', '', '[son1]'],
    ['nothing when sons is empty', '[son1]', '', 'a.wav', '[son1]'],
    [
      'other brackets stay',
      '[son] [sonA] [ son1] [Son1]',
      '1',
      'a.wav',
      '[son] [sonA] [ son1] [Son1]',
    ],
  ])('%s', (_name, body, sons, son, expected) => {
    expect(processSoundMarkers(body, sons, son, MEDIA)).toBe(expected);
  });

  it('escapes a file name that would break out of its attribute', () => {
    // The name holds double quotes: written as they are, the first would close `src` and the rest
    // would be read as an `onerror` attribute.
    const out = processSoundMarkers('[son1]', '1', 'a".wav" onerror="x', MEDIA);
    expect(out).toContain('src="http://127.0.0.1:8080/media/a&quot;.wav&quot; onerror=&quot;x"');
  });
});

describe('links to other articles', () => {
  const settings = testSettings();
  const site = settings.url_website; // http://127.0.0.1:8080/site/
  const nonce = 'n1';
  // Start of an expected tag whose first attribute was `href`: the mark takes the place of the
  // whole attribute, and `i` is the link's index in `links`.
  const mark = (i: number) => `<a data-app-link="${appLinkValue(nonce, i)}"`;

  it.each([
    [
      'double quotes',
      `<a href="${site}actualite-42-le-pont">Le pont</a>`,
      `${mark(0)}>Le pont</a>`,
      [`${site}actualite-42-le-pont`],
    ],
    [
      'single quotes, other attributes kept',
      `<a href='${site}actualite-7-x.html' class="lien">x</a>`,
      `${mark(0)} class="lien">x</a>`,
      [`${site}actualite-7-x.html`],
    ],
    [
      'two links, in order',
      `<a href="${site}actualite-1-a">a</a> <a href="${site}actualite-2-b">b</a>`,
      `${mark(0)}>a</a> ${mark(1)}>b</a>`,
      [`${site}actualite-1-a`, `${site}actualite-2-b`],
    ],
  ])('rewrites the exact form: %s', (_name, body, html, links) => {
    expect(rewriteArticleLinks(body, settings, nonce)).toEqual({ html, links });
  });

  // The blanks before `href` belong to the replaced span, so in the last case a line break and two
  // spaces shrink to the mark's single space, while those before `class` stay. In the second case
  // the ">" and the decoy `href=` sit inside quoted values, which are read whole, so the real
  // `href` is the one found.
  it.each([
    [
      'another attribute before href',
      `<a class="x" href="${site}actualite-1-a">a</a>`,
      `<a class="x" data-app-link="${appLinkValue(nonce, 0)}">a</a>`,
      [`${site}actualite-1-a`],
    ],
    [
      'several attributes around href, one of them holding ">" and "href="',
      `<a title="a > b" data-x='href="${site}agenda/"' target=_blank href='${site}actualite-3-c' rel="noopener">c</a>`,
      `<a title="a > b" data-x='href="${site}agenda/"' target=_blank data-app-link="${appLinkValue(nonce, 0)}" rel="noopener">c</a>`,
      [`${site}actualite-3-c`],
    ],
    [
      'a line break before href',
      `<a\n  class="x"\n  href="${site}actualite-4-d">d</a>`,
      `<a\n  class="x" data-app-link="${appLinkValue(nonce, 0)}">d</a>`,
      [`${site}actualite-4-d`],
    ],
  ])('rewrites whatever the attribute order: %s', (_name, body, html, links) => {
    expect(rewriteArticleLinks(body, settings, nonce)).toEqual({ html, links });
  });

  // The first `href` of a tag, in whatever case, settles the matter: if it is not in the exact
  // form the search stops, so a good address in a second one is not used. `data-href` is another
  // name and is passed over, and "abbr" fails because a blank must follow the "a" before any
  // attribute.
  it.each([
    ['upper case', `<A HREF="${site}actualite-1-a">a</A>`],
    [
      'an upper-case HREF after another attribute',
      `<a class="x" HREF="${site}actualite-1-a">a</a>`,
    ],
    [
      'an article address in another attribute only',
      `<a data-href="${site}actualite-1-a" href="${site}agenda/">a</a>`,
    ],
    [
      'a second href, which browsers ignore',
      `<a href="${site}agenda/" href="${site}actualite-1-a">a</a>`,
    ],
    ['a tag whose name only starts with a', `<abbr href="${site}actualite-1-a">a</abbr>`],
    ['another scheme', `<a href="https://127.0.0.1:8080/site/actualite-1-a">a</a>`],
    ['a space before the address', `<a href= "${site}actualite-1-a">a</a>`],
    ['another page of the site', `<a href="${site}agenda/">agenda</a>`],
    ['another site', '<a href="https://www.example.org/actualite-1-a">a</a>'],
  ])('leaves %s as it is', (_name, body) => {
    expect(rewriteArticleLinks(body, settings, nonce)).toEqual({ html: body, links: [] });
  });

  // The site address is here the scheme, `domaine_web` and a "/", so a link in the exact form
  // passes both of the early tests on the body.
  it('on a production build, rewrites only when the body holds the domain form', () => {
    const prod = {
      url_website: 'https://www.lavoixduval.example/',
      domaine_web: 'www.lavoixduval.example',
    };
    const body = '<a href="https://www.lavoixduval.example/actualite-9-x">x</a>';
    expect(rewriteArticleLinks(body, prod, nonce).links).toEqual([
      'https://www.lavoixduval.example/actualite-9-x',
    ]);
    expect(rewriteArticleLinks('<p>sans lien</p>', prod, nonce).links).toEqual([]);
  });
});

describe('article id of an address', () => {
  const site = 'http://127.0.0.1:8080/site/';
  // The third address does not begin with `site`, so its host is searched as well and the 7 of
  // "radio7" is met before 55. Ids come back as text, and as null when there is no digit.
  it.each([
    [`${site}actualite-1318-un-titre`, '1318'],
    [`${site}actualite-abc-12-def-34`, '12'],
    ['https://www.radio7.example/actualite-55-x', '7'],
    [`${site}actualite-sans-chiffre`, null],
    ['', null],
  ])('%s gives %s', (address, id) => {
    expect(articleIdOf(address, site)).toBe(id);
  });

  it('skips the digits of the site address itself', () => {
    expect(
      articleIdOf('https://www.radio7.example/actualite-55-x', 'https://www.radio7.example/'),
    ).toBe('55');
  });
});

describe('share content', () => {
  // The slug brings its own leading "/", so a single trailing one is dropped from the site
  // address; the first two cases thus give the same url.
  it.each([
    [
      'a site with a trailing "/"',
      'https://www.lavoixduval.example/',
      'https://www.lavoixduval.example/actualite-1-a',
    ],
    [
      'a site without',
      'https://www.lavoixduval.example',
      'https://www.lavoixduval.example/actualite-1-a',
    ],
    [
      'a site with two',
      'https://www.lavoixduval.example//',
      'https://www.lavoixduval.example//actualite-1-a',
    ],
  ])('has one "/" between %s and the slug', (_name, url_website, url) => {
    const content = shareContent(
      { title: 'Le pont rouvre', slug: '/actualite-1-a' },
      { url_website, media_libelle: 'La Voix du Val' },
    );
    expect(content).toEqual({
      subject: 'Le pont rouvre',
      message: 'Découvrez l\'article "Le pont rouvre" sur le site de La Voix du Val.',
      url,
    });
    expect(content.files).toBeUndefined();
  });
});
