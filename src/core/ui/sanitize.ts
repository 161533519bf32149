// The two ways server HTML is cleaned before it is drawn.
//
// Live fragments (article bodies, teasers, videos, live posts, static pages) keep their
// links, pictures, sound and video elements and embeds; scripts, style sheets, forms, event
// attributes, inline styles and `javascript:` addresses go. Embedded frames are kept only
// with a web address and always run sandboxed without same-origin rights, so a video player
// or a social post can never reach the app. In-app link marks survive only when they carry
// the screen's nonce. The server's classes are kept under the prefix `srv-`, which no style
// of the app uses, so its markup can neither take the look nor the place of the app's own
// parts (a "layer" over the screen, a "card"); only the sound elements of the inline-player
// kind keep their class, which names them for the article-body set-up.
//
// Cleaned HTML (standfirsts, comments, editorials) keeps text and harmless formatting only:
// scripts and style sheets go with their content, every other element goes but leaves its
// text, and links keep web, mail and telephone addresses only.
//
// Both resolve relative addresses against the outlet's web site (links, pictures, sources,
// frames), since the server writes them for its site, and mark every link that has an
// address `rel="noopener noreferrer"`, so a page reached from it never holds the app's window.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { APP_LINK_ATTR, appLinkIndex } from '../view_behaviours/app_links';
import { INLINE_PLAYER_CLASS } from '../view_behaviours/inline_player';
import { siteAddress, siteSrcset } from '../view_behaviours/site_addresses';

/** What third-party frames may do: run their own player, open a window, go full screen. */
export const EMBED_SANDBOX = 'allow-scripts allow-popups allow-presentation';
const EMBED_ALLOW = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
const WEB_ADDRESS = /^(?:https?:)?\/\//i;

const LIVE_CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder', 'scrolling'],
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'object',
    'embed',
    'frame',
    'frameset',
  ],
  // A popover is drawn in the page's top layer, over everything and outside any area.
  FORBID_ATTR: [
    'style',
    'srcdoc',
    'autoplay',
    'formaction',
    'action',
    'ping',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
  ],
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

const CLEAN_CONFIG: Config = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'div',
    'span',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'small',
    'sub',
    'sup',
    'mark',
    'abbr',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'ul',
    'ol',
    'li',
    'dl',
    'dt',
    'dd',
    'table',
    'caption',
    'thead',
    'tbody',
    'tfoot',
    'tr',
    'th',
    'td',
    'blockquote',
    'q',
    'cite',
    'hr',
    'a',
    'img',
    'figure',
    'figcaption',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'scope'],
  // Removed with their content; every other removed element leaves its text.
  FORBID_CONTENTS: ['script', 'style'],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The rel every link from server HTML carries: the page it opens gets no hold on the app. */
export const OUTBOUND_REL = 'noopener noreferrer';

// Attributes that hold one address the web view would fetch or follow.
const ADDRESS_ATTRS = ['href', 'xlink:href', 'src', 'poster', 'cite', 'background'];

/** Relative addresses resolved against the site; links given their rel. */
function fixAddresses(node: Element, site: string): void {
  if (site !== '') {
    for (const name of ADDRESS_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null) node.setAttribute(name, siteAddress(value, site));
    }
    const srcset = node.getAttribute('srcset');
    if (srcset !== null) node.setAttribute('srcset', siteSrcset(srcset, site));
  }
  if ((node.localName === 'a' || node.localName === 'area') && node.hasAttribute('href')) {
    node.setAttribute('rel', OUTBOUND_REL);
  }
}

/** The prefix the server's classes are kept under in live fragments. */
export const SERVER_CLASS_PREFIX = 'srv-';

/** The server's classes of one element, moved under the prefix. */
function prefixClasses(node: Element): void {
  const value = node.getAttribute('class');
  if (value === null) return;
  const kept = value
    .split(/\s+/)
    .filter((name) => name !== '')
    .map((name) =>
      node.localName === 'audio' && name === INLINE_PLAYER_CLASS
        ? name
        : SERVER_CLASS_PREFIX + name,
    );
  if (kept.length > 0) node.setAttribute('class', kept.join(' '));
  else node.removeAttribute('class');
}

interface PurifierState {
  purifier: Purifier;
  nonce: string;
  site: string;
  /** The sound and video elements of the text being sanitised. */
  media: Element[];
}

/**
 * The sanitiser parses into a document of its own. Chromium keeps such a document alive, for
 * good, while a sound or video element still belongs to it: each article would leave one
 * behind. Taken into the page's document once the text is written out, the elements let it
 * go, and go themselves, as nothing holds them.
 */
function releaseMedia(state: PurifierState): void {
  for (const element of state.media) document.adoptNode(element);
  state.media.length = 0;
}

let live: PurifierState | null = null;
let clean: PurifierState | null = null;

/**
 * A picture of the server's HTML written without a text alternative: screen readers would
 * read its file name. It is taken as a decoration.
 */
function giveAlt(node: Element): void {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
}

function livePurifier(): PurifierState {
  if (live) return live;
  const state: PurifierState = { purifier: DOMPurify(window), nonce: '', site: '', media: [] };
  state.purifier.addHook('uponSanitizeElement', (node) => {
    if (node instanceof HTMLMediaElement) state.media.push(node);
  });
  state.purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute(APP_LINK_ATTR)) {
      const ours = appLinkIndex(state.nonce, node.getAttribute(APP_LINK_ATTR)) !== null;
      if (!ours || node.tagName !== 'A') node.removeAttribute(APP_LINK_ATTR);
    }
    if (node.tagName === 'IFRAME') {
      // Only embeds from elsewhere: a relative frame would be a page of the site, not a player.
      const src = node.getAttribute('src') ?? '';
      if (!WEB_ADDRESS.test(src)) {
        node.remove();
        return;
      }
      node.setAttribute('sandbox', EMBED_SANDBOX);
      node.setAttribute('allow', EMBED_ALLOW);
      node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      node.setAttribute('loading', 'lazy');
    }
    prefixClasses(node);
    fixAddresses(node, state.site);
    giveAlt(node);
  });
  live = state;
  return state;
}

/**
 * A live fragment, sanitised; `nonce` is the screen's mark of its own rewritten links,
 * `site` the absolute address relative addresses are resolved against (`url_website`).
 */
export function sanitizeLiveFragment(html: string, nonce = '', site = ''): string {
  const state = livePurifier();
  state.nonce = nonce;
  state.site = site;
  try {
    return state.purifier.sanitize(html, LIVE_CONFIG);
  } finally {
    releaseMedia(state);
    state.nonce = '';
    state.site = '';
  }
}

function cleanPurifier(): PurifierState {
  if (clean) return clean;
  const state: PurifierState = { purifier: DOMPurify(window), nonce: '', site: '', media: [] };
  state.purifier.addHook('uponSanitizeElement', (node) => {
    if (node instanceof HTMLMediaElement) state.media.push(node);
  });
  state.purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element) {
      fixAddresses(node, state.site);
      giveAlt(node);
    }
  });
  clean = state;
  return state;
}

/** Cleaned HTML: text and harmless formatting only; `site` as for live fragments. */
export function sanitizeCleanHtml(html: string, site = ''): string {
  const state = cleanPurifier();
  state.site = site;
  try {
    return state.purifier.sanitize(html, CLEAN_CONFIG);
  } finally {
    releaseMedia(state);
    state.site = '';
  }
}

/** The text a bound value draws: nothing for an empty or missing value, numbers in decimal. */
export function boundText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
