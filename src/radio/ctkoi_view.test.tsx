// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Screen, ScreenKey } from '../core/shell/screens';
import type { ScreenView } from '../core/ui/view_registry';
import { makeTestApp, settle } from '../test_support/harness';
import CtkoiView from './ctkoi_view';
import { radioScreens } from './screens';

function draw<C extends Screen>(key: ScreenKey, View: ScreenView<C>) {
  const t = makeTestApp({ screens: radioScreens });
  t.app.shell.push(key, 'slide');
  const entry = t.app.shell.top!;
  // The view of the screen just pushed, drawn with that screen's own controller.
  const controller = entry.controller as C;
  const view = render(<View app={t.app} controller={controller} entry={entry} />);
  return { t, root: view.container, http: t.platform.http };
}

const title = (n: number) => ({
  pochette: n === 1 ? 'http://127.0.0.1:8080/media/' : `http://radio.test/p${n}.png`,
  titre: `Titre ${n}`,
  artiste: `Artiste ${n}`,
  heure: `10h0${n}`,
});

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('played titles view', () => {
  it('draws skeleton rows until the first page, then one row per title, every other one grey', async () => {
    const { root, http } = draw('ctkoi', CtkoiView);
    expect(root.querySelector('h1')!.textContent).toBe('Titres diffusés');
    expect(root.querySelectorAll('.ctkoi-skeleton .ctkoi-row')).toHaveLength(8);
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    vi.advanceTimersByTime(400);
    http.only('getTitres.php').ok({ result: [title(0), title(1), title(2)] });
    await settle();
    const rows = [...root.querySelectorAll('.ctkoi-list .ctkoi-row')];
    expect(rows.map((r) => r.textContent)).toEqual([
      'Titre 0Artiste 010h00',
      'Titre 1Artiste 110h01',
      'Titre 2Artiste 210h02',
    ]);
    // One list, whatever blocks draw it; rows at even positions are grey.
    expect(root.querySelectorAll('[role="list"] [role="listitem"]')).toHaveLength(3);
    expect(root.querySelectorAll('[role="list"]')).toHaveLength(1);
    expect(rows.map((r) => r.classList.contains('ctkoi-even'))).toEqual([true, false, true]);
    // A cover equal to the media address is no cover: the default one stands in.
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'http://radio.test/p0.png',
      'img/default.png',
      'http://radio.test/p2.png',
    ]);
    expect(root.querySelector('.ctkoi-skeleton')).toBeNull();
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('draws the rows a page at a time, the grey going on from one page to the next', async () => {
    const { root, http } = draw('ctkoi', CtkoiView);
    vi.advanceTimersByTime(400);
    http.only('getTitres.php').ok({ result: Array.from({ length: 20 }, (_, i) => title(i)) });
    await settle();
    const scroll = root.querySelector('.ctkoi-scroll')!;
    Object.defineProperties(scroll, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 800, configurable: true },
      scrollTop: { value: 150, configurable: true, writable: true },
    });
    const first = root.querySelector('.ctkoi-row');
    fireEvent.scroll(scroll);
    vi.advanceTimersByTime(700);
    http.only('getTitres.php').ok({ result: [20, 21, 22].map((n) => title(n)) });
    await settle();
    const rows = [...root.querySelectorAll('[role="list"] [role="listitem"]')];
    expect(rows).toHaveLength(23);
    expect(rows[0]).toBe(first);
    expect([...root.querySelectorAll('.ctkoi-block')].map((b) => b.children.length)).toEqual([
      20, 3,
    ]);
    expect(rows.slice(18).map((r) => r.classList.contains('ctkoi-even'))).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });

  it('an empty first page says so; a failed page keeps the rows and offers "Réessayer"', async () => {
    const { root, http } = draw('ctkoi', CtkoiView);
    vi.advanceTimersByTime(400);
    http.only('getTitres.php').ok({ result: [] });
    await settle();
    expect(root.querySelector('.list-status')!.textContent).toBe(
      'Aucun titre diffusé pour le moment.',
    );
    fireEvent.click(root.querySelector('button[aria-label="Actualiser"]')!);
    vi.advanceTimersByTime(400);
    http.only('getTitres.php').ok({ result: [title(0)] });
    await settle();
    const scroll = root.querySelector('.ctkoi-scroll')!;
    Object.defineProperties(scroll, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 800, configurable: true },
      scrollTop: { value: 150, configurable: true, writable: true },
    });
    fireEvent.scroll(scroll);
    vi.advanceTimersByTime(700);
    http.only('getTitres.php').reply(503, { error: 1 });
    await settle();
    expect(root.querySelectorAll('.ctkoi-list .ctkoi-row')).toHaveLength(1);
    fireEvent.click(root.querySelector('.list-status-retry')!);
    vi.advanceTimersByTime(0);
    expect(http.only('getTitres.php').query.get('limit')).toBe('20');
  });
});
