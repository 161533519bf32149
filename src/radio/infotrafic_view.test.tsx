// @vitest-environment jsdom
// Under jsdom: the traffic message goes through the sanitiser, which needs a real DOM.
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, settle } from '../test_support/harness';
import type { InfotraficController } from './infotrafic_controller';
import InfotraficView from './infotrafic_view';
import { radioScreens } from './screens';

function draw() {
  const t = makeTestApp({ screens: radioScreens });
  t.app.shell.push('infotrafic', 'slide');
  const entry = t.app.shell.top!;
  const c = entry.controller as InfotraficController;
  const view = render(<InfotraficView app={t.app} controller={c} entry={entry} />);
  // Drawn once: the view draws again by itself when what it read changes.
  const drawn = () => settle();
  return { t, c, root: view.container, drawn, http: t.platform.http };
}

const report = (fields: Record<string, unknown>) => ({
  type: 'Travaux',
  ville: 'Les Essarts',
  icone: 'http://127.0.0.1:8080/media/infotrafic/travaux.svg',
  message: '<p>Chaussée rétrécie</p>',
  moment: '14h05',
  pseudo: 'Nath',
  ...fields,
});

afterEach(() => {
  cleanup();
  delete (globalThis as { pwned?: unknown }).pwned;
});

describe('traffic info view', () => {
  it('draws skeletons and the progress bar, not "nothing reported", until the first answer', async () => {
    const { root, http, drawn } = draw();
    expect(root.querySelector('.infotrafic-content')!.getAttribute('aria-busy')).toBe('true');
    expect(root.querySelectorAll('.report-skeleton .report-card')).toHaveLength(3);
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(root.textContent).not.toContain('Aucun problème signalé pour le moment');
    http.only('getInfotrafic.php').ok({ message: '<p>Calme plat</p>', result: [] });
    await drawn();
    expect(root.querySelector('.infotrafic-message')!.innerHTML).toBe('<p>Calme plat</p>');
    expect(root.querySelector('.list-status')!.textContent).toBe(
      'Aucun problème signalé pour le moment',
    );
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
    expect(root.querySelector('.infotrafic-content')!.getAttribute('aria-busy')).toBe('false');
  });

  it('draws one card per report: kind in capitals, town, icon, message, "<moment> | Par <pseudo>"', async () => {
    const { root, http, drawn } = draw();
    http.only('getInfotrafic.php').ok({
      message: '',
      result: [
        report({ type: 'Ralentissement' }),
        report({ type: 'Contrôle de vitesse', ville: 'Valmont', moment: '9h12', pseudo: 'Jojo' }),
      ],
    });
    await drawn();
    const cards = [...root.querySelectorAll('.report-list .report-card')];
    expect(cards).toHaveLength(2);
    expect(cards.map((c) => c.querySelector('.report-type')!.textContent)).toEqual([
      'RALENTISSEMENT',
      'CONTRÔLE DE VITESSE',
    ]);
    expect(cards[1]!.querySelector('.report-ville')!.textContent).toBe('Valmont');
    expect(cards[1]!.querySelector('.report-meta')!.textContent).toBe('9h12 | Par Jojo');
    expect(cards[0]!.querySelector('.report-message')!.innerHTML).toBe('<p>Chaussée rétrécie</p>');
    expect(cards[0]!.querySelector('img')!.getAttribute('src')).toBe(
      'http://127.0.0.1:8080/media/infotrafic/travaux.svg',
    );
    // Lighter and darker header strips in turn.
    expect(cards.map((c) => c.querySelector('.report-header-dark') !== null)).toEqual([
      false,
      true,
    ]);
  });

  it('hostile markup in the message and the reports is inert', async () => {
    const { root, http, drawn, t } = draw();
    const hostile =
      '<p>Info</p><script>globalThis.pwned = 1</script><img src="x" onerror="globalThis.pwned = 2">' +
      '<a href="javascript:globalThis.pwned = 3">lien</a><iframe srcdoc="<script>parent.pwned=4</script>"></iframe>' +
      '<form action="https://evil.test/"><input name="q"></form><style>body{display:none}</style>';
    http.only('getInfotrafic.php').ok({ message: hostile, result: [report({ message: hostile })] });
    await drawn();
    for (const area of root.querySelectorAll('.html-fragment')) {
      expect(area.querySelector('script, iframe, form, input, style')).toBeNull();
      expect(area.querySelector('[onerror]')).toBeNull();
      expect(area.querySelector('a')!.getAttribute('href')).toBeNull();
      fireEvent.click(area.querySelector('a')!);
    }
    expect(root.querySelector('.infotrafic-message')!.textContent).toContain('Info');
    expect(t.platform.browser.opened).toEqual([]);
    expect((globalThis as { pwned?: unknown }).pwned).toBeUndefined();
  });

  it('a failed refresh keeps the cards and offers "Réessayer", which asks again', async () => {
    const { root, http, drawn, c } = draw();
    http.only('getInfotrafic.php').ok({ message: '<p>A</p>', result: [report({})] });
    await drawn();
    fireEvent.click(root.querySelector('button[aria-label="Actualiser"]')!);
    await drawn();
    expect(c.isLoading).toBe(true);
    expect(root.querySelectorAll('.report-list .report-card')).toHaveLength(1);
    http.only('getInfotrafic.php').fail();
    await drawn();
    expect(root.querySelectorAll('.report-list .report-card')).toHaveLength(1);
    expect(root.querySelector('[role="alert"]')!.textContent).toContain('Vérifiez votre réseau');
    fireEvent.click(root.querySelector('.list-status-retry')!);
    expect(http.pending()).toHaveLength(1);
  });
});
