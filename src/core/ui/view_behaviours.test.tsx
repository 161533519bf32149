// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, settle, type TestApp } from '../../test_support/harness';
import { stubScreen } from '../../test_support/screens';
import { appLinkValue } from '../view_behaviours/app_links';
import { inlinePlayerMarkup } from '../view_behaviours/inline_player';
import { CardGrid, PlaceholderCards } from './cards';
import { CleanHtml } from './clean_html';
import { FinishRender } from './finish_render';
import { HtmlFragment, setUpInlinePlayers } from './html_fragment';
import { LOAD_FAILED_TEXT, ListStatusLine, SERVER_FAILED_TEXT } from './list_status';
import { FAILED_MARK, watchPictureFailures } from './picture_failures';
import { followServerLink } from './server_links';

afterEach(cleanup);

const newScreen = stubScreen('new');

describe('live fragment', () => {
  it('draws only the new value when it changes, and makes players again', async () => {
    const t = makeTestApp();
    const body = (n: number) =>
      `<p>Version ${n}</p>${inlinePlayerMarkup(`http://127.0.0.1:8080/media/sons/s${n}.wav`)}`;
    const view = render(<HtmlFragment app={t.app} html={body(1)} bodyArea />);
    expect(view.container.textContent).toContain('Version 1');
    expect(view.container.querySelectorAll('.inline-player')).toHaveLength(1);
    view.rerender(<HtmlFragment app={t.app} html={body(2)} bodyArea />);
    await settle();
    expect(view.container.textContent).toContain('Version 2');
    expect(view.container.textContent).not.toContain('Version 1');
    expect(view.container.querySelectorAll('.inline-player')).toHaveLength(1);
    expect(view.container.querySelectorAll('audio')).toHaveLength(0);
    const players = t.platform.inlinePlayer.players;
    expect(players.map((p) => [p.url.slice(-6), p.destroyed])).toEqual([
      ['s1.wav', true],
      ['s2.wav', false],
    ]);
  });

  it('sets up only the sound elements that are not players yet', () => {
    const t = makeTestApp();
    const area = document.createElement('div');
    area.innerHTML = inlinePlayerMarkup('http://127.0.0.1:8080/media/a.wav');
    expect(setUpInlinePlayers(area, t.platform.inlinePlayer)).toHaveLength(1);
    area.insertAdjacentHTML('beforeend', inlinePlayerMarkup('http://127.0.0.1:8080/media/b.wav'));
    expect(setUpInlinePlayers(area, t.platform.inlinePlayer)).toHaveLength(1);
    expect(area.querySelectorAll('.inline-player')).toHaveLength(2);
    expect(t.platform.inlinePlayer.players.map((p) => p.url.slice(-5))).toEqual(['a.wav', 'b.wav']);
  });

  it('leaves sound elements as they are outside an article-body area', () => {
    const t = makeTestApp();
    const view = render(
      <HtmlFragment app={t.app} html={inlinePlayerMarkup('http://127.0.0.1:8080/media/a.wav')} />,
    );
    expect(view.container.querySelectorAll('audio')).toHaveLength(1);
    expect(t.platform.inlinePlayer.players).toHaveLength(0);
  });

  it('draws the server’s classes under its prefix, the app’s sound elements still as players', () => {
    const t = makeTestApp();
    const html =
      '<div class="layer">Calque</div><p class="card toolbar">Texte</p>' +
      inlinePlayerMarkup('http://127.0.0.1:8080/media/sons/a.wav') +
      '<p><audio class="inline-player" src="http://127.0.0.1:8080/media/sons/b.wav"></audio></p>';
    const view = render(<HtmlFragment app={t.app} html={html} bodyArea />);
    const area = view.container.querySelector('.html-fragment')!;
    expect(area.querySelectorAll('.layer, .card, .toolbar')).toHaveLength(0);
    expect([...area.querySelectorAll('div, p')].map((el) => el.getAttribute('class'))).toEqual(
      expect.arrayContaining(['srv-layer', 'srv-card srv-toolbar']),
    );
    expect(area.querySelectorAll('audio')).toHaveLength(0);
    expect(t.platform.inlinePlayer.players.map((p) => p.url.slice(-5))).toEqual(['a.wav', 'b.wav']);
  });

  it.each([
    [12, '12'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('draws %j as %j', (value, text) => {
    const t = makeTestApp();
    const view = render(<HtmlFragment app={t.app} html={value} />);
    expect(view.container.textContent).toBe(text);
  });

  it('runs in-app actions only on the links the screen rewrote', () => {
    const t = makeTestApp();
    const runs: number[] = [];
    const taps: string[] = [];
    const nonce = 'f00d';
    const html =
      `<a data-app-link="${appLinkValue(nonce, 1)}">interne</a>` +
      `<a data-app-link="${appLinkValue('x', 0)}">forgé</a>` +
      '<a href="https://www.example.org/a?b=1">externe</a>' +
      '<a href="/site/relatif">relatif</a>';
    const view = render(
      <HtmlFragment
        app={t.app}
        html={html}
        actions={{ nonce, run: (i) => runs.push(i) }}
        onLinkTap={(href) => taps.push(href)}
      />,
    );
    const link = (text: string) =>
      [...view.container.querySelectorAll('a')].find((a) => a.textContent === text)!;
    expect(link('interne').getAttribute('role')).toBe('link');
    fireEvent.click(link('interne'));
    fireEvent.keyDown(link('interne'), { key: 'Enter' });
    fireEvent.click(link('forgé'));
    fireEvent.click(link('externe'));
    fireEvent.click(link('relatif'));
    expect(runs).toEqual([1, 1]);
    // Absolute addresses as written; relative ones on the outlet's web site.
    expect(taps).toEqual(['https://www.example.org/a?b=1', 'http://127.0.0.1:8080/site/relatif']);
  });

  it('opens links in the system browser by default and never follows them', () => {
    const t = makeTestApp();
    const view = render(<HtmlFragment app={t.app} html='<a href="https://x.test/p">lien</a>' />);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.container.querySelector('a')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(t.platform.browser.opened).toEqual(['https://x.test/p']);
  });
});

describe('cleaned HTML', () => {
  it('draws cleaned text and redraws when the value changes', () => {
    const t = makeTestApp();
    const view = render(<CleanHtml app={t.app} html="<p>Un<script>x()</script></p>" />);
    expect(view.container.innerHTML).toContain('<p>Un</p>');
    view.rerender(<CleanHtml app={t.app} html="<p>Deux</p>" />);
    expect(view.container.textContent).toBe('Deux');
  });
});

describe('links of server HTML', () => {
  const SITE = 'https://www.site.example/journal/';
  const areas = [
    [
      'live fragment',
      (app: TestApp['app'], html: string) => <HtmlFragment app={app} html={html} />,
    ],
    ['cleaned HTML', (app: TestApp['app'], html: string) => <CleanHtml app={app} html={html} />],
  ] as const;

  describe.each(areas)('%s', (_name, draw) => {
    it.each([
      ['x', 'https://www.site.example/journal/x'],
      ['../x', 'https://www.site.example/x'],
      ['/x', 'https://www.site.example/x'],
      ['?q', 'https://www.site.example/journal/?q'],
      ['//other.host/x', 'https://other.host/x'],
      ['https://other.example/x', 'https://other.example/x'],
      ['mailto:a@b.example', 'mailto:a@b.example'],
      ['tel:+33123456789', 'tel:+33123456789'],
    ])('a tap on %j opens %j outside the app', (written, opened) => {
      const t = makeTestApp({ settings: { url_website: SITE } });
      const view = render(draw(t.app, `<p><a href="${written}">lien</a></p>`));
      const link = view.container.querySelector('a')!;
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(t.platform.browser.opened).toEqual([opened]);
    });

    it('a javascript: link opens nothing', () => {
      const t = makeTestApp({ settings: { url_website: SITE } });
      const view = render(draw(t.app, '<a href="javascript:alert(1)">lien</a>'));
      fireEvent.click(view.container.querySelector('a')!);
      expect(t.platform.browser.opened).toEqual([]);
    });

    it('a link to nowhere in the same text is drawn as plain text', () => {
      const t = makeTestApp({ settings: { url_website: SITE } });
      const view = render(draw(t.app, '<a href="#absent">ici</a> et <a href="#">là</a>'));
      expect(view.container.querySelectorAll('a[href]')).toHaveLength(0);
      expect(view.container.textContent).toBe('ici et là');
    });
  });

  // Whatever the sanitiser keeps that the web view would follow takes the same road as a link.
  it.each([
    [
      'a zone of an image map',
      '<img usemap="#m" src="carte.png" alt="Carte"><map name="m">' +
        '<area shape="rect" coords="0,0,100,100" href="agenda/" alt="Agenda"></map>',
      'area',
      'https://www.site.example/journal/agenda/',
    ],
    [
      'an SVG link',
      '<svg><a href="https://x.test/s"><rect width="9" height="9"></rect></a></svg>',
      'rect',
      'https://x.test/s',
    ],
    [
      'an SVG link written the old way',
      '<svg><a xlink:href="plan.html"><circle r="4"></circle></a></svg>',
      'circle',
      'https://www.site.example/journal/plan.html',
    ],
    [
      'a picture inside a link',
      '<a href="/x"><img src="a.jpg" alt="A"></a>',
      'img',
      'https://www.site.example/x',
    ],
  ])('a tap on %s opens it outside the app, never in its page', (_name, html, tapped, opened) => {
    const t = makeTestApp({ settings: { url_website: SITE } });
    const view = render(<HtmlFragment app={t.app} html={html} />);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.container.querySelector(tapped)!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(t.platform.browser.opened).toEqual([opened]);
  });

  it('a link around an inline player leaves the player its controls and leads nowhere', () => {
    const t = makeTestApp({ settings: { url_website: SITE } });
    const sound = inlinePlayerMarkup('http://127.0.0.1:8080/media/a.wav');
    const view = render(
      <HtmlFragment app={t.app} html={`<a href="https://x.test/p">${sound}</a>`} bodyArea />,
    );
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    view.getByRole('button', { name: 'Lecture' }).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(t.platform.browser.opened).toEqual([]);
    expect(t.platform.inlinePlayer.players.map((p) => p.calls)).toEqual([['play']]);
  });

  it.each([
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['blob:https://x.test/0f', false],
    ['file:///etc/passwd', false],
    ['https://x.test/a', true],
    ['http://x.test/a', true],
    ['mailto:a@b.example', true],
    ['tel:+33123456789', true],
  ])('an address %j that reached a link is opened: %j', (href, opens) => {
    const area = document.createElement('div');
    const link = document.createElement('a');
    link.setAttribute('href', href);
    area.append(link);
    const opened: string[] = [];
    followServerLink(area, link, (url) => opened.push(url));
    expect(opened).toEqual(opens ? [href] : []);
  });

  it('a link to a place of the same fragment moves there, without leaving the app', () => {
    const t = makeTestApp({ settings: { url_website: SITE } });
    const view = render(
      <HtmlFragment app={t.app} html='<p><a href="#note-1">1</a></p><p id="note-1">La note</p>' />,
    );
    const scrolled: string[] = [];
    // The test DOM has no scrolling of its own.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.textContent ?? '');
    };
    try {
      const link = view.container.querySelector('a')!;
      expect(link.getAttribute('href')).toBe('#note-1');
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(scrolled).toEqual(['La note']);
      expect(t.platform.browser.opened).toEqual([]);
    } finally {
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });
});

describe('card grid', () => {
  const record = (id: number, isfree: unknown = 0) => ({
    id,
    title: `Titre ${id}`,
    photo: `http://127.0.0.1:8080/media/img/p${id}-586x390.svg`,
    photo_tab: `http://127.0.0.1:8080/media/img/p${id}-1200x578.svg`,
    isfree,
  });

  it.each([
    [true, 'card-grid-one', 1],
    [false, 'card-grid-two', 0],
  ])('one_column_template %s: %s, the first card spanning the width', (one, cls, rows) => {
    const t = makeTestApp({ settings: { one_column_template: one } });
    const view = render(<CardGrid app={t.app} items={[record(1), record(2), record(3)]} />);
    expect(view.container.querySelector('ul')?.classList.contains(cls)).toBe(true);
    const cells = view.container.querySelectorAll('li');
    expect(cells[0]?.classList.contains('card-cell-wide')).toBe(true);
    expect(cells[1]?.classList.contains('card-cell-wide')).toBe(false);
    const pictures = [...view.container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual([record(1).photo_tab, record(2).photo, record(3).photo]);
    expect(view.container.querySelectorAll('.card-row')).toHaveLength(rows * 2);
  });

  it('draws no picture for the media sentinel', () => {
    const t = makeTestApp();
    const item = { ...record(1), photo_tab: t.app.settings.url_medias };
    const view = render(<CardGrid app={t.app} items={[item]} />);
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('draws its padlocks again when the subscription changes, and a tap opens the article', () => {
    const t = makeTestApp({ screens: [newScreen] });
    const items = [record(1), record(2, 1)];
    const view = render(<CardGrid app={t.app} items={items} />);
    const names = () => [...view.container.querySelectorAll('button')].map((b) => b.textContent);
    expect(names()).toEqual(['Article réservé aux abonnés : Titre 1', 'Titre 2']);
    t.app.userService.setConnected(true);
    t.app.userService.setPremium(true);
    view.rerender(<CardGrid app={t.app} items={items} />);
    expect(names()[0]).toBe('Article abonné, accès ouvert : Titre 1');
    t.app.userService.setConnected(false);
    view.rerender(<CardGrid app={t.app} items={items} />);
    expect(names()[0]).toBe('Article réservé aux abonnés : Titre 1');
    fireEvent.click(view.container.querySelectorAll('button')[1]!);
    expect(t.app.shell.top?.key).toBe('new');
    expect(t.app.shell.top?.animation).toBe('none');
    expect(t.app.shell.top?.pageData).toEqual({ idpush: 2 });
  });

  it('draws ten placeholder cards by default, without any action', () => {
    const t = makeTestApp();
    const view = render(<PlaceholderCards app={t.app} />);
    const cards = [...view.container.querySelectorAll('.placeholder-card')];
    expect(cards).toHaveLength(10);
    expect(view.container.querySelectorAll('button, a')).toHaveLength(0);
    // Each has a picture block and three bars in place of its title.
    for (const card of cards) {
      expect(card.querySelectorAll(':scope > .card-picture')).toHaveLength(1);
      expect(card.querySelectorAll('.placeholder-title .placeholder-bar')).toHaveLength(3);
    }
  });

  it.each([
    [true, true, ['card-wide', 'card-row', 'card-row']],
    [true, false, ['card-row', 'card-row', 'card-row']],
    [false, true, ['card-wide', 'card-small', 'card-small']],
  ] as const)(
    'placeholders take the shape of the cards that replace them (one column %s, wide first %s)',
    (oneColumn, wideFirst, shapes) => {
      const t = makeTestApp({ settings: { one_column_template: oneColumn } });
      const view = render(<PlaceholderCards app={t.app} count={3} wideFirst={wideFirst} />);
      const cards = [...view.container.querySelectorAll('.placeholder-card')];
      const real = render(
        <CardGrid app={t.app} items={[record(1), record(2), record(3)]} wideFirst={wideFirst} />,
      );
      const drawn = [...real.container.querySelectorAll('.card')];
      expect(cards.map((c) => shapes.find((s) => c.classList.contains(s)))).toEqual(shapes);
      // Same classes of shape as the real cards, cell by cell.
      const shape = (el: Element) =>
        ['card-wide', 'card-small', 'card-row'].filter((s) => el.classList.contains(s)).join(' ');
      expect(cards.map(shape)).toEqual(drawn.map(shape));
    },
  );

  it('draws a card without a picture as its text alone, with no empty picture block', () => {
    const t = makeTestApp();
    const item = { ...record(2), photo: t.app.settings.url_medias };
    const view = render(<CardGrid app={t.app} items={[record(1), item]} />);
    const [withPicture, textOnly] = [...view.container.querySelectorAll('.card')];
    expect(withPicture?.querySelector('.card-picture img')).not.toBeNull();
    expect(textOnly?.classList.contains('card-text-only')).toBe(true);
    expect(textOnly?.querySelector('.card-picture')).toBeNull();
  });
});

describe('list-rendered event', () => {
  function List({ items, fired }: { items: string[]; fired: string[] }) {
    return (
      <ul>
        {items.map((item, i) => (
          <li key={item}>
            {item}
            <FinishRender last={i === items.length - 1} onFinishRender={() => fired.push(item)} />
          </li>
        ))}
      </ul>
    );
  }

  it('fires after a drawing that created the last item, and only then', async () => {
    const fired: string[] = [];
    const view = render(<List items={[]} fired={fired} />);
    await settle();
    expect(fired).toEqual([]);
    view.rerender(<List items={['a', 'b']} fired={fired} />);
    await new Promise((r) => setTimeout(r, 20));
    expect(fired).toEqual(['b']);
    view.rerender(<List items={['a', 'b', 'c']} fired={fired} />);
    await new Promise((r) => setTimeout(r, 20));
    expect(fired).toEqual(['b', 'c']);
    // Inserted before the last one, or nothing added: no event.
    view.rerender(<List items={['a', 'x', 'b', 'c']} fired={fired} />);
    view.rerender(<List items={['a', 'x', 'b', 'c']} fired={fired} />);
    await new Promise((r) => setTimeout(r, 20));
    expect(fired).toEqual(['b', 'c']);
  });
});

describe('failure line', () => {
  const own = { network: 'Rien reçu.', server: 'Réponse inutilisable.' };
  it.each([
    ['network', undefined, LOAD_FAILED_TEXT],
    ['server', undefined, SERVER_FAILED_TEXT],
    // A failure of no known kind does not blame the network.
    [null, undefined, SERVER_FAILED_TEXT],
    ['network', own, 'Rien reçu.'],
    ['server', own, 'Réponse inutilisable.'],
    ['network', 'Le plan n’a pas pu être affiché.', 'Le plan n’a pas pu être affiché.'],
    ['server', 'Le plan n’a pas pu être affiché.', 'Le plan n’a pas pu être affiché.'],
  ] as const)('a %s failure, own text %o: %s', (failure, failedText, shown) => {
    const view = render(
      <ListStatusLine
        status="failed"
        failure={failure}
        emptyText=""
        onRetry={() => {}}
        failedText={failedText}
      />,
    );
    expect(view.getByRole('alert').querySelector('p')?.textContent).toBe(shown);
    expect(view.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });
});

describe('states of a list', () => {
  it('an empty list: its icon, its sentence, its hint and its one action', () => {
    let taken = 0;
    const view = render(
      <ListStatusLine
        status="empty"
        failure={null}
        emptyText="Rien ici."
        emptyHint="Voici comment en ajouter."
        emptyAction={{ label: 'Y aller', onAction: () => taken++ }}
        onRetry={() => {}}
      />,
    );
    expect(view.getByRole('status').textContent).toBe('Rien ici.');
    expect(view.getByText('Voici comment en ajouter.')).toBeTruthy();
    const icon = view.container.querySelector('svg.list-state-icon');
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    expect(view.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(view.getByRole('button', { name: 'Y aller' }));
    expect(taken).toBe(1);
  });

  it.each([
    ['network', 'lucide-cloud-off'],
    ['server', 'lucide-triangle-alert'],
  ] as const)('a %s failure has its own icon and one action, "Réessayer"', (failure, icon) => {
    let retried = 0;
    const view = render(
      <ListStatusLine status="failed" failure={failure} emptyText="" onRetry={() => retried++} />,
    );
    const alert = view.getByRole('alert');
    expect(alert.querySelector('svg.list-state-icon')?.classList.contains(icon)).toBe(true);
    expect(view.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(view.getByRole('button', { name: 'Réessayer' }));
    expect(retried).toBe(1);
  });

  it.each(['loading', 'loaded'] as const)('draws nothing while %s', (status) => {
    const view = render(
      <ListStatusLine status={status} failure={null} emptyText="Rien ici." onRetry={() => {}} />,
    );
    expect(view.container.innerHTML).toBe('');
  });
});

describe('pictures that fail', () => {
  it('are marked when they fail and unmarked when a new address loads', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p><img src="a.jpg" alt=""></p>';
    document.body.append(root);
    const stop = watchPictureFailures(root);
    const img = root.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(img.hasAttribute(FAILED_MARK)).toBe(true);
    img.dispatchEvent(new Event('load'));
    expect(img.hasAttribute(FAILED_MARK)).toBe(false);
    stop();
    img.dispatchEvent(new Event('error'));
    expect(img.hasAttribute(FAILED_MARK)).toBe(false);
    root.remove();
  });
});
