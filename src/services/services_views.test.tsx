// @vitest-environment happy-dom
// The services' screens drawn once, then left alone: what they show follows the stores and
// their controllers by itself, when an answer, a tap or an upload changes them.
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScreenKey } from '../core/shell/screens';
import type { ScreenEntry } from '../core/shell/shell';
import type { ScreenView } from '../core/ui/view_registry';
import { makeTestApp, settle, type TestApp } from '../test_support/harness';
import { withStubs } from '../test_support/screens';
import MenuView from './menu_view';
import MonEspaceView from './mon_espace_view';
import { servicesScreens } from './screens';
import SettingsView from './settings_view';
import TemoinsView from './temoins_view';

afterEach(cleanup);

function draw(t: TestApp, entry: ScreenEntry, View: ScreenView) {
  return render(<View app={t.app} controller={entry.controller} entry={entry} />).container;
}

function app() {
  return makeTestApp({ modules: [], screens: withStubs(servicesScreens, 'login', 'new') });
}

function tab(t: TestApp, key: ScreenKey): ScreenEntry {
  t.app.shell.selectTab(key);
  return t.app.shell.tabScreens.get(key)!;
}

function pushed(t: TestApp, key: ScreenKey): ScreenEntry {
  t.app.shell.push(key, 'slide');
  return t.app.shell.top!;
}

