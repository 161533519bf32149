import { describe, expect, it } from 'vitest';
import { nativeAppInfo } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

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
