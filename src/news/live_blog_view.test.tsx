// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { EMBED_SANDBOX } from '../core/ui/sanitize';
import { makeTestApp, settle } from '../test_support/harness';
import type { NewController } from './article_controller';
import ArticleView from './article_view';
import { barColour, keptScrollShift } from './live_blog_view';
import { newsScreens } from './screens';
import { withStubs } from '../test_support/screens';

afterEach(cleanup);

const MEDIA = 'http://127.0.0.1:8080/media/';

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  date: `d${id}`,
  moment: `18h${id}`,
  border: '#2e7d32',
  body: `<p>Message ${id}</p>`,
  ...extra,
});

async function shown(live: Record<string, unknown>, signedIn = false) {
  const t = makeTestApp({ screens: withStubs(newsScreens, 'login') });
  if (signedIn) t.app.userService.applyProfile({ error: 0, id: 3, connectck: 'tok' });
  t.app.shell.push('new', 'none', { idpush: 5 });
  const entry = t.app.shell.top!;
  const c = entry.controller as NewController;
  const draw = () => <ArticleView app={t.app} controller={c} entry={entry} />;
  const view = render(draw());
  t.platform.http
    .only('getNew.php')
    .ok({ result: [{ id: 5, title: 'Direct', isfree: 1, body: '<p>Corps</p>', live }] });
  await settle();
  return { ...t, c, view };
}

const match = {
  id: 9,
  open: 1,
  sport: '1',
  equipe_dom: 'FC Valmont',
  equipe_ext: 'US Essarts',
  score_dom: 0,
  score_ext: 0,
};