describe('services screens, drawn once', () => {
  it('Mon espace follows a sign-in, the limited-version flag and a sign-out', () => {
    const t = app();
    const root = draw(t, tab(t, 'services'), MonEspaceView as ScreenView);
    const header = () => [
      root.querySelector('.espace-session-button')?.textContent,
      root.querySelector('.espace-user-name')?.textContent ?? null,
    ];
    expect(header()).toEqual(['SE CONNECTER', null]);
    act(() =>
      t.app.userService.applyProfile({ error: 0, prenom: 'Inès', nom: 'Durand', email: 'i@d.fr' }),
    );
    expect(header()).toEqual(['SE DECONNECTER', 'Inès Durand']);
    const ACCOUNT = 'Mes informations personnelles';
    expect(root.textContent).not.toContain(ACCOUNT);
    act(() => t.app.versionService.setis_limited(false));
    expect(root.textContent).toContain(ACCOUNT);
    act(() => t.app.userService.signOut());
    expect(header()).toEqual(['SE CONNECTER', null]);
    expect(root.textContent).not.toContain(ACCOUNT);
  });

  it('Mon espace without network shows the reader kept, "Hors connexion" and the saved articles, until the session is checked', async () => {
    const t = makeTestApp({
      modules: [],
      screens: withStubs(servicesScreens, 'login', 'new', 'saved_articles', 'ranks_badges'),
    });
    t.platform.protectedStorage.values.set('connectck', '"tok-1"');
    t.platform.protectedStorage.values.set(
      'kept_profile',
      JSON.stringify({ id: 4, prenom: 'Inès', nom: 'Durand', email: 'i@d.fr', premium: false }),
    );
    const root = draw(t, tab(t, 'services'), MonEspaceView as ScreenView);
    const state = () => [
      root.querySelector('.espace-offline')?.textContent ?? null,
      root.querySelector('.espace-session-button')?.textContent ?? null,
      root.querySelector('.espace-user')?.textContent ?? null,
      [...root.querySelectorAll('.espace-entry-label')]
        .map((e) => e.textContent)
        .filter((l) => l === 'Mes articles enregistrés' || l === 'Rangs et badges'),
    ];
    t.app.userService.checkStoredSession(1);
    await act(async () => {
      await settle();
      t.platform.http.only('account.php').fail();
      await settle();
    });
    expect(state()).toEqual([
      'Hors connexion',
      null,
      'Inès Durandi@d.fr',
      ['Mes articles enregistrés'],
    ]);
    await act(async () => {
      t.platform.network.comeBack();
      await settle();
      t.platform.http.only('account.php').ok({
        error: 0,
        id: 4,
        prenom: 'Inès',
        nom: 'Durand',
        email: 'i@d.fr',
        connectck: 'tok-1',
      });
      await settle();
    });
    expect(state()).toEqual([
      null,
      'SE DECONNECTER',
      'Inès Durandi@d.fr',
      ['Mes articles enregistrés', 'Rangs et badges'],
    ]);
  });

  it('the menu shows its answer, then opens and closes a group on a tap', async () => {
    const t = app();
    const root = draw(t, tab(t, 'menu'), MenuView as ScreenView);
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => {
      t.platform.http.only('getMenu.php').ok({
        limited_version: 0,
        result: [
          { id: 1, mere: 0, type: 1, title: 'Communes', page: '' },
          { id: 11, mere: 1, type: 2, title: 'Valmont', page: 'new.html', rubsite: 5 },
        ],
      });
      await settle();
    });
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
    const heading = () => root.querySelector<HTMLButtonElement>('.menu-heading')!;
    expect([heading().getAttribute('aria-expanded'), root.textContent]).toEqual([
      'false',
      expect.not.stringContaining('Valmont'),
    ]);
    act(() => void fireEvent.click(heading()));
    expect([heading().getAttribute('aria-expanded'), root.textContent]).toEqual([
      'true',
      expect.stringContaining('Valmont'),
    ]);
    act(() => void fireEvent.click(heading()));
    expect(heading().getAttribute('aria-expanded')).toBe('false');
  });

  it('settings: the switch is busy until the subscription is read, then shows it', async () => {
    const t = app();
    t.platform.push.subscribed = true;
    const root = draw(t, pushed(t, 'settings'), SettingsView as ScreenView);
    const toggle = () => root.querySelector<HTMLInputElement>('#settings-push')!;
    expect([toggle().disabled, toggle().checked]).toEqual([true, false]);
    await act(() => settle());
    expect([toggle().disabled, toggle().checked]).toEqual([false, true]);
    act(() => t.app.versionService.setupdate_available(true));
    expect(root.textContent).toContain('Mise à jour disponible');
  });

  it('settings: blocked notifications show the switch off and disabled, with how to allow them, until allowed', async () => {
    const t = app();
    t.platform.push.subscribed = true;
    t.platform.push.permissionState = 'denied';
    const root = draw(t, pushed(t, 'settings'), SettingsView as ScreenView);
    const toggle = () => root.querySelector<HTMLInputElement>('#settings-push')!;
    const described = () =>
      root.querySelector(`#${toggle().getAttribute('aria-describedby')}`)?.textContent ?? null;
    await act(() => settle());
    expect([toggle().disabled, toggle().checked]).toEqual([true, false]);
    expect(described()).toBe(
      'Les notifications sont bloquées pour cette application' +
        'Pour les recevoir, autorisez-les pour l’application dans les réglages de votre téléphone.',
    );
    await act(async () => {
      t.platform.push.setPermission('granted');
      await settle();
    });
    expect([toggle().disabled, toggle().checked, described()]).toEqual([false, true, null]);
  });

  it('eyewitness reports: the files chosen, then each upload as it goes', async () => {
    const t = app();
    const root = draw(t, pushed(t, 'temoins'), TemoinsView as ScreenView);
    for (const name of ['a.png', 'b.png']) {
      act(() => void fireEvent.click(root.querySelector('.temoins-kind')!));
      act(() =>
        t.platform.fileChooser.requests.at(-1)!.answer({
          name,
          uri: `file:///${name}`,
          size: 2048,
          lastModified: 0,
          type: 'image/png',
          handle: name,
        }),
      );
    }
    expect([...root.querySelectorAll('.temoins-file-name')].map((n) => n.textContent)).toEqual([
      'a.png (2 Ko)',
      'b.png (2 Ko)',
    ]);
    const form = root.querySelector('form')!;
    const values = ['Un arbre', '2026-03-05', 'Valmont', 'Camille', '0612', 'c@example.fr'];
    for (const [i, field] of [...form.querySelectorAll('input, textarea')].entries()) {
      act(() => void fireEvent.input(field, { target: { value: values[i] } }));
    }
    act(() => void fireEvent.submit(form));
    expect(root.querySelector('.temoins-overlay')).not.toBeNull();
    await act(async () => {
      t.platform.http.only('sendTemoins.php').ok({ result: 1, id: 9 });
      await settle();
    });
    const percents = () =>
      [...root.querySelectorAll('.temoins-upload-percent')].map((p) => p.textContent);
    expect(percents()).toEqual(['0%', '0%']);
    const [a, b] = t.platform.upload.sent;
    act(() => a!.emit({ kind: 'progress', loaded: 1024, total: 2048 }));
    expect(percents()).toEqual(['50%', '0%']);
    act(() => b!.emit({ kind: 'failed', reason: 'network' }));
    expect(percents()).toEqual(['50%', 'Échec']);
  });
});
