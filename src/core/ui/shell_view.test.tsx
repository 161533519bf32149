// @vitest-environment happy-dom
// The shell drawn on its own, with nothing that redraws the whole tree: what it shows follows
// the shell's state and the view loader by itself.
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../../test_support/harness';
import { stubScreen } from '../../test_support/screens';
import { keyboardHandlers } from '../shell/keyboard_handlers';
import { NOTICE_MS } from '../shell/shell';
import type { ScreenKey } from '../shell/screens';
import { ShellView } from './shell_view';
import { ViewLoader, type ScreenView, type ScreenViewEntry } from './view_registry';

const TABS: ScreenKey[] = ['radio', 'home_actualites', 'services', 'menu'];

const TabView: ScreenView = ({ entry }) => <p class="probe">{entry.key}</p>;
const ArticleView: ScreenView = ({ entry }) => (
  <p class="probe">article {String(entry.pageData.idpush)}</p>
);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function drawShell() {
  const t = makeTestApp({ screens: [...TABS, 'new' as const].map((key) => stubScreen(key)) });
  // The article's view has a chunk of its own, which arrives when the test says.
  let arrive: (module: { default: ScreenView }) => void = () => {};
  const entries: ScreenViewEntry[] = [
    ...TABS.map((key) => ({ key, view: { view: TabView } })),
    {
      key: 'new',
      view: { load: () => new Promise<{ default: ScreenView }>((done) => (arrive = done)) },
    },
  ];
  const loader = new ViewLoader(entries, 'https://app.example');
  t.launch();
  t.platform.keyboard.listen(keyboardHandlers(t.app));
  const view = render(<ShellView app={t.app} loader={loader} />);
  const root = view.container;
  const selected = () =>
    [...root.querySelectorAll('[role="tab"][aria-selected="true"]')].map((b) => b.textContent);
  const layers = () =>
    [...root.querySelectorAll('.pushed-layer')].map((l) =>
      l.querySelector('.screen-loading') ? 'loading' : (l.textContent ?? ''),
    );
  return { t, root, selected, layers, arrive: (v: ScreenView) => arrive({ default: v }) };
}

describe('the shell view', () => {
  it('follows the tab, the stack, a view that loads, the notice and the keyboard', async () => {
    const { t, root, selected, layers, arrive } = drawShell();
    const shell = t.app.shell;
    expect(selected()).toEqual(['Radio']);

    act(() => shell.selectTab('menu'));
    expect(selected()).toEqual(['Rubriques']);
    const panel = root.querySelector('#panel-menu');
    expect(panel?.querySelector('.skip-link')?.textContent).toBe('Aller aux onglets');
    expect(panel?.lastElementChild?.textContent).toBe('menu');

    act(() => void shell.push('new', 'none', { idpush: 42 }));
    expect(layers()).toEqual(['loading']);
    await act(async () => arrive(ArticleView));
    expect(layers()).toEqual([expect.stringContaining('article 42')]);

    act(() => shell.notify('Lien copié'));
    expect(root.querySelector('.shell-notice')?.textContent).toBe('Lien copié');
    act(() => void vi.advanceTimersByTime(NOTICE_MS));
    expect(root.querySelector('.shell-notice')).toBeNull();

    act(() => t.platform.keyboard.show());
    expect(root.querySelector('.shell')?.classList.contains('keyboard-open')).toBe(true);
    expect(root.querySelector('.tab-bar')).toBeNull();
    act(() => t.platform.keyboard.hide());
    expect(root.querySelector('.tab-bar')).not.toBeNull();

    act(() => shell.pop());
    expect(layers()).toEqual([]);
    act(() => shell.showTab('services'));
    expect(selected()).toEqual(['Mon espace']);
  });
});
