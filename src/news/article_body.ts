// What the article screen does to an article's texts before drawing them: sound markers
// become inline players, links to other articles of the site become in-app links, and
// the share sheet gets the article's message and address.

import { mediaUrl } from '../core/answers';
import type { Settings } from '../core/settings';
import { APP_LINK_ATTR, appLinkValue } from '../core/view_behaviours/app_links';
import { inlinePlayerMarkup } from '../core/view_behaviours/inline_player';
import type { ShareContent } from '../platform/share';
import type { ArticleDetail } from './news_records';

/** "[son" + a number from 1, without leading zero + "]". */
const SOUND_MARKER = /\[son([1-9][0-9]*)\]/g;

/**
 * Turns each sound marker whose number names a sound file of `son` into an inline player
 * of that file; a marker without a name (or with an empty one) stays as text, and nothing
 * changes when `sons` is empty. A marker met twice gives two players.
 */
export function processSoundMarkers(
  body: string,
  sons: string,
  son: string,
  urlMedias: string,
): string {
  if (sons === '') return body;
  const names = son === '' ? [] : son.split('|');
  return body.replace(SOUND_MARKER, (marker: string, n: string) => {
    const name = names[Number(n) - 1];
    return name ? inlinePlayerMarkup(mediaUrl(name, urlMedias)) : marker;
  });
}

export interface RewrittenBody {
  html: string;
  /** The article addresses of the rewritten links, by their index in the marks. */
  links: string[];
}

// One attribute of an opening tag: its leading blanks, its name, and its value, quoted
// either way or bare.
const ATTRIBUTE = /(\s+)([^\s"'>/=]+)(?:(\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
// An opening `<a>` tag, read attribute by attribute so that a ">" inside a quoted value
// does not end it.
const LINK_TAG = new RegExp(
  `<a((?:\\s+[^\\s"'>/=]+(?:\\s*=\\s*(?:"[^"]*"|'[^']*'|[^\\s"'=<>\`]+))?)*)(\\s*/?>)`,
  'g',
);

/**
 * Links to other articles of the site, whose `href` is written exactly as `href="` +
 * `url_website` + "actualite-..." (either quote), wherever it stands among the tag's
 * attributes, lose their address and become in-app links marked with the screen's nonce;
 * they keep their text and their other attributes. Any other form is left as it is.
 */
export function rewriteArticleLinks(
  body: string,
  settings: Pick<Settings, 'url_website' | 'domaine_web'>,
  nonce: string,
): RewrittenBody {
  const prefix = `${settings.url_website}actualite-`;
  // On a production build the site address is the bare domain, so both tests agree; a
  // same-origin demo build serves its site under a path, which only the second sees.
  if (!body.includes(`${settings.domaine_web}/actualite-`) && !body.includes(prefix)) {
    return { html: body, links: [] };
  }
  const links: string[] = [];
  const html = body.replace(LINK_TAG, (tag: string, attributes: string, end: string) => {
    const found = articleHref(attributes, prefix);
    if (!found) return tag;
    const index = links.push(found.address) - 1;
    const mark = ` ${APP_LINK_ATTR}="${appLinkValue(nonce, index)}"`;
    return `<a${attributes.slice(0, found.start)}${mark}${attributes.slice(found.end)}${end}`;
  });
  return { html, links };
}

/**
 * Where the tag's `href` stands and the article address it holds, when that `href` (the
 * first one, as a browser reads it) is written in the exact form; otherwise null.
 */
function articleHref(
  attributes: string,
  prefix: string,
): { start: number; end: number; address: string } | null {
  for (const match of attributes.matchAll(ATTRIBUTE)) {
    const [whole, , name = '', equals, doubleQuoted, singleQuoted] = match;
    if (name.toLowerCase() !== 'href') continue;
    const value = doubleQuoted ?? singleQuoted;
    if (name !== 'href' || equals !== '=' || value === undefined || !value.startsWith(prefix)) {
      return null;
    }
    return { start: match.index, end: match.index + whole.length, address: value };
  }
  return null;
}

/**
 * The article id of an article address: its first run of decimal digits. Digits of the
 * site address itself (a port, a host such as "radio7.fr") are not the article's, so the
 * search starts after `url_website` when the address begins with it.
 */
export function articleIdOf(address: string, urlWebsite: string): string | null {
  const tail = address.startsWith(urlWebsite) ? address.slice(urlWebsite.length) : address;
  const digits = /\d+/.exec(tail);
  return digits ? digits[0] : null;
}

/** The share sheet's content for an article. */
export function shareContent(
  item: Pick<ArticleDetail, 'title' | 'slug'>,
  settings: Pick<Settings, 'url_website' | 'media_libelle'>,
): ShareContent {
  return {
    subject: item.title,
    message: `Découvrez l'article "${item.title}" sur le site de ${settings.media_libelle}.`,
    url: settings.url_website.replace(/\/$/, '') + item.slug,
  };
}
