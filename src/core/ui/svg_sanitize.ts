// Vector pictures from the server (the badges) are drawn inline, so that their shapes of
// class `badge-color` take the app's colours. Only drawing survives: no script, no event
// attribute, no style sheet, no link, no outside reference (images, `use`, `url()` other than
// to the picture's own gradients), and no class but `badge-color`, so a picture can neither
// run code, nor fetch anything, nor borrow the app's styles.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const BADGE_COLOR_CLASS = 'badge-color';

const CONFIG: Config = {
  USE_PROFILES: { svg: true },
  FORBID_TAGS: [
    'a',
    'image',
    'use',
    'foreignObject',
    'style',
    'script',
    'animate',
    'animateMotion',
    'animateTransform',
    'set',
    'feImage',
    'title',
    'desc',
  ],
  FORBID_ATTR: ['style', 'href', 'xlink:href', 'onload', 'onerror', 'onclick'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** `url(#id)` points inside the picture; every other `url(` goes somewhere else. */
const OUTSIDE_URL = /url\s*\(\s*(?!['"]?#)/i;

let purifier: Purifier | null = null;

function badgePurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (name.startsWith('on') || OUTSIDE_URL.test(data.attrValue)) {
      data.keepAttr = false;
      return;
    }
    if (name === 'class') {
      const kept = data.attrValue.split(/\s+/).filter((c) => c === BADGE_COLOR_CLASS);
      if (kept.length === 0) data.keepAttr = false;
      else data.attrValue = BADGE_COLOR_CLASS;
    }
  });
  purifier = p;
  return p;
}

/** The picture's markup with only its drawing kept; "" when nothing drawable is left. */
export function sanitizeBadgeSvg(markup: unknown): string {
  if (typeof markup !== 'string' || markup.trim() === '') return '';
  const clean = badgePurifier().sanitize(markup, CONFIG);
  return /^\s*<svg[\s>]/i.test(clean) ? clean : '';
}
