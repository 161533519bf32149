import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const actu = (page: Page) => page.locator('#panel-home_actualites');
const menu = (page: Page) => page.locator('#panel-menu');

async function openActu(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Actu' }).click();
  await expect(actu(page).locator('.home-sections')).toBeVisible();
}

test.describe('Actu tab', () => {
  test('shows the headlines first, then the other sections', async ({ page, checkA11y }) => {
    await openActu(page);
    const sections = actu(page).locator('.home-section');
    // The one headline section is drawn first, with one chip row.
    await expect(sections.nth(0)).toHaveAttribute('aria-label', 'À la une');
    await expect(actu(page).locator('.chip-row')).toHaveCount(1);
    await expect(sections.nth(0).locator('.card')).toHaveCount(3);
    await expect(sections.nth(0).locator('.card-wide')).toHaveCount(1);
    const headings = actu(page).locator('.section-heading');
    await expect(headings.first()).toHaveText('Actualité locale');
    await expect(headings).toContainText(['L’édito', 'Le sondage de la semaine', 'Sport']);
    // The tag section without any article takes no room.
    await expect(headings.filter({ hasText: 'Vendanges' })).toHaveCount(0);
    await expect(actu(page).locator('.edito-signature')).toHaveText('Par Martine Ferrand');
    await checkA11y();
  });

  test('a favourite chip shows its category, the logo chip the sections again', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem('rubriques_selected')) {
        localStorage.setItem('rubriques_selected', JSON.stringify(['geocom:99101', 'cat:12']));
      }
    });
    await openActu(page);
    const chips = actu(page).locator('.home-section').first().locator('.chip-favourite');
    // In the order of the category list, not the order they were chosen in.
    await expect(chips).toHaveText(['Sport', 'Valmont']);
    await chips.filter({ hasText: 'Sport' }).click();
    await expect(actu(page).locator('.home-sections')).toHaveCount(0);
    const cards = actu(page).locator('.card');
    await expect(cards.first()).toBeVisible();
    await expect(cards).toHaveCount(16);
    const [request] = await backend.requests('getNewsLimit.php');
    expect(request?.query).toMatch(
      /^cat=12&type=cat&limit=0&take=16&version=ios-2\.2\.9&timestamp=\d+$/,
    );
    const current = actu(page).getByRole('button', { name: 'Sport', exact: true });
    await expect(current).toHaveAttribute('aria-pressed', 'true');
    await checkA11y();

    await actu(page).getByRole('button', { name: 'La Voix du Val : à la une' }).click();
    await expect(actu(page).locator('.home-sections')).toBeVisible();
    await expect(actu(page).locator('.home-section').first()).toHaveAttribute(
      'aria-label',
      'À la une',
    );
    expect(await backend.requests('getHomeSections.php')).toHaveLength(2);
    await checkA11y();
  });

  test('a favourite category with no article keeps the chip row, whose logo chip leads back', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem('rubriques_selected')) {
        localStorage.setItem('rubriques_selected', JSON.stringify(['cat:12']));
      }
    });
    // The category answers with no article at all.
    await backend.fault('getNewsLimit.php', { kind: 'status', status: 200, body: { result: [] } });
    await openActu(page);
    await actu(page)
      .locator('.home-section')
      .first()
      .locator('.chip-favourite')
      .filter({ hasText: 'Sport' })
      .click();
    await expect.poll(async () => (await backend.requests('getNewsLimit.php')).length).toBe(1);
    await expect(actu(page).getByRole('progressbar')).toHaveCount(0);
    // The empty answer is said, in place of placeholders, under the chip row.
    await expect(actu(page).locator('.placeholder-card')).toHaveCount(0);
    await expect(
      actu(page).getByText('Aucun article dans cette rubrique pour le moment.'),
    ).toBeVisible();
    const sport = actu(page).getByRole('button', { name: 'Sport', exact: true });
    await expect(sport).toHaveAttribute('aria-pressed', 'true');
    await checkA11y();
    await actu(page).getByRole('button', { name: 'La Voix du Val : à la une' }).click();
    await expect(actu(page).locator('.home-sections')).toBeVisible();
  });

  test('a tap anywhere on the editorial or the sponsored card opens its article', async ({
    page,
    backend,
  }) => {
    const answer = await page.request.get('/v1/getHomeSections.php?uuid=x&timestamp=1');
    const sections = ((await answer.json()) as { result: Array<Record<string, unknown>> }).result;
    const idOf = (slug: string) => {
      const section = sections.find((s) => s['slug'] === slug) as
        { content: { result: { id: number } } } | undefined;
      return String(section?.content.result.id);
    };
    await openActu(page);
    const opened = async () =>
      new URLSearchParams((await backend.requests('getNew.php')).at(-1)?.body).get('id');
    for (const [card, part, slug] of [
      ['.sponsored-card', '.sponsored-picture', 'sec-publiredactionnel'],
      ['.edito-card', '.edito-body', 'sec-edito'],
    ] as const) {
      const content = actu(page).locator(card).locator(part);
      await content.scrollIntoViewIfNeeded();
      const box = await content.boundingBox();
      if (!box) throw new Error(`no ${part}`);
      // A tap on the picture or the text, and a click that reaches them directly.
      for (const tap of [
        () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
        () => content.dispatchEvent('click'),
      ]) {
        await tap();
        const article = page.locator('.pushed-layer').last();
        await expect(article.getByRole('heading', { level: 1 })).not.toBeEmpty();
        expect(await opened()).toBe(idOf(slug));
        await article.getByRole('button', { name: 'retour' }).click();
        await expect(page.locator('.pushed-layer')).toHaveCount(0);
      }
    }
  });

  test('voting in the poll shows its results', async ({ page, backend, checkA11y }) => {
    await openActu(page);
    const poll = actu(page).locator('.home-poll');
    await poll.scrollIntoViewIfNeeded();
    await poll.getByRole('button', { name: 'Voter' }).click();
    await expect(page.getByRole('dialog')).toContainText('Veuillez choisir une réponse');
    await page.getByRole('dialog').getByRole('button').click();
    expect(await backend.requests('vote_sondage.php')).toHaveLength(0);

    await poll.getByRole('radio', { name: 'Oui, toute la journée' }).check();
    const answer = page.waitForResponse((r) => r.url().includes('/vote_sondage.php?'));
    await poll.getByRole('button', { name: 'Voter' }).click();
    await expect(poll.locator('.poll-result-label')).toHaveCount(3);
    await expect(poll.locator('.poll-result-label').first()).toHaveText(
      /^Oui, toute la journée : \d{1,3}%$/,
    );
    // The server's own whole percentages, as it gave them.
    const { result } = (await (await answer).json()) as {
      result: Array<{ propositions: Array<{ proposition: string; result: number }> }>;
    };
    await expect(poll.locator('.poll-result-label')).toHaveText(
      result[0]!.propositions.map((p) => `${p.proposition} : ${p.result}%`),
    );
    await expect(poll.getByRole('radio')).toHaveCount(0);
    const [vote] = await backend.requests('vote_sondage.php');
    expect(vote?.query).toMatch(
      /^sondage_id=1&uuid=[0-9a-f-]{36}&id_user=&rep_sondage=11&random=\d+$/,
    );
    await checkA11y();

    // The device has voted: after a reload the poll shows its results straight away.
    await page.reload();
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(actu(page).locator('.home-poll .poll-result-label')).toHaveCount(3);
    await checkA11y();
  });
});

