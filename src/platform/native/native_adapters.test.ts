import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import type { Dialogs } from '../dialogs';
import { nativeAppInfo } from './app_info';
import { nativeDeepLinks } from './deep_links';
import { isNotchedIphone, NativeDeviceInfo } from './device';
import { nativeDialogs } from './dialogs';
import { nativeBrowser, nativeEmail, nativePhotoViewer, nativeShare } from './outward';
import { nativeKeyboard, nativeSplash, nativeStatusBar } from './shell_chrome';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native device facts', () => {
  it.each([
    ['iPhone10,3', true],
    ['iPhone10,4', false],
    ['iPhone12,8', false],
    ['iPhone14,6', false],
    ['iPhone13,4', true],
    ['iPhone17,1', true],
    ['iPad13,1', false],
    ['Pixel 8', false],
  ])('%s notched: %s', (model, notched) => {
    expect(isNotchedIphone(model)).toBe(notched);
  });

  it('reads platform, model, id and the form factor from the shortest side', async () => {
    const device = new NativeDeviceInfo(
      {
        getInfo: async () => ({ platform: 'ios', model: 'iPhone13,4', osVersion: '18.1' }),
        getId: async () => ({ identifier: 'ABC-123' }),
      },
      () => 820,
    );
    await device.load();
    expect(device.facts()).toEqual({
      platform: 'ios',
      model: 'iPhone13,4',
      osVersion: '18.1',
      uuid: 'ABC-123',
      formFactor: 'tablet',
      notchedIphone: true,
    });
  });

  it('a device plugin that fails leaves neutral facts, not a crash', async () => {
    const device = new NativeDeviceInfo({ getInfo: fail, getId: fail }, () => 390);
    await device.load();
    expect(device.facts()).toMatchObject({ platform: 'web', uuid: '', formFactor: 'phone' });
  });
});

describe('native app info and store update', () => {
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
    [3, 0],
  ])('store availability %s answers update_available %s', async (availability, expected) => {
    const info = nativeAppInfo(
      { getInfo: async () => ({ version: '2.3.0' }) },
      {
        getAppUpdateInfo: async () => ({ updateAvailability: availability }),
        openAppStore: async () => {},
      },
      () => true,
    );
    expect(await info.checkStoreUpdate()).toEqual({ kind: 'answer', update_available: expected });
    expect(await info.installedVersion()).toBe('2.3.0');
  });

  it('failures answer null and an error, as a platform that cannot tell', async () => {
    const info = nativeAppInfo(
      { getInfo: fail },
      { getAppUpdateInfo: fail, openAppStore: fail },
      () => true,
    );
    expect(await info.installedVersion()).toBeNull();
    expect(await info.checkStoreUpdate()).toEqual({ kind: 'error', reason: 'plugin refused' });
    // A store that cannot be opened leaves the address to the caller.
    expect(await info.openStore()).toBe(false);
  });

  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)('on %s the store app opens itself: %s', async (os, opened, calls) => {
    let asked = 0;
    const info = nativeAppInfo(
      { getInfo: fail },
      {
        getAppUpdateInfo: fail,
        openAppStore: async () => {
          asked++;
        },
      },
      () => os === 'android',
    );
    expect(await info.openStore()).toBe(opened);
    expect(asked).toBe(calls);
  });
});

