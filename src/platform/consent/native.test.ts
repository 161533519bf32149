import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { FakeKeyValueStorage } from '../kv_storage/fake';
import { ConsentGate } from './gate';
import {
  consentChoice,
  nativeConsent,
  purposeConsentsReader,
  type NativeConsentPlugin,
} from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

function gate(choice?: 'granted' | 'refused') {
  const g = new ConsentGate(new FakeKeyValueStorage());
  if (choice) g.decide(choice);
  return g;
}
const noPurposes = async () => null;

/** The consent form's part of the ad network's plugin. */
function adPlugin(over: Partial<NativeConsentPlugin> = {}) {
  const plugin: NativeConsentPlugin = {
    requestConsentInfo: vi.fn(async () => ({ status: 'REQUIRED', isConsentFormAvailable: true })),
    showConsentForm: vi.fn(async () => ({ status: 'OBTAINED' })),
    ...over,
  };
  return { plugin };
}

describe('native consent', () => {
  it.each([
    ['UNKNOWN', 'unknown'],
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'not_required'],
    ['OBTAINED', 'obtained'],
    ['SOMETHING_NEW', 'unknown'],
  ])('network status %s reads as %s', async (status, expected) => {
    const { plugin } = adPlugin({ requestConsentInfo: async () => ({ status }) });
    const consent = nativeConsent(plugin, gate(), noPurposes, () => {});
    const seen: string[] = [];
    consent.readStatus((s) => seen.push(s));
    consent.requestInfo((s) => seen.push(s));
    await settle();
    consent.readStatus((s) => seen.push(s));
    expect(seen).toEqual(['unknown', expected, expected]);
  });

  it('the form is available as the last update said, and its answer is the new status', async () => {
    const { plugin } = adPlugin();
    const consent = nativeConsent(plugin, gate(), noPurposes, () => {});
    const forms: string[] = [];
    consent.formStatus((f) => forms.push(f));
    consent.requestInfo(() => {});
    await settle();
    consent.formStatus((f) => forms.push(f));
    const answer = vi.fn();
    consent.showForm(answer);
    await settle();
    expect(forms).toEqual(['unavailable', 'available']);
    expect(answer).toHaveBeenCalledWith('obtained');
  });

  it('a failing network answers the failure callbacks', async () => {
    const { plugin } = adPlugin({ requestConsentInfo: fail, showConsentForm: fail });
    const consent = nativeConsent(plugin, gate(), noPurposes, () => {});
    const failed = vi.fn();
    consent.requestInfo(() => {}, failed);
    consent.showForm(() => {}, failed);
    await settle();
    expect(failed.mock.calls).toEqual([['plugin refused'], ['plugin refused']]);
  });
});

describe('the consent answer', () => {
  it.each([
    [{ status: 'REQUIRED', canRequestAds: false }, null, null],
    [{ status: 'UNKNOWN', canRequestAds: false }, null, null],
    [{ status: 'OBTAINED' }, '11111', null],
    [{ status: 'NOT_REQUIRED', canRequestAds: true }, null, 'granted'],
    [{ status: 'OBTAINED', canRequestAds: true }, '1111111111', 'granted'],
    [{ status: 'OBTAINED', canRequestAds: true }, '1011', 'granted'],
    [{ status: 'OBTAINED', canRequestAds: true }, '0111111111', 'refused'],
    [{ status: 'OBTAINED', canRequestAds: true }, '0000000000', 'refused'],
    [{ status: 'OBTAINED', canRequestAds: true }, null, 'refused'],
  ])('%o with purposes %s is %s', async (info, purposes, expected) => {
    expect(await consentChoice(info, async () => purposes)).toBe(expected);
  });

  it('the network answers decide the gate, here and at the next launch', async () => {
    let status = 'REQUIRED';
    const { plugin } = adPlugin({
      requestConsentInfo: async () => ({ status, canRequestAds: status !== 'REQUIRED' }),
      showConsentForm: async () => {
        status = 'OBTAINED';
        return { status, canRequestAds: true };
      },
    });
    const kv = new FakeKeyValueStorage();
    const first = new ConsentGate(kv);
    const consent = nativeConsent(
      plugin,
      first,
      async () => '0000',
      () => {},
    );
    consent.requestInfo(() => {});
    await settle();
    expect([first.choiceFor('audience'), first.choiceFor('advertising')]).toEqual([
      'pending',
      'pending',
    ]);
    const answer = vi.fn();
    consent.showForm(answer);
    await settle();
    // The status comes after the gate is decided, so a redraw sees the answer.
    expect(answer).toHaveBeenCalledWith('obtained');
    expect([first.choiceFor('audience'), first.choiceFor('advertising')]).toEqual([
      'refused',
      'refused',
    ]);
    expect([
      new ConsentGate(kv).choiceFor('audience'),
      new ConsentGate(kv).choiceFor('advertising'),
    ]).toEqual(['refused', 'refused']);
  });

  it('reads the purposes in the system group, then gives the app its own group back', async () => {
    const sent: string[] = [];
    const preferences = {
      configure: vi.fn(async ({ group }: { group: string }) => void sent.push(`group ${group}`)),
      get: vi.fn(async ({ key }: { key: string }) => {
        sent.push(`get ${key}`);
        return { value: '1010' };
      }),
    };
    const read = purposeConsentsReader(preferences, async () => 'fr.example_preferences');
    expect(await read()).toBe('1010');
    expect(sent).toEqual([
      'group fr.example_preferences',
      'get IABTCF_PurposeConsents',
      'group CapacitorStorage',
    ]);
  });
});
