// What a tap on a link of drawn server HTML does, the same in live fragments and cleaned
// HTML: the app's own page never follows it; an address opens outside the app; "#name"
// moves to that place of the same text.

import { isInTextAnchor } from '../view_behaviours/site_addresses';

function anchorTarget(area: Element, href: string): Element | null {
  let name = href.trim().slice(1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // Kept as written.
  }
  if (name === '') return null;
  for (const el of area.querySelectorAll('[id], a[name]')) {
    if (el.id === name || (el.localName === 'a' && el.getAttribute('name') === name)) return el;
  }
  return null;
}

/**
 * After drawing: an in-text anchor whose place is not in the text leads nowhere, so it is
 * drawn as plain text rather than as a link that does nothing.
 */
export function prepareServerLinks(area: Element): void {
  for (const link of area.querySelectorAll('a[href]')) {
    const href = link.getAttribute('href') ?? '';
    if (isInTextAnchor(href) && !anchorTarget(area, href)) {
      link.removeAttribute('href');
      link.removeAttribute('rel');
    }
  }
}

/**
 * A click inside `area`: the link it was on, its default action prevented, or null when the
 * click was not on one of the area's links.
 */
export function tappedServerLink(area: Element | null, event: MouseEvent): Element | null {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link || !area?.contains(link)) return null;
  event.preventDefault();
  return link;
}

/** Follows the address of a tapped link: in the text for "#name", else through `open`. */
export function followServerLink(area: Element, link: Element, open: (href: string) => void) {
  const href = link.getAttribute('href');
  if (!href) return;
  if (isInTextAnchor(href)) {
    anchorTarget(area, href)?.scrollIntoView({ block: 'start' });
    return;
  }
  open(href);
}
