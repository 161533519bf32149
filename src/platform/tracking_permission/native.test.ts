import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { ConsentGate } from '../consent/gate';
import { FakeKeyValueStorage } from '../kv_storage/fake';
import { nativeTracking, type NativeTrackingPlugin } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

function gate(choice?: 'granted' | 'refused') {
  const g = new ConsentGate(new FakeKeyValueStorage());
  if (choice) g.decide(choice);
  return g;
}

/** The tracking permission's part of the ad network's plugin. */
function adPlugin(over: Partial<NativeTrackingPlugin> = {}) {
  const plugin: NativeTrackingPlugin = {
    trackingAuthorizationStatus: vi.fn(async () => ({ status: 'notDetermined' })),
    requestTrackingAuthorization: vi.fn(async () => {}),
    ...over,
  };
  return { plugin };
}

describe('native tracking permission', () => {
  it.each([
    ['authorized', { limited: false, status: 'authorized' }, 'pending'],
    ['denied', { limited: true, status: 'denied' }, 'refused'],
    ['notDetermined', { limited: true, status: 'not_determined' }, 'pending'],
    ['restricted', { limited: true, status: 'restricted' }, 'refused'],
  ])('%s (consent then %s)', async (status, expected, choice) => {
    const { plugin } = adPlugin({ trackingAuthorizationStatus: async () => ({ status }) });
    const info = vi.fn();
    const g = gate();
    nativeTracking(plugin, g, () => true).info(info);
    await settle();
    expect(info).toHaveBeenCalledWith({ ...expected, advertisingId: '' });
    expect([g.choiceFor('audience'), g.choiceFor('advertising')]).toEqual([choice, choice]);
  });

  it('asks, then answers the permission it now has; only iOS has the facility', async () => {
    let status = 'notDetermined';
    const { plugin } = adPlugin({
      trackingAuthorizationStatus: async () => ({ status }),
      requestTrackingAuthorization: async () => void (status = 'authorized'),
    });
    let ios = false;
    const tracking = nativeTracking(plugin, gate(), () => ios);
    expect(tracking.available).toBe(false);
    ios = true;
    expect(tracking.available).toBe(true);
    const done = vi.fn();
    tracking.request(done);
    await settle();
    expect(done).toHaveBeenCalledWith('authorized');
    const refused = vi.fn();
    nativeTracking(
      adPlugin({ requestTrackingAuthorization: fail }).plugin,
      gate(),
      () => true,
    ).request(refused);
    await settle();
    expect(refused).toHaveBeenCalledWith('denied');
  });
});
