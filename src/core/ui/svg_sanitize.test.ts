// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeBadgeSvg } from './svg_sanitize';

const NS = 'xmlns="http://www.w3.org/2000/svg"';

function parsed(markup: string): Element {
  const div = document.createElement('div');
  div.innerHTML = markup;
  return div;
}

/** Every attribute name and value left anywhere in the cleaned markup. */
function attributes(root: Element): string[] {
  return [...root.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${a.name}=${a.value}`),
  );
}

const HOSTILE: Array<[string, string]> = [
  ['a script element', `<svg ${NS}><script>window.pwned=1</script><circle r="5"/></svg>`],
  ['a script with an outside source', `<svg ${NS}><script href="https://x.test/p.js"/></svg>`],
  ['onload on the root', `<svg ${NS} onload="pwned()"><circle r="5"/></svg>`],
  ['onclick on a shape', `<svg ${NS}><circle r="5" onclick="pwned()"/></svg>`],
  ['an event attribute in capitals', `<svg ${NS}><rect ONMOUSEOVER="pwned()"/></svg>`],
  ['a javascript: link', `<svg ${NS}><a href="javascript:pwned()"><rect/></a></svg>`],
  [
    'an xlink javascript: link',
    `<svg ${NS} xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="javascript:pwned()"><rect/></a></svg>`,
  ],
  ['an outside picture', `<svg ${NS}><image href="https://x.test/track.png"/></svg>`],
  ['an outside use', `<svg ${NS}><use href="https://x.test/sprite.svg#a"/></svg>`],
  [
    'a foreignObject with HTML',
    `<svg ${NS}><foreignObject><img src="x" onerror="pwned()"></foreignObject></svg>`,
  ],
  ['a style sheet', `<svg ${NS}><style>@import url(https://x.test/a.css);</style></svg>`],
  ['an inline style', `<svg ${NS}><rect style="fill:url(https://x.test/a)"/></svg>`],
  ['an outside url() fill', `<svg ${NS}><rect fill="url(https://x.test/p.svg#g)"/></svg>`],
  [
    'an animation that sets an href',
    `<svg ${NS}><a><animate attributeName="href" to="javascript:pwned()"/><rect/></a></svg>`,
  ],
  ['a set element', `<svg ${NS}><set attributeName="onclick" to="pwned()"/></svg>`],
  ['a filter image', `<svg ${NS}><filter><feImage href="https://x.test/i.png"/></filter></svg>`],
  ['markup that closes the svg early', `<svg ${NS}></svg><img src=x onerror="pwned()">`],
  ['an iframe smuggled in', `<svg ${NS}><iframe src="https://x.test"></iframe></svg>`],
];

describe('sanitizeBadgeSvg', () => {
  it.each(HOSTILE)('removes %s', (_name, markup) => {
    const clean = sanitizeBadgeSvg(markup);
    const root = parsed(clean);
    expect(
      root.querySelector(
        'script, foreignObject, image, use, a, style, iframe, img, set, animate, feImage',
      ),
    ).toBeNull();
    for (const attr of attributes(root)) {
      expect(attr).not.toMatch(/^on/i);
      expect(attr).not.toMatch(/javascript:|https?:\/\/x\.test/i);
      expect(attr).not.toMatch(/^(style|href|xlink:href)=/);
    }
    expect(clean).not.toContain('pwned');
  });

  it('keeps the drawing, its own gradients and the badge-color class, and nothing else of classes', () => {
    const markup =
      `<svg ${NS} viewBox="0 0 40 40" width="40" height="40">` +
      '<defs><linearGradient id="g"><stop offset="0" stop-color="#fff"/></linearGradient></defs>' +
      '<circle class="badge-color shadow toolbar" cx="20" cy="20" r="19" fill="#0b5cad"/>' +
      '<path class="toolbar" d="M14 21l4 4 8-9" stroke="url(#g)"/>' +
      '</svg>';
    const root = parsed(sanitizeBadgeSvg(markup));
    const circle = root.querySelector('circle');
    expect(circle?.getAttribute('class')).toBe('badge-color');
    expect(circle?.getAttribute('fill')).toBe('#0b5cad');
    const path = root.querySelector('path');
    expect(path?.getAttribute('d')).toBe('M14 21l4 4 8-9');
    expect(path?.hasAttribute('class')).toBe(false);
    expect(path?.getAttribute('stroke')).toBe('url(#g)');
    expect(root.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 40 40');
    expect(root.querySelector('linearGradient stop')).not.toBeNull();
  });

  it.each([
    ['nothing', undefined],
    ['a number', 12],
    ['empty text', '  '],
    ['HTML that is no picture', '<img src=x onerror="pwned()">'],
    ['plain text', 'badge'],
  ])('draws nothing for %s', (_name, markup) => {
    expect(sanitizeBadgeSvg(markup)).toBe('');
  });
});