describe('live blog view', () => {
  it('draws the status, the score and each post with its bar, icon, photo, embed and sound', async () => {
    const { view, platform, c } = await shown(match);
    expect(view.container.querySelector('.live-posts')?.getAttribute('aria-busy')).toBe('true');
    platform.http.only('getLive.php').ok({
      posts: [
        post(2, {
          event: `${MEDIA}live/but.svg`,
          photo: `${MEDIA}img/p.svg`,
          embed: '<iframe src="https://video.example/1" title="Vidéo"></iframe>',
          sound: `${MEDIA}sons/s.wav`,
          sound_title: 'Le son du but',
        }),
        post(1, { border: 'red;background:url(x)' }),
      ],
    });
    await settle();
    const text = view.container.textContent ?? '';
    expect(text).toContain('Mise à jour en direct');
    expect(view.getByRole('group', { name: 'Score : FC Valmont 0, US Essarts 0' })).toBeTruthy();
    const items = view.container.querySelectorAll<HTMLElement>('.live-post');
    expect([...items].map((li) => li.querySelector('.live-moment')?.textContent)).toEqual([
      '18h2',
      '18h1',
    ]);
    expect(items[0]?.style.borderLeftColor).toBe('rgb(46, 125, 50)');
    // A bar colour that is not a colour is left out.
    expect(items[1]?.getAttribute('style')).toBeNull();
    expect(items[0]?.querySelector('.live-event')?.getAttribute('src')).toBe(
      `${MEDIA}live/but.svg`,
    );
    expect(items[0]?.querySelector('.live-sound-title')?.textContent).toBe('Le son du but');
    expect(platform.inlinePlayer.players.map((p) => p.url)).toEqual([`${MEDIA}sons/s.wav`]);
    expect(items[0]?.querySelector('iframe')?.getAttribute('sandbox')).toBe(EMBED_SANDBOX);
    fireEvent.click(view.getByRole('button', { name: /Voir en plein écran la photo/ }));
    expect(platform.photoViewer.shown).toEqual([`${MEDIA}img/p.svg`]);
    expect(c.live?.showMore).toBe(true);
    expect(view.getByRole('button', { name: 'Voir plus' })).toBeTruthy();
  });

  it('hostile markup in a post body or embed is inert', async () => {
    const { view, platform } = await shown({ ...match, sport: 0 });
    platform.http.only('getLive.php').ok({
      posts: [
        post(1, {
          body: '<p onclick="window.__pwned=1">Texte<script>window.__pwned=2</script><img src="x" onerror="window.__pwned=3"><a href="javascript:window.__pwned=4">lien</a></p>',
          embed:
            '<iframe srcdoc="<script>parent.__pwned=5</script>"></iframe><iframe src="javascript:parent.__pwned=6"></iframe><iframe src="https://social.example/p/1" sandbox="allow-same-origin allow-scripts"></iframe><object data="x"></object>',
        }),
      ],
    });
    await settle();
    const item = view.container.querySelector('.live-post')!;
    expect(item.querySelector('script, object, [onclick], [onerror], [srcdoc]')).toBeNull();
    expect(item.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    const frames = [...item.querySelectorAll('iframe')];
    expect(frames.map((f) => [f.getAttribute('src'), f.getAttribute('sandbox')])).toEqual([
      ['https://social.example/p/1', EMBED_SANDBOX],
    ]);
    expect(EMBED_SANDBOX).not.toContain('allow-same-origin');
    expect(view.container.querySelector('.live-score')).toBeNull();
  });

  it('announces new posts politely, and the pause control changes its label', async () => {
    const { view, platform, c } = await shown(match);
    platform.http.only('getLive.php').ok({ posts: [post(1)] });
    await settle();
    const region = view.container.querySelector('[aria-live="polite"]')!;
    expect(region.textContent).toBe('');
    c.live!.refreshlive();
    platform.http.only('getLive.php').ok({ posts: [post(3), post(2)], open: 1 });
    await settle();
    expect(region.textContent).toBe('2 nouveaux messages dans le direct');
    fireEvent.click(view.getByRole('button', { name: 'Suspendre la mise à jour' }));
    await settle();
    expect(view.getByRole('button', { name: 'Reprendre la mise à jour' })).toBeTruthy();
    expect(view.container.textContent).toContain('(suspendue)');
  });

  it('the chip of new posts above the reader leads to the newest post and goes', async () => {
    const { view, platform, c } = await shown(match);
    platform.http.only('getLive.php').ok({ posts: [post(3), post(2), post(1)] });
    await settle();
    expect(view.queryByRole('button', { name: /nouveaux? messages?/ })).toBeNull();
    // jsdom lays nothing out, so it has no scrolling of its own: the tap's scroll is recorded.
    const scrolled: ScrollToOptions[] = [];
    const area = view.container.querySelector<HTMLElement>('.screen-scroll')!;
    area.scrollTo = ((options: ScrollToOptions) => void scrolled.push(options)) as never;
    act(() => c.live!.postsAbove(2));
    const chip = view.getByRole('button', { name: '2 nouveaux messages' });
    fireEvent.click(chip);
    await settle();
    const newest = view.container.querySelector('.live-post');
    // To the newest post's top (0 here, with nothing laid out), and only the area scrolls.
    expect(scrolled).toEqual([{ top: 0, behavior: 'smooth' }]);
    expect(document.activeElement).toBe(newest);
    expect(view.queryByRole('button', { name: /nouveaux? messages?/ })).toBeNull();
  });

  it('an ended live blog says so and offers no pause; an empty one says it has no post', async () => {
    const { view, platform } = await shown({ ...match, open: 0 });
    platform.http.only('getLive.php').ok({ posts: [] });
    await settle();
    expect(view.container.textContent).toContain('Live terminé');
    expect(view.container.textContent).toContain('Aucun message pour le moment.');
    expect(view.queryByRole('button', { name: /mise à jour/ })).toBeNull();
    expect(view.queryByRole('button', { name: 'Voir plus' })).toBeNull();
  });

  it('a first load that failed says so; "Réessayer" asks again', async () => {
    const { view, platform } = await shown({ ...match, open: 0 });
    platform.http.only('getLive.php').fail();
    await settle();
    fireEvent.click(view.getByRole('button', { name: 'Réessayer' }));
    expect(platform.http.only('getLive.php').query.get('new_posts')).toBeNull();
  });

  it('the star is a toggle button, pressed once saved', async () => {
    const { view, platform } = await shown({ ...match, open: 0 }, true);
    const star = view.getByRole('button', { name: "Enregistrer l'article" });
    expect(star.getAttribute('aria-pressed')).toBe('false');
    platform.http.only('savedArticle.php').ok({ response_type: 1 });
    await settle();
    expect(star.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('reading place and bar colours', () => {
  it.each([
    // old first top, new first top, top of the visible area → shift
    [400, 100, 300, 300],
    [400, 100, 50, 0],
    [100, 100, 300, 0],
  ])('posts moved from %i to %i with the area at %i: shift %i', (oldTop, newTop, view, shift) => {
    expect(keptScrollShift(oldTop, newTop, view)).toBe(shift);
  });

  it.each([
    ['#c83d30', '#c83d30'],
    [' rgb(10, 20, 30) ', 'rgb(10, 20, 30)'],
    ['red', 'red'],
    ['red;background:url(x)', undefined],
    ['url(javascript:x)', undefined],
    ['', undefined],
  ])('bar colour %j gives %j', (input, expected) => {
    expect(barColour(input)).toBe(expected);
  });
});
