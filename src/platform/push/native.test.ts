import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativePush, type NativeAppState, type NativePushLibrary } from './native';
import type { PushPermission } from './index';

const fail = () => Promise.reject(new Error('plugin refused'));

function pushLibrary() {
  const calls: string[] = [];
  let click: ((e: { notification: { additionalData?: object } }) => void) | null = null;
  const lib: NativePushLibrary = {
    setConsentRequired: (r) => void calls.push(`consentRequired:${r}`),
    setConsentGiven: (g) => void calls.push(`consentGiven:${g}`),
    initialize: (id) => void calls.push(`initialize:${id}`),
    Location: { setShared: (s) => void calls.push(`location:${s}`) },
    Notifications: {
      getPermissionAsync: vi.fn(async () => false),
      canRequestPermission: vi.fn(async () => true),
      requestPermission: vi.fn(async () => false),
      addEventListener: (_e, listener) => void (click = listener),
    },
    User: {
      pushSubscription: {
        optIn: () => void calls.push('optIn'),
        optOut: () => void calls.push('optOut'),
        getOptedInAsync: vi.fn(async () => true),
      },
    },
  };
  return {
    lib,
    calls,
    tap: (data?: object) => click?.({ notification: { additionalData: data } }),
  };
}

/** @capacitor/app's state events, fired by the test; the listener's handle is recorded. */
function appState() {
  const handlers = new Set<(state: { isActive: boolean }) => void>();
  const plugin: NativeAppState = {
    addListener: async (_event, handler) => {
      handlers.add(handler);
      return { remove: async () => void handlers.delete(handler) };
    },
  };
  return {
    plugin,
    listening: () => handlers.size,
    fire: (isActive: boolean) => handlers.forEach((h) => h({ isActive })),
  };
}

const noApp = appState().plugin;

describe('native push', () => {
  it('passes the set-up through in the order the app calls it', async () => {
    const { lib, calls } = pushLibrary();
    const push = nativePush(lib, noApp, () => {});
    push.setRequiresConsent(true);
    push.setConsentGiven(true);
    push.setLocationShared(false);
    push.initialize('3f6c2a9e-8b41-4d7f-9a0c-5e2b7d1c4f88');
    const answers: boolean[] = [];
    push.canRequestPermission((a) => answers.push(a));
    push.requestPermission((a) => answers.push(a));
    await settle();
    expect(calls).toEqual([
      'consentRequired:true',
      'consentGiven:true',
      'location:false',
      'initialize:3f6c2a9e-8b41-4d7f-9a0c-5e2b7d1c4f88',
    ]);
    // The permission is asked with fallback to the system settings.
    expect(lib.Notifications.requestPermission).toHaveBeenCalledWith(true);
    expect(answers).toEqual([true, false]);
  });

  it.each([
    ['with an article id', { id: '123' }, { id: '123' }],
    ['without additional data', undefined, {}],
  ])('hands a tapped notification’s data to the handler (%s)', (_n, data, expected) => {
    const { lib, tap } = pushLibrary();
    const handler = vi.fn();
    nativePush(lib, noApp, () => {}).onOpened(handler);
    tap(data);
    expect(handler).toHaveBeenCalledWith(expected);
  });

  it('opts in and out, reads the state, and survives a library that throws', async () => {
    const { lib, calls } = pushLibrary();
    const push = nativePush(lib, noApp, () => {});
    push.setSubscribed(false);
    push.setSubscribed(true);
    expect(calls).toEqual(['optOut', 'optIn']);
    expect(await push.isSubscribed()).toBe(true);
    const log = vi.fn();
    const broken = nativePush(
      {
        ...lib,
        initialize: () => {
          throw new Error('no app id');
        },
        User: { pushSubscription: { ...lib.User.pushSubscription, getOptedInAsync: fail } },
      },
      noApp,
      log,
    );
    broken.initialize('x');
    expect(log).toHaveBeenCalledWith('push: initialize refused');
    expect(await broken.isSubscribed()).toBe(false);
  });

  describe('the permission', () => {
    // OneSignalController.java / OneSignalPush.m: getPermissionInternal is true once allowed;
    // canRequestPermission is true until the system prompt has been answered.
    it.each([
      ['allowed', true, false, 'granted'],
      ['allowed, the prompt never shown (Android before 13)', true, true, 'granted'],
      ['not asked yet', false, true, 'prompt'],
      ['refused', false, false, 'denied'],
    ] as const)('%s reads as %s', async (_name, permitted, canRequest, expected) => {
      const { lib } = pushLibrary();
      lib.Notifications.getPermissionAsync = async () => permitted;
      lib.Notifications.canRequestPermission = async () => canRequest;
      expect(await nativePush(lib, noApp, () => {}).permission()).toBe(expected);
    });

    it('a plugin that does not answer leaves it open', async () => {
      const { lib } = pushLibrary();
      lib.Notifications.getPermissionAsync = fail;
      expect(await nativePush(lib, noApp, () => {}).permission()).toBe('prompt');
    });

    it('is read again each time the app is back in the foreground, and told when it changed', async () => {
      const { lib } = pushLibrary();
      let permitted = false;
      lib.Notifications.getPermissionAsync = async () => permitted;
      lib.Notifications.canRequestPermission = async () => false;
      const app = appState();
      const seen: PushPermission[] = [];
      const stop = nativePush(lib, app.plugin, () => {}).onPermissionChange((p) => seen.push(p));
      await settle();
      // Back from the phone's settings, where notifications were allowed.
      permitted = true;
      app.fire(false);
      await settle();
      expect(seen).toEqual([]);
      app.fire(true);
      await settle();
      expect(seen).toEqual(['granted']);
      // Back again with nothing changed: nothing to tell.
      app.fire(true);
      await settle();
      expect(seen).toEqual(['granted']);
      permitted = false;
      stop();
      await settle();
      expect(app.listening()).toBe(0);
      app.fire(true);
      await settle();
      expect(seen).toEqual(['granted']);
    });
  });
});
