import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativePush, type NativePushLibrary } from './native';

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

describe('native push', () => {
  it('passes the set-up through in the order the app calls it', async () => {
    const { lib, calls } = pushLibrary();
    const push = nativePush(lib, () => {});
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
    nativePush(lib, () => {}).onOpened(handler);
    tap(data);
    expect(handler).toHaveBeenCalledWith(expected);
  });

  it('opts in and out, reads the state, and survives a library that throws', async () => {
    const { lib, calls } = pushLibrary();
    const push = nativePush(lib, () => {});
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
      log,
    );
    broken.initialize('x');
    expect(log).toHaveBeenCalledWith('push: initialize refused');
    expect(await broken.isSubscribed()).toBe(false);
  });
});
