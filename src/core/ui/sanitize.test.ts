// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appLinkValue } from '../view_behaviours/app_links';
import {
  boundText,
  EMBED_SANDBOX,
  OUTBOUND_REL,
  sanitizeCleanHtml,
  sanitizeLiveFragment,
  SERVER_CLASS_PREFIX,
} from './sanitize';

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
      '<img src="https://x.test/a.png" alt="">',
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
    ['a popover', '<div popover="manual">t</div>', '<div>t</div>'],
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

  it.each([
    ['<div class="layer">t</div>', 'srv-layer'],
    ['<p class=" card  toolbar ">t</p>', 'srv-card srv-toolbar'],
    ['<p class="srv-card">t</p>', 'srv-srv-card'],
    ['<svg class="layer"></svg>', 'srv-layer'],
    ['<p class="inline-player">t</p>', 'srv-inline-player'],
    ['<audio class="inline-player" src="https://x.test/s.wav"></audio>', 'inline-player'],
    [
      '<audio class="lecteur inline-player" src="https://x.test/s.wav"></audio>',
      'srv-lecteur inline-player',
    ],
    ['<p class="">t</p>', null],
  ])('keeps the classes of %j only under the server’s prefix: %j', (html, classes) => {
    const el = dom(sanitizeLiveFragment(html)).firstElementChild!;
    expect(el.getAttribute('class')).toBe(classes);
  });

  it('no style of the app names a class under the server’s prefix', () => {
    const src = join(import.meta.dirname, '../..');
    const sheets = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((path) =>
      path.endsWith('.css'),
    );
    expect(sheets.length).toBeGreaterThan(0);
    const selector = new RegExp(
      `\\.${SERVER_CLASS_PREFIX}|\\[class[*^|~]?=['"]?${SERVER_CLASS_PREFIX}`,
    );
    const naming = sheets.filter((path) => selector.test(readFileSync(join(src, path), 'utf8')));
    expect(naming).toEqual([]);
  });

  it('a picture without a text alternative gets an empty one, in both kinds of HTML', () => {
    const html = '<img src="https://x.test/a.jpg"><img src="https://x.test/b.jpg" alt="Le pont">';
    for (const out of [dom(sanitizeLiveFragment(html)), dom(sanitizeCleanHtml(html))]) {
      expect([...out.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual([
        '',
        'Le pont',
      ]);
    }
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
    expect(sanitizeCleanHtml(html)).toBe(
      html.replace(/<a href="([^"]*)">/g, `<a href="$1" rel="${OUTBOUND_REL}">`),
    );
  });
});

describe('addresses written for the web site', () => {
  const SITE = 'https://www.site.example/journal/';
  const sanitizers = [
    ['live fragment', (html: string) => sanitizeLiveFragment(html, '', SITE)],
    ['cleaned HTML', (html: string) => sanitizeCleanHtml(html, SITE)],
  ] as const;

  // What each link address becomes, then the address a tap hands to the system browser.
  const links: Array<[written: string, drawn: string | null]> = [
    ['x', 'https://www.site.example/journal/x'],
    ['./x', 'https://www.site.example/journal/x'],
    ['../x', 'https://www.site.example/x'],
    ['/x', 'https://www.site.example/x'],
    ['?q=pont', 'https://www.site.example/journal/?q=pont'],
    ['x?q=1#haut', 'https://www.site.example/journal/x?q=1#haut'],
    ['#frag', '#frag'],
    ['//other.host/x', 'https://other.host/x'],
    ['https://other.example/x', 'https://other.example/x'],
    ['HTTP://other.example/x', 'HTTP://other.example/x'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['mailto:redaction@example.org', 'mailto:redaction@example.org'],
    ['tel:+33123456789', 'tel:+33123456789'],
    ['', ''],
  ];

  describe.each(sanitizers)('%s', (_name, sanitize) => {
    it.each(links)(
      'link %j is drawn as %j, opening without a hold on the app',
      (written, drawn) => {
        const link = dom(sanitize(`<a href="${written}">lien</a>`)).querySelector('a')!;
        expect(link.getAttribute('href')).toBe(drawn);
        expect(link.getAttribute('rel')).toBe(drawn === null ? null : OUTBOUND_REL);
      },
    );

    it('resolves pictures against the site and leaves absolute ones', () => {
      const out = dom(
        sanitize(
          '<img src="img/pont.jpg" alt="a"><img src="/media/b.jpg" alt="b">' +
            '<img src="//cdn.example/c.jpg" alt="c"><img src="https://x.test/d.jpg" alt="d">',
        ),
      );
      expect([...out.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
        'https://www.site.example/journal/img/pont.jpg',
        'https://www.site.example/media/b.jpg',
        'https://cdn.example/c.jpg',
        'https://x.test/d.jpg',
      ]);
    });

    it('drops a target from the server and never leaves the page of the app to it', () => {
      const link = dom(sanitize('<a href="x" target="_self" rel="opener">lien</a>')).querySelector(
        'a',
      )!;
      expect(link.hasAttribute('target')).toBe(false);
      expect(link.getAttribute('rel')).toBe(OUTBOUND_REL);
    });
  });

  it('resolves the sources, picture sets and posters of live fragments', () => {
    const out = dom(
      sanitizeLiveFragment(
        '<img src="a.jpg" srcset="a-600.jpg 600w, /b-1200.jpg 1200w" alt="">' +
          '<video src="v.mp4" poster="v.jpg" controls><source src="../v.webm" type="video/webm"></video>' +
          '<audio class="inline-player" src="http://127.0.0.1:8080/media/s.wav"></audio>' +
          '<blockquote cite="source.html">Citation</blockquote>',
        '',
        SITE,
      ),
    );
    expect(out.querySelector('img')?.getAttribute('srcset')).toBe(
      'https://www.site.example/journal/a-600.jpg 600w, https://www.site.example/b-1200.jpg 1200w',
    );
    const video = out.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('https://www.site.example/journal/v.mp4');
    expect(video.getAttribute('poster')).toBe('https://www.site.example/journal/v.jpg');
    expect(out.querySelector('source')?.getAttribute('src')).toBe(
      'https://www.site.example/v.webm',
    );
    // Sound files are already absolute (the media server's address).
    expect(out.querySelector('audio')?.getAttribute('src')).toBe(
      'http://127.0.0.1:8080/media/s.wav',
    );
    expect(out.querySelector('blockquote')?.getAttribute('cite')).toBe(
      'https://www.site.example/journal/source.html',
    );
  });

  it('gives scheme-relative embeds the scheme of the site and still drops relative frames', () => {
    const out = dom(
      sanitizeLiveFragment(
        '<iframe src="//player.example/embed/7" title="a"></iframe><iframe src="embed/8" title="b"></iframe>',
        '',
        SITE,
      ),
    );
    const frames = [...out.querySelectorAll('iframe')];
    expect(frames.map((f) => f.getAttribute('src'))).toEqual(['https://player.example/embed/7']);
    expect(frames[0]?.getAttribute('sandbox')).toBe(EMBED_SANDBOX);
  });

  it('keeps the in-app links of the screen, which have no address', () => {
    const nonce = 'c0ffee';
    const link = dom(
      sanitizeLiveFragment(`<a data-app-link="${appLinkValue(nonce, 0)}">article</a>`, nonce, SITE),
    ).querySelector('a')!;
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.hasAttribute('rel')).toBe(false);
    expect(link.getAttribute('data-app-link')).toBe(appLinkValue(nonce, 0));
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
