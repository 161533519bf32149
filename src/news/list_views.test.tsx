// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageData, Screen, ScreenKey } from '../core/shell/screens';
import type { ScreenView } from '../core/ui/view_registry';
import { makeTestApp, settle } from '../test_support/harness';
import AuthorListView from './author_list_view';
import CategoryListView from './category_list_view';
import { newsScreens } from './screens';
import SearchListView from './search_list_view';
import { StableCardGrid } from './stable_cards';

const paid = (id: number) => ({ id, title: `Article ${id}`, photo: '', photo_tab: '', isfree: 0 });
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => paid(from + i));

function drawScreen<C extends Screen>(key: ScreenKey, View: ScreenView<C>, pageData: PageData) {
  const t = makeTestApp({ screens: newsScreens });
  t.app.shell.push(key, 'slide', pageData);
  const entry = t.app.shell.top!;
  // The view of the screen just pushed, drawn with that screen's own controller.
  const controller = entry.controller as C;
  const view = render(<View app={t.app} controller={controller} entry={entry} />);
  return { t, root: view.container, controller };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('card grid of the long lists', () => {
  it('draws a page that arrives as a block of its own and leaves the cards drawn as they were', () => {
    const t = makeTestApp();
    const items = ids(0, 49);
    const open = vi.fn();
    const view = render(
      <StableCardGrid app={t.app} items={items} count={items.length} onOpen={open} />,
    );
    const root = view.container;
    const before = [...root.querySelectorAll('.card')];
    expect(root.querySelectorAll('.card-grid')).toHaveLength(2);
    expect(root.querySelectorAll('.card-wide')).toHaveLength(1);
    items.push(...ids(49, 24));
    view.rerender(<StableCardGrid app={t.app} items={items} count={items.length} onOpen={open} />);
    const after = [...root.querySelectorAll('.card')];
    expect(after).toHaveLength(73);
    expect(after.slice(0, 49)).toEqual(before);
    const padlocks = () =>
      [...root.querySelectorAll('.padlock')].map((p) =>
        p.classList.contains('padlock-open') ? 'open' : 'closed',
      );
    expect(padlocks().every((p) => p === 'closed')).toBe(true);
    // A subscriber signs in: every block is drawn again with open padlocks.
    t.app.userService.setConnected(true);
    t.app.userService.setPremium(true);
    view.rerender(<StableCardGrid app={t.app} items={items} count={items.length} onOpen={open} />);
    expect(padlocks()).toHaveLength(73);
    expect(padlocks().every((p) => p === 'open')).toBe(true);
    fireEvent.click(after[50]!.querySelector('button')!);
    expect(open).toHaveBeenCalledWith(50);
  });
});

describe('list screens', () => {
  it('category list: title, favourite toggle, placeholders, then cards; refresh starts over', async () => {
    const { t, root } = drawScreen('news', CategoryListView, {
      rub: 12,
      type_rub: 'cat',
      title: 'Sport',
    });
    expect(root.querySelector('h1')?.textContent).toBe('Sport');
    expect(root.querySelectorAll('.placeholder-card')).toHaveLength(10);
    const toggle = () => root.querySelector<HTMLButtonElement>('.favourite-toggle')!;
    expect(toggle().getAttribute('aria-label')).toBe('Ajouter aux rubriques favorites');
    fireEvent.click(toggle());
    await settle();
    expect(toggle().getAttribute('aria-label')).toBe('Retirer des rubriques favorites');
    vi.advanceTimersByTime(400);
    await settle();
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    t.platform.http.only('getNewsLimit.php').ok({ result: ids(0, 25) });
    await settle();
    expect(root.querySelectorAll('.card')).toHaveLength(25);
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
    // A refresh keeps the cards until the new first page replaces them.
    fireEvent.click(root.querySelector('button[aria-label="Actualiser"]')!);
    await settle();
    expect(root.querySelectorAll('.placeholder-card')).toHaveLength(0);
    expect(root.querySelectorAll('.card')).toHaveLength(25);
    vi.advanceTimersByTime(400);
    t.platform.http.pending()[0]!.ok({ result: ids(100, 3) });
    await settle();
    expect(root.querySelectorAll('.card')).toHaveLength(3);
  });

  it('search: the field holds the term, and submitting starts a new search', async () => {
    const { t, root } = drawScreen('search', SearchListView, { term: 'marché' });
    const field = root.querySelector<HTMLInputElement>('input[type="search"]')!;
    expect(field.value).toBe('marché');
    expect(field.placeholder).toBe('Recherche');
    vi.advanceTimersByTime(400);
    t.platform.http.only('getNewsLimit.php').ok({ result: 0 });
    await settle();
    // No hit: the sentence, no placeholder left and nothing busy.
    expect(root.querySelectorAll('.placeholder-card')).toHaveLength(0);
    expect(root.querySelector('.list-status')?.textContent).toBe('Aucun résultat pour « marché »');
    expect(root.querySelector('[aria-busy="true"]')).toBeNull();
    // Its one action takes the reader back to the field, to search for something else.
    fireEvent.click(
      [...root.querySelectorAll('button')].find((b) => b.textContent === 'Modifier la recherche')!,
    );
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: 'foire' } });
    fireEvent.submit(root.querySelector('form')!);
    vi.advanceTimersByTime(400);
    expect(t.platform.http.only('getNewsLimit.php').query.get('value')).toBe('foire');
  });

  it('author list: "Par : " and the name the answer carries', async () => {
    const { t, root } = drawScreen('page_auteur', AuthorListView, { infos: '201' });
    expect(root.querySelector('h1')?.textContent).toBe('Par : ');
    vi.advanceTimersByTime(400);
    t.platform.http.only('getNewsLimit.php').ok({ result: ids(0, 3), auteur: 'Martine Ferrand' });
    await settle();
    expect(root.querySelector('h1')?.textContent).toBe('Par : Martine Ferrand');
  });
});
