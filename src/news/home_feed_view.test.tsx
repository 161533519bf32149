// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import type { HomeFeedController } from './home_feed_controller';
import HomeFeedView from './home_feed_view';
import { newsScreens } from './screens';
import { withStubs } from '../test_support/screens';

/**
 * Used with a file name for ordinary pictures, and bare as the photo of a sponsored article that
 * must be drawn without one.
 */
const MEDIA = 'http://127.0.0.1:8080/media/';
/**
 * photo and photo_tab get different names (p1.jpg, t1.jpg), so a test can tell which of the two a
 * card has drawn.
 */
const art = (id: number, isfree: unknown = 1) => ({
  id,
  title: `Article ${id}`,
  photo: `${MEDIA}p${id}.jpg`,
  photo_tab: `${MEDIA}t${id}.jpg`,
  isfree,
});

/**
 * Both screens are replaced by stubs, so pushes to them can be observed. Having the
 * personalisation screen among them is also what makes the plus chip appear.
 */
const probes = withStubs(newsScreens, 'new', 'personnalisation');

/**
 * Brings the view to the state after its first answer. setup runs before the tab is selected,
 * since the controller starts its first load as soon as it is built. The view is rendered before
 * the clock moves, so it goes through its loading state as on a device.
 */
async function drawFeed(result: unknown, setup?: (t: ReturnType<typeof makeTestApp>) => void) {
  const t = makeTestApp({ screens: probes });
  setup?.(t);
  t.app.shell.selectTab('home_actualites');
  const entry = t.app.shell.tabScreens.get('home_actualites')!;
  const feed = entry.controller as HomeFeedController;
  const view = render(<HomeFeedView app={t.app} controller={feed} entry={entry} />);
  vi.advanceTimersByTime(400);
  t.platform.http.only('getHomeSections.php').ok({ result });
  await settle();
  // The sections below the first come at the next quiet moment.
  vi.advanceTimersByTime(300);
  // A second settle is needed because the lower sections are drawn by the timer just released,
  // after the first one had finished.
  await settle();
  return { t, feed, view, root: view.container };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // The views are unmounted while the clock is still fake, so a timer that an effect clears
  // belongs to the same clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('home feed view', () => {
  it('draws the headlines with the answer, and the sections below them at the next quiet moment', async () => {
    // Does the steps of drawFeed by hand, because that helper runs past the moment this test looks
    // at: headlines drawn, lower sections still waiting.
    const t = makeTestApp({ screens: probes });
    t.app.shell.selectTab('home_actualites');
    const entry = t.app.shell.tabScreens.get('home_actualites')!;
    const feed = entry.controller as HomeFeedController;
    const { container: root } = render(
      <HomeFeedView app={t.app} controller={feed} entry={entry} />,
    );
    vi.advanceTimersByTime(400);
    // Sport comes first in the answer, so finding the headlines on top shows that the order drawn
    // is the controller's and not the server's.
    t.platform.http.only('getHomeSections.php').ok({
      result: [
        {
          slug: 'rubrique',
          title_section: 'Sport',
          content: { total: 1, result: [art(5)], color: '' },
        },
        { slug: 'articles-une', content: [art(1), art(2)] },
      ],
    });
    await settle();
    // A function rather than a value, as the cards are read twice: before and after the lower
    // sections appear.
    const titles = () => [...root.querySelectorAll('.card-title')].map((c) => c.textContent);
    expect(titles()).toEqual(['Article 1', 'Article 2']);
    // The first headline picture is visible at once, so it must not wait for lazy loading.
    expect(root.querySelector('.home-headlines .card-picture img')?.getAttribute('loading')).toBe(
      'eager',
    );
    vi.advanceTimersByTime(300);
    await settle();
    expect(titles()).toEqual(['Article 1', 'Article 2', 'Article 5']);
    expect(root.querySelector('.home-articles h2, .home-articles h3')?.textContent).toBe('Sport');
  });

  it('an empty answer says so; a failed refresh keeps the sections and offers "Réessayer"', async () => {
    const empty = await drawFeed([]);
    expect(empty.root.querySelector('.list-status')?.textContent).toBe(
      'Aucune actualité pour le moment.',
    );
    expect(empty.root.querySelectorAll('.placeholder-card')).toHaveLength(0);
    expect(empty.root.querySelector('[aria-busy="true"]')).toBeNull();
    // The first view is removed before the second is drawn, so that only one feed is in the
    // document at a time.
    cleanup();

    const { root, t, feed } = await drawFeed([
      { slug: 'articles-une', content: [art(1), art(2), art(3)] },
    ]);
    fireEvent.click(root.querySelector('button[aria-label="Actualiser"]')!);
    await settle();
    // While the new first page is on its way, the cards stay and the bar shows it loads.
    expect(root.querySelectorAll('.card')).toHaveLength(3);
    vi.advanceTimersByTime(400);
    // An HTTP error rather than a network failure, which decides the sentence shown below. The
    // earlier request is answered, so the refresh's is the one pending.
    t.platform.http.pending()[0]!.reply(500, { error: 1 });
    await settle();
    expect(root.querySelectorAll('.card')).toHaveLength(3);
    // The server answered, with an error: the line does not blame the network.
    expect(root.querySelector('[role="alert"]')?.textContent).toContain(
      'Ce contenu n’est pas disponible pour le moment.',
    );
    // Both signs of loading must go after a failure, or the kept cards would look as if they were
    // still being refreshed.
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
    expect(root.querySelector('[aria-busy="true"]')).toBeNull();
    fireEvent.click(root.querySelector('.list-status-retry')!);
    await settle();
    // "Réessayer" asks again without the 400 ms wait; advancing by 0 is enough to run its timer.
    vi.advanceTimersByTime(0);
    t.platform.http.pending()[0]!.ok({ result: [{ slug: 'articles-une', content: [art(9)] }] });
    await settle();
    expect(feed.status).toBe('loaded');
    expect(root.querySelector('[role="alert"]')).toBeNull();
    // The new first page replaces the three old cards rather than adding to them.
    expect([...root.querySelectorAll('.card-title')].map((c) => c.textContent)).toEqual([
      'Article 9',
    ]);
  });

  it('shows the plus chip only when the personalisation screen is built', async () => {
    // The real screen list is used here instead of the probes, so the personalisation screen is
    // not registered.
    const t = makeTestApp({ screens: newsScreens });
    t.app.shell.selectTab('home_actualites');
    const entry = t.app.shell.tabScreens.get('home_actualites')!;
    const feed = entry.controller as HomeFeedController;
    const view = render(<HomeFeedView app={t.app} controller={feed} entry={entry} />);
    vi.advanceTimersByTime(400);
    t.platform.http.only('getHomeSections.php').ok({
      result: [{ slug: 'articles-une', content: [art(1)] }],
    });
    await settle();
    // Checked first so that the missing plus chip means something: the row itself is drawn, only
    // that chip is left out.
    expect(view.container.querySelector('.chip-logo')).not.toBeNull();
    expect(view.container.querySelector('.chip-plus')).toBeNull();
  });

  it('draws no chip row without a headline section, and nothing for sections with total 0', async () => {
    // The second and third sections do hold records, but their total is 0, once as a number and
    // once as a string. The total decides, so neither gets a heading or a card.
    const { root } = await drawFeed([
      {
        slug: 'rubrique',
        title_section: 'Sport',
        content: { total: 2, result: [art(5), art(6)], color: '#2e7d32' },
      },
      { slug: 'tag', title_section: 'Rugby', content: { total: 0, result: [art(7)] } },
      {
        slug: 'sec-edito',
        title_section: 'Édito',
        content: { total: '0', result: { id: 1, titre: 'X' } },
      },
    ]);
    expect(root.querySelector('.chip-row')).toBeNull();
    expect([...root.querySelectorAll('.section-heading')].map((h) => h.textContent)).toEqual([
      'Sport',
    ]);
    const underline = root.querySelector<HTMLElement>('.section-heading-text.underlined');
    // The underline takes the colour sent with the section itself.
    expect(underline?.style.borderBottomColor).toBe('#2e7d32');
    // Both cards are Sport's articles 5 and 6; article 7 belongs to the section with total 0. None
    // is wide, a form kept for the headlines.
    expect(root.querySelectorAll('.card')).toHaveLength(2);
    expect(root.querySelector('.card-wide')).toBeNull();
  });

  it('an empty headline section shows the chip row over three placeholder cards', async () => {
    // The section is present but has no articles. Its presence is enough for the chip row, and
    // placeholders take the room of its cards.
    const { root } = await drawFeed([{ slug: 'articles-une', content: [] }], (t) => {
      t.app.persoService.set_liste_rubriques([
        { title: 'Sport', type_rub: 'cat', rubsite: '12' },
        { title: 'Culture', type_rub: 'cat', rubsite: '13' },
      ]);
      // Only Culture is chosen, so Sport must be absent from the row although the category list
      // has it.
      t.app.persoService.set_selected_rubriques(['cat:13']);
    });
    const chips = [...root.querySelectorAll('.chip-row button')];
    // The logo and plus chips are known by their accessible label and the favourites by their
    // text, so the label is read first and the text used when there is none.
    expect(chips.map((c) => c.getAttribute('aria-label') ?? c.textContent)).toEqual([
      'La Voix du Val : à la une',
      'Choisir mes rubriques favorites',
      'Culture',
    ]);
    expect(root.querySelectorAll('.home-headlines .placeholder-card')).toHaveLength(3);
  });

  it('draws the headlines wide first, and switches to a favourite and back', async () => {
    const { root, t, feed } = await drawFeed(
      [{ slug: 'articles-une', content: [art(1), art(2), art(3), art(4)] }],
      (t) => {
        t.app.persoService.set_liste_rubriques([
          { title: 'Sport', type_rub: 'cat', rubsite: '12' },
        ]);
        t.app.persoService.set_selected_rubriques(['cat:12']);
      },
    );
    // Four headlines were sent and three are drawn: the fourth is left out.
    expect([...root.querySelectorAll('.card-title')].map((c) => c.textContent)).toEqual([
      'Article 1',
      'Article 2',
      'Article 3',
    ]);
    // The wide card draws photo_tab, so the source is t1.jpg and not p1.jpg.
    expect(root.querySelector('.card-wide img')?.getAttribute('src')).toBe(`${MEDIA}t1.jpg`);
    fireEvent.click(root.querySelector('.chip-favourite')!);
    await settle();
    // The switch clears the headlines at once, and a category's loading state shows ten
    // placeholders where an empty headline section shows three.
    expect(root.querySelectorAll('.placeholder-card')).toHaveLength(10);
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    vi.advanceTimersByTime(400);
    t.platform.http.only('getNewsLimit.php').ok({ result: [art(20), art(21)] });
    await settle();
    expect(root.querySelector('.chip-favourite')?.getAttribute('aria-pressed')).toBe('true');
    expect([...root.querySelectorAll('.card-title')].map((c) => c.textContent)).toEqual([
      'Article 20',
      'Article 21',
    ]);
    fireEvent.click(root.querySelector('.chip-logo')!);
    await settle();
    expect(feed.rub).toBe(0);
    // Going back empties the list as well: the two category articles are gone before the sections
    // have been asked for again.
    expect(root.querySelectorAll('.card')).toHaveLength(0);
  });

  // Three answers that leave the category without articles: an empty list, a bare 0, and a network
  // failure. None may remove the chip row, since its logo chip is the only way back to the
  // sections.
  it.each([
    ['has no article', (e: { ok: (b: unknown) => void }) => e.ok({ result: [] })],
    ['answers 0', (e: { ok: (b: unknown) => void }) => e.ok({ result: 0 })],
    ['fails', (e: { fail: () => void }) => e.fail()],
  ])(
    'keeps the chip row when a favourite category %s, and its logo chip leads back',
    async (_name, answer) => {
      const { root, t } = await drawFeed(
        [{ slug: 'articles-une', content: [art(1), art(2), art(3)] }],
        (t) => {
          t.app.persoService.set_liste_rubriques([
            { title: 'Sport', type_rub: 'cat', rubsite: '12' },
          ]);
          t.app.persoService.set_selected_rubriques(['cat:12']);
        },
      );
      fireEvent.click(root.querySelector('.chip-favourite')!);
      await settle();
      // While the first page loads, the chips stay over the placeholders.
      expect(root.querySelector('.chip-row .chip-logo')).not.toBeNull();
      // The category's request follows the same 400 ms wait as any first page, so nothing can be
      // answered before this.
      vi.advanceTimersByTime(400);
      answer(t.platform.http.only('getNewsLimit.php'));
      await settle();
      // The answer has come: its sentence, under the chips, in place of the placeholders.
      expect(root.querySelectorAll('.placeholder-card')).toHaveLength(0);
      expect(root.querySelector('.list-status')).not.toBeNull();
      expect(root.querySelector('.chip-row .chip-logo')).not.toBeNull();
      const current = root.querySelector('.chip-favourite');
      expect(current?.textContent).toBe('Sport');
      expect(current?.getAttribute('aria-pressed')).toBe('true');
      // The return is followed to the end: the sections are asked for again and their headline is
      // drawn, so the feed is not stuck in the empty category.
      fireEvent.click(root.querySelector('.chip-logo')!);
      await settle();
      vi.advanceTimersByTime(400);
      t.platform.http.only('getHomeSections.php').ok({
        result: [{ slug: 'articles-une', content: [art(4)] }],
      });
      await settle();
      expect([...root.querySelectorAll('.card-title')].map((c) => c.textContent)).toEqual([
        'Article 4',
      ]);
    },
  );

  it('draws the editorial with cleaned HTML and "Par", and the sponsored article without the sentinel picture', async () => {
    const { root } = await drawFeed([
      {
        slug: 'sec-edito',
        title_section: "L'édito",
        content: {
          total: 1,
          result: {
            id: 31,
            titre: 'Le val change',
            chapo: '',
            corps: '<p onclick="x()">Texte <script>alert(1)</script><b>fort</b></p>',
            signature: 'Anne Dupont',
          },
        },
      },
      {
        slug: 'sec-publiredactionnel',
        title_section: 'Partenaire',
        content: { total: 1, result: { id: 32, photo: MEDIA, titre: 'Offre du moment' } },
      },
    ]);
    // "Par" is added by the view; the record holds the name alone.
    expect(root.querySelector('.edito-signature')?.textContent).toBe('Par Anne Dupont');
    // An empty chapo draws no element at all, rather than an empty one that would leave a gap.
    expect(root.querySelector('.edito-chapo')).toBeNull();
    // Ordinary formatting such as bold must survive the cleaning of the editorial's HTML.
    expect(root.querySelector('.edito-body b')?.textContent).toBe('fort');
    expect(root.querySelector('.sponsored-card')?.textContent).toBe('Offre du moment');
    // The photo is the bare media address with no file name, which counts as having no picture.
    expect(root.querySelector('.sponsored-card img')).toBeNull();
  });

  it('a tap anywhere on the editorial or sponsored card opens its article, once', async () => {
    const { t, root } = await drawFeed([
      {
        slug: 'sec-edito',
        title_section: "L'édito",
        content: {
          total: 1,
          result: {
            id: 31,
            titre: 'Le val change',
            chapo: 'Un chapô',
            corps: '<p>Texte <b>fort</b> et <a href="https://www.example.org/">un lien</a></p>',
            signature: 'Anne Dupont',
          },
        },
      },
      {
        slug: 'sec-publiredactionnel',
        title_section: 'Partenaire',
        content: {
          total: 1,
          result: { id: 32, photo: `${MEDIA}foire.jpg`, titre: 'Offre du moment' },
        },
      },
    ]);
    // Each place to tap, with the id of the article it must open. The title buttons sit inside a
    // card that reacts to taps itself, so one click passes both.
    const places: Array<[string, number]> = [
      ['.edito-title button', 31],
      ['.edito-chapo', 31],
      ['.edito-body b', 31],
      ['.edito-signature', 31],
      ['.edito-card', 31],
      ['.sponsored-picture', 32],
      ['.sponsored-title button', 32],
      ['.sponsored-card', 32],
    ];
    for (const [selector, id] of places) {
      const before = t.app.shell.stack.length;
      fireEvent.click(root.querySelector(selector)!);
      // The stack keeps growing through the loop, so only the entries added by this tap are
      // compared. If button and card both acted, two would appear here.
      expect(t.app.shell.stack.slice(before).map((e) => [e.key, e.pageData])).toEqual([
        ['new', { idpush: id }],
      ]);
    }
    // A link of the editorial's text keeps its own action.
    const before = t.app.shell.stack.length;
    fireEvent.click(root.querySelector('.edito-body a')!);
    expect(t.app.shell.stack).toHaveLength(before);
    // The tap on the link was handed to the browser, and no article screen was pushed for the card
    // around it.
    expect(t.platform.browser.opened).toEqual(['https://www.example.org/']);
  });

  it('votes with the chosen radio and then shows the results with bars', async () => {
    // Only canvote changes between the two uses: '1' before the vote draws the choices, 0 in its
    // answer draws the results.
    const pollRecord = (canvote: unknown) => ({
      id: 7,
      question: 'Faut-il un marché le dimanche ?',
      canvote,
      propositions: [
        { id: 71, proposition: 'Oui', result: 62 },
        { id: 72, proposition: 'Non', result: 38 },
      ],
    });
    const { root, t } = await drawFeed([
      {
        slug: 'sec-sondage',
        title_section: 'Sondage',
        content: { total: 1, result: [pollRecord('1')] },
      },
    ]);
    const voter = [...root.querySelectorAll('button')].find((b) => b.textContent === 'Voter')!;
    fireEvent.click(voter);
    // With no radio chosen the vote stops at the alert, which is why the single vote request
    // looked up below can only come from the second tap.
    expect(t.platform.dialogs.alerts()).toEqual(['Veuillez choisir une réponse']);
    const radios = root.querySelectorAll<HTMLInputElement>('input[type="radio"]');
    expect(radios).toHaveLength(2);
    fireEvent.click(radios[1]!);
    fireEvent.click(voter);
    const vote = t.platform.http.only('vote_sondage.php');
    // The second radio stands for proposition 72, so the order of the radios follows the order of
    // the propositions.
    expect(vote.query.get('rep_sondage')).toBe('72');
    vote.ok({ result: [pollRecord(0)] });
    await settle();
    expect(root.querySelectorAll('input[type="radio"]')).toHaveLength(0);
    expect([...root.querySelectorAll('.poll-result-label')].map((l) => l.textContent)).toEqual([
      'Oui : 62%',
      'Non : 38%',
    ]);
    const bars = root.querySelectorAll<HTMLElement>('.poll-bar-fill');
    // A bar's width is the proposition's result taken as a percentage: 62 gives 62%, the same
    // number as in its label.
    expect([...bars].map((b) => b.style.width)).toEqual(['62%', '38%']);
  });

  it('draws the padlocks again as soon as the subscription changes', async () => {
    // Both articles have isfree 0, so each card carries a padlock.
    const { root, t, feed } = await drawFeed([
      { slug: 'articles-une', content: [art(1, 0), art(2, 0)] },
    ]);
    const lock = () => [...root.querySelectorAll('.padlock')].map((p) => p.className);
    // The first card is the wide headline and has the large padlock; the second has the ordinary
    // size.
    expect(lock()).toEqual(['padlock padlock-closed padlock-large', 'padlock padlock-closed']);
    t.app.userService.setConnected(true);
    // The padlocks are expected open once the reader is both signed in and a subscriber, so the
    // two flags are set before looking.
    t.app.userService.setPremium(true);
    await settle();
    expect(lock()).toEqual(['padlock padlock-open padlock-large', 'padlock padlock-open']);
    // Signing out is enough to close them again; the test leaves the subscription flag alone.
    t.app.userService.setConnected(false);
    await settle();
    expect(lock()).toEqual(['padlock padlock-closed padlock-large', 'padlock padlock-closed']);
    // The list is still the one first loaded: the padlocks followed the user's state without the
    // feed being fetched again.
    expect(feed.status).toBe('loaded');
  });
});