test.describe('poll results', () => {
  const LABELS = [
    'Oui, toute la journée',
    'Oui, mais seulement l’après-midi',
    'Non, le centre doit rester ouvert aux voitures',
  ];

  for (const [name, results, shown] of [
    ['whole numbers are shown as the server gives them', [40, 26, 35], [40, 26, 35]],
    ['decimals are rounded to add up to 100', [33.3, 33.3, 33.4], [33, 33, 34]],
  ] as const) {
    test(name, async ({ page, backend }) => {
      await openActu(page);
      const poll = actu(page).locator('.home-poll');
      await poll.scrollIntoViewIfNeeded();
      await backend.fault(
        'vote_sondage.php',
        {
          kind: 'status',
          status: 200,
          body: {
            result: [
              {
                id: 1,
                question: 'Faut-il rendre le centre de Valmont piéton le samedi ?',
                canvote: 0,
                propositions: LABELS.map((proposition, i) => ({
                  id: 11 + i,
                  proposition,
                  result: results[i],
                })),
              },
            ],
          },
        },
        1,
      );
      await poll.getByRole('radio', { name: LABELS[0] }).check();
      await poll.getByRole('button', { name: 'Voter' }).click();
      await expect(poll.locator('.poll-result-label')).toHaveText(
        LABELS.map((label, i) => `${label} : ${shown[i]}%`),
      );
      const bars = poll.locator('.poll-bar-fill');
      await expect(bars).toHaveCount(3);
      expect(
        await bars.evaluateAll((els) => els.map((el) => (el as HTMLElement).style.width)),
      ).toEqual(shown.map((share) => `${share}%`));
    });
  }
});

