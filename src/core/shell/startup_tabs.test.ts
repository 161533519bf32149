// The whole app at start-up: the tab screens behind the first one are created with it and
// send their requests before any tap, and their failures leave the first tab usable.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RadioController } from '../../radio/radio_controller';
import { makeTestApp, settle } from '../../test_support/harness';

const API = 'http://127.0.0.1:8080/v1/';
const NOW = 1_800_000_000_000;

function started() {
  const t = makeTestApp({
    configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
  });
  t.launch();
  return t;
}

const fullMenus = (t: ReturnType<typeof started>) =>
  t.platform.http.to('getMenu.php').filter((e) => !e.query.has('news_only'));

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('start-up creates the tab screens', () => {
  it('sends the full menu at once and the home sections after their delay, before any tap', () => {
    const t = started();
    expect(t.app.shell.activeTab).toBe('radio');
    const menus = fullMenus(t);
    expect(menus.map((e) => e.request.url)).toEqual([
      `${API}getMenu.php?version=ios-2.2.9&timestamp=${NOW}`,
    ]);
    expect(t.platform.http.to('getHomeSections.php')).toHaveLength(0);
    vi.advanceTimersByTime(400);
    expect(t.platform.http.to('getHomeSections.php')).toHaveLength(1);
    // Created, not drawn: only the first tab has been shown.
    expect(t.app.shell.tabs.filter((tab) => t.app.shell.isTabDrawn(tab.key))).toHaveLength(1);
  });

  it('opens on a tab chosen on the first frame: the first tab is created first, not drawn', () => {
    const t = makeTestApp({
      configure: (p) => (p.device.value = { ...p.device.value, platform: 'web' }),
    });
    const created: string[] = [];
    t.app.shell.listen({ created: (entry) => created.push(entry.key) });
    t.launch('home_actualites');
    expect(created.slice(0, 2)).toEqual(['radio', 'home_actualites']);
    expect(t.app.shell.activeTab).toBe('home_actualites');
    expect(t.app.shell.isTabDrawn('home_actualites')).toBe(true);
    expect(t.app.shell.isTabDrawn('radio')).toBe(false);
    // Its stations are still asked for at once: the tab is there to be shown.
    expect(t.platform.http.to('getRadio.php')).toHaveLength(1);
    t.app.shell.selectTab('radio');
    expect(t.app.shell.isTabDrawn('radio')).toBe(true);
  });

  it.each([
    ['absent', {}, false],
    ['true', { limited_version: true }, true],
    ['1', { limited_version: 1 }, true],
  ])(
    'settles the limited-version flag before Rubriques is opened (%s)',
    async (_name, extra, limited) => {
      const t = started();
      fullMenus(t)[0]!.ok({ result: [], ...extra });
      await settle();
      expect(t.app.versionService.getis_limited()).toBe(limited);
      expect(t.app.shell.isTabDrawn('menu')).toBe(false);
    },
  );

  it.each([
    ['a server error', (e: { reply: (s: number, b: unknown) => void }) => e.reply(500, {})],
    ['no network', (e: { fail: () => void }) => e.fail()],
  ])('keeps the first tab usable when the sections and the menu meet %s', async (_n, answer) => {
    const t = started();
    vi.advanceTimersByTime(400);
    answer(fullMenus(t)[0]!);
    answer(t.platform.http.only('getHomeSections.php'));
    await settle();
    t.platform.http.only('getRadio.php').ok({
      result: [
        { id: 0, base_titre: 'principal', slug: 'valmont', defaut: 'O', flux: 'http://s/v' },
      ],
    });
    await settle();
    const radio = t.app.shell.tabScreens.get('radio')!.controller as RadioController;
    radio.tapPlay();
    expect(t.platform.audio.players[0]?.source).toBe('http://s/v');
    // The flag keeps its value at launch; the other tabs still open.
    expect(t.app.versionService.getis_limited()).toBe(true);
    t.app.shell.selectTab('home_actualites');
    t.app.shell.selectTab('menu');
    expect(t.app.shell.isTabDrawn('menu')).toBe(true);
  });
});
