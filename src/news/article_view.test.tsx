// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { LOAD_FAILED_TEXT, SERVER_FAILED_TEXT } from '../core/ui/list_status';
import { makeTestApp, settle } from '../test_support/harness';
import type { NewController } from './article_controller';
import ArticleView from './article_view';
import { newsScreens } from './screens';
import { withStubs } from '../test_support/screens';
import PageView from './page_view';
import type { PageController } from './page_controller';

afterEach(cleanup);

const MEDIA = 'http://127.0.0.1:8080/media/';
const SITE = 'http://127.0.0.1:8080/site/';

const detail = (overrides: Record<string, unknown> = {}) => ({
  id: 5,
  slug: '/actualite-5-x',
  title: 'Le marché couvert rouvre',
  date_publication: '14/03/2026',
  heure_publication: '08h15',
  photo_tab: `${MEDIA}img/a-1200x578.svg`,
  credit_photo: 'Photo : Léa Perrin',
  isfree: 1,
  theme: 'Économie',
  auteur: 'Julien Moreau',
  id_auteur: 202,
  lien_auteur: '',
  chapo: '<p>Le chapô<script>x()</script></p>',
  body_format: '<p>Le début</p>',
  body: `<p>Corps [son1]</p><p><a href="${SITE}actualite-9-y">Lien interne</a> <a href="https://www.example.org/">externe</a></p>`,
  video: '',
  sons: '1',
  son: 'sons/a.wav',
  linked_articles: [
    {
      id: 1,
      titre_formate: 'Bloc lié',
      photo: `${MEDIA}img/l.svg`,
      legende_credit_photo: 'Légende',
      chapo: 'Chapô lié',
      corps: '<p>Corps lié</p>',
    },
  ],
  photo_galerie: [1, 2, 3, 4].map((i) => ({ photo: `${MEDIA}img/g${i}.svg`, titre: `Photo ${i}` })),
  comments: [
    {
      pseudo: '',
      date: '14/03/2026 à 09h00',
      gr_libelle: 'Reporter',
      gr_position: 3,
      texte: '<p>Bravo</p>',
    },
    {
      pseudo: 'Lou',
      date: '14/03/2026 à 10h00',
      gr_libelle: null,
      gr_position: null,
      texte: '<p>Merci</p>',
    },
  ],
  nb_total_rangs: 5,
  related_articles: [{ id: 7, titre: 'Un autre', photo: `${MEDIA}img/r.svg`, isfree: 0 }],
  ...overrides,
});

async function shown(overrides: Record<string, unknown> = {}, signedIn = false) {
  const t = makeTestApp({ screens: withStubs(newsScreens, 'login') });
  if (signedIn) t.app.userService.applyProfile({ error: 0, id: 3, connectck: 'tok' });
  t.app.shell.push('new', 'none', { idpush: 5 });
  const entry = t.app.shell.top!;
  const c = entry.controller as NewController;
  const view = render(<ArticleView app={t.app} controller={c} entry={entry} />);
  t.platform.http.only('getNew.php').ok({ result: [detail(overrides)] });
  await settle();
  return { ...t, c, view, entry, text: () => view.container.textContent ?? '' };
}

