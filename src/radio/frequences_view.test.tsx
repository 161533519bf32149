// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Screen, ScreenKey } from '../core/shell/screens';
import type { ScreenView } from '../core/ui/view_registry';
import { makeTestApp, settle } from '../test_support/harness';
import FrequencesView from './frequences_view';
import { radioScreens } from './screens';

function draw<C extends Screen>(key: ScreenKey, View: ScreenView<C>) {
  const t = makeTestApp({ screens: radioScreens });
  t.app.shell.push(key, 'slide');
  const entry = t.app.shell.top!;
  // The view of the screen just pushed, drawn with that screen's own controller.
  const controller = entry.controller as C;
  const view = render(<View app={t.app} controller={controller} entry={entry} />);
  // Drawn once: the view draws again by itself when what it read changes.
  const drawn = () => settle();
  return { t, root: view.container, drawn, http: t.platform.http };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('frequencies view', () => {
  it('a tap on the picture opens the full-screen viewer on it', async () => {
    const { root, http, drawn, t } = draw('frequences', FrequencesView);
    expect(root.querySelector('h1')!.textContent).toBe('Fréquences');
    expect(root.querySelector('.frequences-skeleton')).not.toBeNull();
    http.only('getFrequences.php').ok({ url: 'http://127.0.0.1:8080/media/carte.svg' });
    await drawn();
    const button = root.querySelector('.frequences-picture')!;
    expect(button.querySelector('img')!.getAttribute('src')).toBe(
      'http://127.0.0.1:8080/media/carte.svg',
    );
    fireEvent.click(button);
    expect(t.platform.photoViewer.shown).toEqual(['http://127.0.0.1:8080/media/carte.svg']);
  });

  it('a picture that does not load says so and "Réessayer" asks again', async () => {
    const { root, http, drawn } = draw('frequences', FrequencesView);
    http.only('getFrequences.php').ok({ url: 'http://127.0.0.1:8080/media/carte.svg' });
    await drawn();
    fireEvent.error(root.querySelector('.frequences-picture img')!);
    await drawn();
    expect(root.querySelector('.frequences-picture')).toBeNull();
    expect(root.querySelector('[role="alert"]')!.textContent).toContain(
      'La carte des fréquences n’a pas pu être chargée.',
    );
    fireEvent.click(root.querySelector('.list-status-retry')!);
    expect(http.only('getFrequences.php')).toBeTruthy();
  });
});