test.describe('from the Actu tab to an author', () => {
  test('a headline opens its article at once, and its author’s name the author’s list', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await openActu(page);
    const third = actu(page).locator('.home-section').first().locator('.card').nth(2);
    const title = (await third.locator('.card-title').textContent()) ?? '';
    await third.locator('.card-link').click();
    const article = page.locator('.pushed-layer').last();
    await expect(article).toHaveClass(/enter-none/);
    await expect(article.getByRole('heading', { level: 1 })).toHaveText(title);
    await checkA11y();

    await article.getByRole('button', { name: 'Élodie Girardot' }).click();
    const author = page.locator('.pushed-layer').last();
    await expect(author.getByRole('heading', { level: 1 })).toHaveText('Par : Élodie Girardot');
    await expect(author.locator('.card').first()).toBeVisible();
    const [list] = (await backend.requests('getNewsLimit.php')).filter((r) =>
      r.query.startsWith('type=auteur'),
    );
    expect(list?.query).toMatch(/^type=auteur&id_auteur=208&limit=0&take=25&/);
    await checkA11y();
    await author.getByRole('button', { name: 'retour' }).click();
    await article.getByRole('button', { name: 'retour' }).click();
    await expect(actu(page).locator('.home-sections')).toBeVisible();
  });
});

