// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { appLinkValue } from '../view_behaviours/app_links';
import { boundText, EMBED_SANDBOX, sanitizeCleanHtml, sanitizeLiveFragment } from './sanitize';

function dom(html: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('live fragments', () => {
  it.each([
    ['a script element', '<p>Texte<script>window.pwned = 1</script></p>', '<p>Texte</p>'],
    [
      'an event attribute',
      '<img src="https://x.test/a.png" onerror="pwned()">',
      '<img src="https://x.test/a.png">',
    ],
    ['a javascript: link', '<a href="javascript:pwned()">lien</a>', '<a>lien</a>'],
    ['a javascript: link in mixed case', '<a href="JaVaScRiPt:pwned()">lien</a>', '<a>lien</a>'],
    [
      'an entity-encoded javascript: link',
      '<a href="&#106;avascript:pwned()">lien</a>',
      '<a>lien</a>',
    ],
    ['an inline style', '<p style="position:fixed;inset:0">t</p>', '<p>t</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
    ['a form', '<form action="https://x.test"><input name="mdp"><button>OK</button></form>', 'OK'],
    ['an svg onload', '<svg onload="pwned()"></svg>', '<svg></svg>'],
    [
      'an autoplaying video',
      '<video src="https://x.test/v.mp4" autoplay controls></video>',
      '<video src="https://x.test/v.mp4" controls=""></video>',
    ],
  ])('removes %s', (_name, input, output) => {
    expect(sanitizeLiveFragment(input)).toBe(output);
  });

  it('keeps links, pictures, sound elements and their attributes', () => {
    const html =
      '<p>Voir <a href="https://www.example.org/page" title="Page">la page</a></p>' +
      '<figure><img src="https://x.test/p.jpg" alt="Le pont"><figcaption>Le pont</figcaption></figure>' +
      '<audio class="inline-player" preload="none" src="https://x.test/s.wav">Impossible de lire le son.</audio>';
    const out = dom(sanitizeLiveFragment(html));
    expect(out.querySelector('a')?.getAttribute('href')).toBe('https://www.example.org/page');
    expect(out.querySelector('img')?.getAttribute('alt')).toBe('Le pont');
    const audio = out.querySelector('audio');
    expect(audio?.className).toBe('inline-player');
    expect(audio?.getAttribute('src')).toBe('https://x.test/s.wav');
    expect(audio?.textContent).toBe('Impossible de lire le son.');
  });

  it('runs embedded frames sandboxed without same-origin rights', () => {
    const out = dom(
      sanitizeLiveFragment(
        '<iframe src="https://player.example/embed/7" sandbox="allow-same-origin allow-scripts allow-top-navigation" allow="camera; microphone" allowfullscreen title="Vidéo"></iframe>',
      ),
    );
    const frame = out.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://player.example/embed/7');
    expect(frame?.getAttribute('sandbox')).toBe(EMBED_SANDBOX);
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(frame?.getAttribute('allow')).not.toContain('camera');
    expect(frame?.getAttribute('title')).toBe('Vidéo');
  });

  it.each([
    ['a javascript: frame', '<iframe src="javascript:pwned()"></iframe>'],
    ['a data: frame', '<iframe src="data:text/html,<script>pwned()</script>"></iframe>'],
    ['a frame written inline', '<iframe srcdoc="<script>pwned()</script>"></iframe>'],
    ['a frame without address', '<iframe></iframe>'],
  ])('drops %s', (_name, input) => {
    expect(dom(sanitizeLiveFragment(input)).querySelector('iframe')).toBeNull();
  });

  it('keeps in-app link marks only when they carry the screen nonce, on links', () => {
    const nonce = 'a1b2c3';
    const html =
      `<a data-app-link="${appLinkValue(nonce, 0)}">vrai</a>` +
      `<a data-app-link="${appLinkValue('forged', 0)}">faux</a>` +
      `<a data-app-link="0">faux</a>` +
      `<span data-app-link="${appLinkValue(nonce, 1)}">pas un lien</span>`;
    const out = dom(sanitizeLiveFragment(html, nonce));
    expect([...out.querySelectorAll('[data-app-link]')].map((e) => e.textContent)).toEqual([
      'vrai',
    ]);
    // Without a nonce no mark survives.
    expect(dom(sanitizeLiveFragment(html)).querySelectorAll('[data-app-link]')).toHaveLength(0);
  });
});

describe('cleaned HTML', () => {
  it.each([
    [
      'scripts with their content',
      '<p>Bonjour<script>var secret = "x";</script></p>',
      '<p>Bonjour</p>',
    ],
    [
      'style sheets with their content',
      '<style>p{color:red}</style><p>Bonjour</p>',
      '<p>Bonjour</p>',
    ],
    [
      'frames, keeping their text',
      '<div>Avant <iframe src="https://x.test">texte</iframe> après</div>',
      '<div>Avant texte après</div>',
    ],
    [
      'media, keeping their text',
      '<p><video src="https://x.test/v.mp4">Votre appareil ne lit pas la vidéo</video></p>',
      '<p>Votre appareil ne lit pas la vidéo</p>',
    ],
    [
      'sound elements, keeping their text',
      '<audio src="https://x.test/s.wav">Impossible de lire le son.</audio>',
      'Impossible de lire le son.',
    ],
    [
      'forms, keeping their text',
      '<form><label>Votre nom</label><input name="n"><button>Envoyer</button></form>',
      'Votre nomEnvoyer',
    ],
    [
      'embedded objects, keeping their text',
      '<object data="x.swf">Animation</object>',
      'Animation',
    ],
    [
      'event attributes and inline styles',
      '<p style="color:red" onclick="pwned()">Texte</p>',
      '<p>Texte</p>',
    ],
    [
      'javascript: links, keeping the text',
      '<a href="javascript:pwned()">Cliquez</a>',
      '<a>Cliquez</a>',
    ],
    ['other schemes', '<a href="ftp://x.test/f">Fichier</a>', '<a>Fichier</a>'],
    ['classes and data attributes', '<p class="x" data-app-link="n:0">t</p>', '<p>t</p>'],
  ])('removes %s', (_name, input, output) => {
    expect(sanitizeCleanHtml(input)).toBe(output);
  });

  it('keeps text and harmless formatting, links to web, mail and telephone, pictures', () => {
    const html =
      '<h2>Titre</h2><p>Un <strong>mot</strong>, un <em>autre</em><br>ligne</p>' +
      '<ul><li>un</li></ul><ol><li>deux</li></ol>' +
      '<table><tbody><tr><th>A</th><td>1</td></tr></tbody></table>' +
      '<blockquote>Citation</blockquote>' +
      '<a href="https://www.example.org/">web</a><a href="mailto:redaction@example.org">mail</a>' +
      '<a href="tel:+33123456789">tel</a><img src="https://x.test/p.jpg" alt="photo">';
    expect(sanitizeCleanHtml(html)).toBe(html);
  });
});

describe('bound values', () => {
  it.each([
    ['<p>t</p>', '<p>t</p>'],
    [12, '12'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('%j draws %j', (value, text) => {
    expect(boundText(value)).toBe(text);
  });
});