describe('native splash, status bar and keyboard', () => {
  it('hides the splash and maps auto-fill to the overlay', async () => {
    const log = vi.fn();
    const splash = { hide: vi.fn(fail) };
    const bar = { setOverlaysWebView: vi.fn(async () => {}) };
    nativeSplash(splash, log).hide();
    nativeStatusBar(bar, log).setAutoFill(false);
    await settle();
    expect(bar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(log).toHaveBeenCalledWith('splash not hidden');
  });

  it('forwards the keyboard events and unregisters both listeners', async () => {
    const listeners: Record<string, () => void> = {};
    const removed: string[] = [];
    const plugin = {
      addListener: vi.fn(
        async (event: 'keyboardWillShow' | 'keyboardWillHide', handler: () => void) => {
          listeners[event] = handler;
          return { remove: async () => void removed.push(event) };
        },
      ),
    };
    const handlers = { willShow: vi.fn(), willHide: vi.fn() };
    const stop = nativeKeyboard(plugin).listen(handlers);
    listeners.keyboardWillShow?.();
    listeners.keyboardWillHide?.();
    expect(handlers.willShow).toHaveBeenCalledOnce();
    expect(handlers.willHide).toHaveBeenCalledOnce();
    stop();
    await settle();
    expect(removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']);
  });
});

describe('native dialogs', () => {
  const drawn = (): Dialogs => ({ alert: vi.fn(), confirm: vi.fn(), confirmInApp: vi.fn() });

  it.each([
    ['OK', { value: true }, 1],
    ['cancel', { value: false }, 2],
  ])('a two-button confirm answers the tapped position (%s)', async (_n, reply, position) => {
    const plugin = { alert: vi.fn(), confirm: vi.fn(async () => reply) };
    const answer = vi.fn();
    nativeDialogs(plugin, drawn()).confirm(
      'Installer ?',
      'Mise à jour disponible',
      ['Oui', 'Plus tard'],
      answer,
    );
    await settle();
    expect(plugin.confirm).toHaveBeenCalledWith({
      title: 'Mise à jour disponible',
      message: 'Installer ?',
      okButtonTitle: 'Oui',
      cancelButtonTitle: 'Plus tard',
    });
    expect(answer).toHaveBeenCalledWith(position);
  });

  it('a failed confirm answers 0 (dismissed); an alert calls back even when refused', async () => {
    const plugin = { alert: vi.fn(fail), confirm: vi.fn(fail) };
    const answer = vi.fn();
    const done = vi.fn();
    const dialogs = nativeDialogs(plugin, drawn());
    dialogs.confirm('?', '', ['A', 'B'], answer);
    dialogs.alert('Erreur', '', done);
    await settle();
    expect(answer).toHaveBeenCalledWith(0);
    expect(done).toHaveBeenCalledOnce();
  });

  it('three buttons and the in-app confirm stay with the drawn dialogs', () => {
    const plugin = { alert: vi.fn(), confirm: vi.fn() };
    const own = drawn();
    const dialogs = nativeDialogs(plugin, own);
    dialogs.confirm('?', '', ['A', 'B', 'C'], () => {});
    dialogs.confirmInApp('Supprimer ?', '', () => {});
    expect(own.confirm).toHaveBeenCalledOnce();
    expect(own.confirmInApp).toHaveBeenCalledOnce();
    expect(plugin.confirm).not.toHaveBeenCalled();
  });
});

describe('native browser, share, e-mail and photo viewer', () => {
  it.each([
    ['shared', async () => ({ value: true }), async () => ({}), 'shared'],
    ['closed by the user', async () => ({ value: true }), fail, 'dismissed'],
    ['no share sheet', async () => ({ value: false }), async () => ({}), 'unavailable'],
    ['cannot ask', fail, async () => ({}), 'unavailable'],
  ])('share: %s', async (_name, canShare, share, expected) => {
    const result = await nativeShare({ canShare, share }).share({
      message: 'La Voix du Val',
      subject: 'Titre',
      url: 'https://example.fr/actualite-1-a',
    });
    expect(result).toBe(expected);
  });

  it('opens the browser, the composer and the viewer with the app values', async () => {
    const log = vi.fn();
    const browser = { open: vi.fn(async () => {}) };
    const email = { open: vi.fn(fail) };
    const viewer = { show: vi.fn(async () => ({})) };
    nativeBrowser(browser, log).open('https://example.fr/abonnement/');
    nativeEmail(email, log).open({ to: ['a@b.fr'], subject: 'S', body: 'B' });
    nativePhotoViewer(viewer, log).show('https://media/x.jpg');
    await settle();
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://example.fr/abonnement/' });
    expect(email.open).toHaveBeenCalledWith({
      to: ['a@b.fr'],
      subject: 'S',
      body: 'B',
      isHtml: false,
    });
    expect(viewer.show).toHaveBeenCalledWith({
      images: [{ url: 'https://media/x.jpg' }],
      mode: 'one',
      options: { share: true, title: false },
    });
    expect(log).toHaveBeenCalledWith('e-mail composer not opened');
  });
});

describe('native deep links', () => {
  const routes = [
    { name: 'article', pattern: /^\/actualite-(\d+)-([a-z0-9-]+)$/ },
    { name: 'commune', pattern: /^\/communes\/(\d+)-([_a-zA-Z0-9-]+)\/?$/ },
  ];

  it('matches the launch link and later links by their path', async () => {
    let listener: ((e: { url: string }) => void) | null = null;
    const plugin = {
      getLaunchUrl: async () => ({ url: 'https://example.fr/actualite-12-un-titre?utm=x' }),
      addListener: async (_e: 'appUrlOpen', h: (e: { url: string }) => void) => {
        listener = h;
        return {};
      },
    };
    const onMatch = vi.fn();
    const onNoMatch = vi.fn();
    nativeDeepLinks(plugin).route(routes, onMatch, onNoMatch);
    await settle();
    (listener as ((e: { url: string }) => void) | null)?.({
      url: 'https://example.fr/communes/12345-valmont/',
    });
    (listener as ((e: { url: string }) => void) | null)?.({ url: 'https://example.fr/contact' });
    (listener as ((e: { url: string }) => void) | null)?.({ url: 'not a url' });
    expect(onMatch.mock.calls).toEqual([
      ['article', ['12', 'un-titre']],
      ['commune', ['12345', 'valmont']],
    ]);
    expect(onNoMatch.mock.calls).toEqual([['/contact'], ['not a url']]);
  });

  it('a launch without a link and a failing plugin open nothing', async () => {
    const onMatch = vi.fn();
    nativeDeepLinks({ getLaunchUrl: async () => undefined, addListener: fail }).route(
      routes,
      onMatch,
      vi.fn(),
    );
    nativeDeepLinks({ getLaunchUrl: fail, addListener: fail }).route(routes, onMatch, vi.fn());
    await settle();
    expect(onMatch).not.toHaveBeenCalled();
  });
});