test.describe('Rubriques tab', () => {
  test('a heading opens its entries, an entry its category list, which pages as it scrolls', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await expect(menu(page).getByRole('heading', { name: 'RUBRIQUES' })).toBeVisible();
    const heading = menu(page).getByRole('button', { name: 'Actualités' });
    await expect(heading).toHaveAttribute('aria-expanded', 'false');
    const sport = menu(page).getByRole('button', { name: 'Sport', exact: true });
    await expect(sport).toHaveCount(0);
    await checkA11y();

    await heading.click();
    await expect(heading).toHaveAttribute('aria-expanded', 'true');
    await menu(page).getByRole('button', { name: 'Thèmes' }).click();
    await expect(menu(page).getByRole('button', { name: 'Mobilités' })).toBeVisible();
    await checkA11y();
    await sport.click();

    const list = page.locator('.pushed-layer').last();
    await expect(list.getByRole('heading', { level: 1, name: 'Sport' })).toBeVisible();
    await expect(list.locator('.card')).toHaveCount(25);
    await checkA11y();
    await list.locator('.screen-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await list.locator('.card').count()) > 25).toBe(true);
    const pages = (await backend.requests('getNewsLimit.php')).map((r) =>
      new URLSearchParams(r.query).get('limit'),
    );
    expect(pages).toEqual(['0', '25']);

    // Back on the tab, both groups are still open.
    await list.getByRole('button', { name: 'retour' }).click();
    await expect(menu(page).getByRole('button', { name: 'Actualités' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(menu(page).getByRole('button', { name: 'Mobilités' })).toBeVisible();
  });

  for (const viewport of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 820, height: 1180 },
  ]) {
    test(`a long list's pages read as one grid, focus rings whole at their seams (${viewport.name})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      await page.getByRole('tab', { name: 'Rubriques' }).click();
      await menu(page).getByRole('button', { name: 'Actualités' }).click();
      await menu(page).getByRole('button', { name: 'Sport', exact: true }).click();
      const list = page.locator('.pushed-layer').last();
      await expect(list.locator('.card')).toHaveCount(25);
      const blocks = list.locator('.card-blocks > .card-grid');
      const scroll = list.locator('.screen-scroll');
      await expect
        .poll(async () => {
          await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return blocks.count();
        })
        .toBeGreaterThanOrEqual(2);

      // The same space between cards within a page and across the seam of two pages, down
      // each column of the grid.
      const gaps = await blocks.first().evaluate((first) => {
        const cells = [...first.parentElement!.querySelectorAll('.card-cell')].slice(0, 60);
        const columns = new Map<number, DOMRect[]>();
        for (const cell of cells) {
          const box = cell.getBoundingClientRect();
          const left = Math.round(box.left);
          columns.set(left, [...(columns.get(left) ?? []), box]);
        }
        const out: number[] = [];
        for (const boxes of columns.values()) {
          for (let i = 1; i < boxes.length; i++) {
            out.push(Math.round(boxes[i]!.top - boxes[i - 1]!.bottom));
          }
        }
        return out;
      });
      expect(gaps.length).toBeGreaterThan(20);
      expect(new Set(gaps)).toEqual(new Set([gaps[0]]));

      // A block's drawing is clipped to its box: the focus ring of its first card fits in it.
      const firstOfSecond = blocks
        .nth(1)
        .locator('.card-cell')
        .first()
        .locator('a, button')
        .first();
      await firstOfSecond.focus();
      const fits = await firstOfSecond.evaluate((el) => {
        const style = getComputedStyle(el);
        const ring = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
        const box = el.getBoundingClientRect();
        const block = el.closest('.card-grid')!.getBoundingClientRect();
        return {
          ring,
          inside:
            box.top - ring >= block.top &&
            box.left - ring >= block.left &&
            box.right + ring <= block.right &&
            box.bottom + ring <= block.bottom,
        };
      });
      expect(fits.ring).toBeGreaterThan(0);
      expect(fits.inside).toBe(true);
    });
  }

  test('entries open an article and a static page with a slide', async ({ page, checkA11y }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await menu(page).getByRole('button', { name: 'Notre grand reportage' }).click();
    const article = page.locator('.pushed-layer').last();
    await expect(article).toHaveClass(/enter-slide/);
    await expect(article.getByRole('heading', { level: 1 })).toHaveText(
      'Les Essarts : les éleveurs laitiers s’installent sur les terres de leur grand-père',
    );
    await checkA11y();
    await article.getByRole('button', { name: 'retour' }).click();
    await menu(page).getByRole('button', { name: 'La Voix du Val', exact: true }).click();
    await menu(page).getByRole('button', { name: 'Qui sommes-nous ?' }).click();
    const staticPage = page.locator('.pushed-layer').last();
    await expect(staticPage.getByRole('heading', { level: 1 })).toHaveText('Qui sommes-nous ?');
    await expect(staticPage).toContainText('La Voix du Val est le journal et la radio');
    await checkA11y();
  });

  test('a failed first page says so in place of placeholders; refresh and "Réessayer" try again', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await backend.fault('getNewsLimit.php', { kind: 'status', status: 500, body: { error: 1 } }, 1);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await menu(page).getByRole('button', { name: 'Actualités' }).click();
    await checkA11y();
    await menu(page).getByRole('button', { name: 'Culture', exact: true }).click();
    const list = page.locator('.pushed-layer').last();
    await expect.poll(async () => (await backend.requests('getNewsLimit.php')).length).toBe(1);
    await expect(list.getByRole('alert')).toContainText(
      'Ce contenu n’est pas disponible pour le moment',
    );
    await expect(list.locator('.placeholder-card')).toHaveCount(0);
    await expect(list.getByRole('progressbar')).toHaveCount(0);
    await expect(list.locator('[aria-busy="true"]')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await checkA11y();
    await list.getByRole('button', { name: 'Actualiser' }).click();
    await expect(list.locator('.card')).toHaveCount(25);
    await expect(list.locator('.placeholder-card')).toHaveCount(0);
    await expect(list.getByRole('alert')).toHaveCount(0);
    await checkA11y();

    // A later page that fails keeps the cards and offers "Réessayer" under them.
    await backend.fault('getNewsLimit.php', { kind: 'status', status: 500, body: { error: 1 } }, 1);
    await list.locator('.card').last().scrollIntoViewIfNeeded();
    await list.locator('.screen-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByRole('alert')).toContainText(
      'Ce contenu n’est pas disponible pour le moment',
    );
    await expect(list.locator('.card')).toHaveCount(25);
    // Pressed where it stands: scrolling to it would itself ask for the page again.
    await list.getByRole('button', { name: 'Réessayer' }).evaluate((b: HTMLElement) => {
      b.focus({ preventScroll: true });
      b.click();
    });
    await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(25);
    await expect(list.getByRole('alert')).toHaveCount(0);
    // The button is gone; the keyboard stays on the screen, not at the page's start.
    expect(await list.evaluate((layer) => layer.contains(document.activeElement))).toBe(true);
  });

  test('the favourite toggle of a category list adds its chip to the Actu tab', async ({
    page,
    checkA11y,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await menu(page).getByRole('button', { name: 'Communes' }).click();
    await checkA11y();
    await menu(page).getByRole('button', { name: 'Les Essarts' }).click();
    const list = page.locator('.pushed-layer').last();
    await list.getByRole('button', { name: 'Ajouter aux rubriques favorites' }).click();
    await expect(
      list.getByRole('button', { name: 'Retirer des rubriques favorites' }),
    ).toBeVisible();
    await checkA11y();
    expect(await page.evaluate(() => localStorage.getItem('rubriques_selected'))).toBe(
      '["geocom:99103"]',
    );
    await list.getByRole('button', { name: 'retour' }).click();
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(actu(page).locator('.home-section').first().locator('.chip-favourite')).toHaveText(
      ['Les Essarts'],
    );
    await checkA11y();
  });

  test('removing the last favourite on its category list is kept after a restart', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('rubriques_selected', JSON.stringify(['geocom:99103']));
      }
    });
    await page.goto('/');
    await page.getByRole('tab', { name: 'Actu' }).click();
    const chips = actu(page).locator('.home-section').first().locator('.chip-favourite');
    await expect(chips).toHaveText(['Les Essarts']);
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    await menu(page).getByRole('button', { name: 'Communes' }).click();
    await menu(page).getByRole('button', { name: 'Les Essarts' }).click();
    const list = page.locator('.pushed-layer').last();
    await list.getByRole('button', { name: 'Retirer des rubriques favorites' }).click();
    await expect(
      list.getByRole('button', { name: 'Ajouter aux rubriques favorites' }),
    ).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('rubriques_selected'))).toBe('[]');
    await page.reload();
    await page.getByRole('tab', { name: 'Actu' }).click();
    await expect(actu(page).locator('.home-sections')).toBeVisible();
    await expect(actu(page).locator('.chip-logo').first()).toBeVisible();
    await expect(chips).toHaveCount(0);
  });

  test('a search from the search box finds an article by a word of its title', async ({
    page,
    backend,
    checkA11y,
  }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    const box = menu(page).getByRole('searchbox', { name: 'Rechercher un article' });
    await expect(box).toHaveAttribute('placeholder', 'Taper votre recherche');
    await checkA11y();
    await box.fill('   ');
    await box.press('Enter');
    await expect(page.locator('.pushed-layer')).toHaveCount(0);

    // Accents and case do not matter.
    await box.fill('  PECHEURS ');
    await box.press('Enter');
    const results = page.locator('.pushed-layer').last();
    await expect(results.getByRole('searchbox', { name: 'Recherche' })).toHaveValue('PECHEURS');
    const titles = results.locator('.card-title');
    await expect(titles.filter({ hasText: /pêcheurs/i }).first()).toBeVisible();
    const [search] = await backend.requests('getNewsLimit.php');
    expect(search?.query).toMatch(/^cat=search&value=PECHEURS&limit=0&take=25&/);
    await checkA11y();

    // A new term restarts the list from its first page.
    await results.getByRole('searchbox', { name: 'Recherche' }).fill('tennis de table');
    await results.getByRole('button', { name: 'Rechercher' }).click();
    await expect(titles.filter({ hasText: /tennis de table/i }).first()).toBeVisible();
    await expect(titles.filter({ hasText: /pêcheurs/i })).toHaveCount(0);
    // The box of the Rubriques tab keeps its text.
    await results.getByRole('button', { name: 'retour' }).click();
    await expect(box).toHaveValue('  PECHEURS ');
  });
});