describe('article view', () => {
  it('shows the placeholder until the article arrives, under a transparent toolbar', () => {
    const t = makeTestApp({ screens: newsScreens });
    t.app.shell.push('new', 'none', { idpush: 5 });
    const entry = t.app.shell.top!;
    const view = render(
      <ArticleView app={t.app} controller={entry.controller as NewController} entry={entry} />,
    );
    expect(view.container.querySelector('.article-placeholder')).not.toBeNull();
    expect(view.container.querySelector('.toolbar-transparent')).not.toBeNull();
    expect(view.getByRole('button', { name: 'retour' })).toBeTruthy();
  });

  it('draws a free article whole: header, info, body with players, blocks and comments', async () => {
    const { view, text, platform, app } = await shown();
    expect(view.container.querySelector('.article-header img')?.getAttribute('src')).toBe(
      `${MEDIA}img/a-1200x578.svg`,
    );
    expect(text()).toContain('Le 14/03/2026 à 08h15');
    expect(text()).toContain('Photo : Léa Perrin');
    expect(text()).toContain('Par Julien Moreau');
    expect(view.container.querySelector('.article-chapo')?.innerHTML).toBe('<p>Le chapô</p>');
    expect(text()).not.toContain('Abonnez-vous');
    expect(view.container.querySelectorAll('.article-body .inline-player')).toHaveLength(1);
    expect(platform.inlinePlayer.players.map((p) => p.url)).toEqual([`${MEDIA}sons/a.wav`]);
    // Gallery captions count the pictures.
    const captions = [...view.container.querySelectorAll('figcaption')].map((f) => f.textContent);
    expect(captions).toEqual(['Photo 1 (1/4)', 'Photo 2 (2/4)', 'Photo 3 (3/4)', 'Photo 4 (4/4)']);
    // Comments: "Inconnu" for an empty pseudonym, the rank label and 3 of 5 circles.
    const heads = [...view.container.querySelectorAll('.comment-head')].map((h) => h.textContent);
    expect(heads).toEqual(['Inconnu, 14/03/2026 à 09h00', 'Lou, 14/03/2026 à 10h00']);
    expect(view.container.querySelector('.comment-rank')?.textContent).toBe('Reporter');
    expect(view.container.querySelectorAll('.rank-circle')).toHaveLength(5);
    expect(view.container.querySelectorAll('.rank-circle-filled')).toHaveLength(3);
    expect(view.getByRole('img', { name: 'Rang 3 sur 5' })).toBeTruthy();
    expect(view.getByRole('heading', { name: 'à lire aussi' })).toBeTruthy();
    // A tap on the in-app link slides in the other article; the other link opens the browser.
    fireEvent.click(view.getByText('Lien interne'));
    expect([app.shell.top?.animation, app.shell.top?.pageData]).toEqual(['slide', { idpush: '9' }]);
    fireEvent.click(view.getByText('externe'));
    expect(platform.browser.opened).toEqual(['https://www.example.org/']);
  });

  it('opens linked articles with "Lire plus" and closes them with "Lire moins"', async () => {
    const { view } = await shown();
    const button = view.getByRole('button', { name: 'Lire plus' });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(view.getByText('Chapô lié').closest('[hidden]')).not.toBeNull();
    fireEvent.click(button);
    expect(view.getByRole('button', { name: 'Lire moins' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    expect(view.getByText('Chapô lié').closest('[hidden]')).toBeNull();
  });

  it('opens the photo viewer from the header and the gallery', async () => {
    const { view, platform } = await shown();
    fireEvent.click(view.getByRole('button', { name: 'Voir la photo principale en plein écran' }));
    fireEvent.click(view.getByRole('button', { name: 'Voir la photo 2 sur 4 en plein écran' }));
    fireEvent.click(
      view.getByRole('button', { name: 'Voir en plein écran la photo de : Bloc lié' }),
    );
    // A tap on the picture itself does the same.
    fireEvent.click(view.container.querySelector('.article-header img')!);
    expect(platform.photoViewer.shown).toEqual([
      `${MEDIA}img/a-1200x578.svg`,
      `${MEDIA}img/l.svg`,
      `${MEDIA}img/a-1200x578.svg`,
    ]);
    // A gallery picture opens the whole gallery on itself, each picture with its caption.
    fireEvent.click(view.container.querySelectorAll('.article-gallery img')[3]!);
    expect(platform.photoViewer.galleries).toEqual(
      [1, 3].map((start) => ({
        pictures: [1, 2, 3, 4].map((i) => ({
          url: `${MEDIA}img/g${i}.svg`,
          caption: `Photo ${i}`,
        })),
        start,
      })),
    );
  });

  it('shows the teaser of a paid article to a signed-out reader, with its texts', async () => {
    const { view, text } = await shown({ isfree: 0 });
    expect(text()).toContain('Abonnez-vous');
    expect(text()).toContain('pour lire la suite');
    expect(view.container.querySelector('.teaser-login')?.textContent).toBe(
      'Déjà abonné ? Identifiez-vous',
    );
    expect(view.getByRole('button', { name: 'Découvrir nos offres' })).toBeTruthy();
    expect(view.container.querySelector('.article-body')?.textContent).toBe('Le début');
    expect(view.container.querySelectorAll('.inline-player')).toHaveLength(0);
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe(
      'Article réservé aux abonnés : Le marché couvert rouvre',
    );
  });

  it('asks a signed-out reader to sign in to comment, and a signed-in one for a message', async () => {
    const out = await shown();
    expect(out.text()).toContain("L'espace des commentaires est ouvert aux inscrits.");
    expect(out.text()).toContain('Identifiez-vous pour pouvoir commenter cet article.');
    cleanup();
    const signedIn = await shown({}, true);
    const field = signedIn.view.getByPlaceholderText('Votre message') as HTMLTextAreaElement;
    expect(field.rows).toBe(10);
    fireEvent.input(field, { target: { value: 'Mon avis' } });
    expect(signedIn.c.textec).toBe('Mon avis');
    fireEvent.click(signedIn.view.getByRole('button', { name: 'Valider' }));
    expect(signedIn.platform.http.only('sendComment.php').request.body).toBe(
      'id_user=3&token=tok&texte=Mon+avis',
    );
  });

  it.each([
    [
      'a name and an author page',
      { auteur: 'Julien Moreau', lien_auteur: 'x' },
      'Par Julien Moreau',
      true,
    ],
    [
      'a name without an author page',
      { auteur: 'Julien Moreau', lien_auteur: '' },
      'Par Julien Moreau',
      false,
    ],
    ['an empty name', { auteur: '', lien_auteur: 'x' }, 'Par', false],
  ])('shows the author line with %s', async (_name, fields, line, link) => {
    const { view } = await shown(fields);
    const author = view.container.querySelector('.article-author');
    expect(author?.textContent?.trim()).toBe(line);
    expect(author?.querySelector('button') !== null).toBe(link);
  });

  it('puts the title and date in the info block when the article has no picture', async () => {
    const { view } = await shown({ photo_tab: MEDIA });
    expect(view.container.querySelector('.article-header')).toBeNull();
    expect(view.container.querySelector('.toolbar-transparent')).toBeNull();
    expect(view.container.querySelector('.article-info h1')?.textContent).toBe(
      'Le marché couvert rouvre',
    );
  });
});

describe('static page view', () => {
  it('draws the body with its players once loaded, links opening in the browser', async () => {
    const t = makeTestApp({ screens: newsScreens });
    t.app.shell.push('page', 'slide', { title: 'Qui sommes-nous ?', rub: 'qui-sommes-nous' });
    const entry = t.app.shell.top!;
    const c = entry.controller as PageController;
    const view = render(<PageView app={t.app} controller={c} entry={entry} />);
    expect(view.getByRole('heading', { level: 1 }).textContent).toBe('Qui sommes-nous ?');
    expect(view.container.querySelector('.static-page')).toBeNull();
    t.platform.http.only('getPage.php').ok({
      result: [
        {
          body: `<p><audio class="inline-player" src="${MEDIA}sons/a.wav"></audio><a href="mailto:a@b.fr">écrire</a><a>sans adresse</a></p>`,
        },
      ],
    });
    await settle();
    expect(view.container.querySelectorAll('.inline-player')).toHaveLength(1);
    fireEvent.click(view.getByText('écrire'));
    fireEvent.click(view.getByText('sans adresse'));
    expect(t.platform.browser.opened).toEqual(['mailto:a@b.fr']);
  });

  // The line follows the page's own request, whatever a request ended after it met.
  it.each([
    {
      name: 'no answer, then another request answered',
      page: 'fail',
      other: 'ok',
      line: LOAD_FAILED_TEXT,
    },
    {
      name: 'an error answer, then another request got none',
      page: 'error',
      other: 'fail',
      line: SERVER_FAILED_TEXT,
    },
  ] as const)('$name: "$line"', async ({ page, other, line }) => {
    const t = makeTestApp({ screens: newsScreens });
    t.app.shell.push('page', 'slide', { title: 'Conditions', rub: 'cgu' });
    const entry = t.app.shell.top!;
    const c = entry.controller as PageController;
    const view = render(<PageView app={t.app} controller={c} entry={entry} />);
    const http = t.platform.http;
    if (page === 'fail') http.only('getPage.php').fail();
    else http.only('getPage.php').reply(500, { error: 1 });
    await settle();
    // Another screen's request, ended after the page's.
    const another = t.app.api.send({ method: 'GET', endpoint: 'getMenu.php' });
    if (other === 'ok') http.only('getMenu.php').ok({ result: [] });
    else http.only('getMenu.php').fail();
    await another;
    expect(view.getByRole('alert').querySelector('p')?.textContent).toBe(line);
    // "Réessayer" starts over: no line while the page is asked for again.
    fireEvent.click(view.getByRole('button', { name: 'Réessayer' }));
    expect(view.queryByRole('alert')).toBeNull();
    expect(http.to('getPage.php')).toHaveLength(2);
  });
});
