import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { ConsentGate } from '../consent/gate';
import { FakeKeyValueStorage } from '../kv_storage/fake';
import { nativeAnalytics } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

function gate(choice?: 'granted' | 'refused') {
  const g = new ConsentGate(new FakeKeyValueStorage());
  if (choice) g.decide(choice);
  return g;
}

describe('native app analytics', () => {
  it('switches collection and names screens; refusals are only logged', async () => {
    const plugin = { setEnabled: vi.fn(async () => {}), setCurrentScreen: vi.fn(fail) };
    const log = vi.fn();
    const analytics = nativeAnalytics(plugin, gate('granted'), log);
    analytics.setCollectionEnabled(true);
    analytics.setScreenName('rubrique Sport');
    await settle();
    expect(plugin.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'rubrique Sport' });
    expect(log).toHaveBeenCalledWith('analytics: screen refused');
  });

  it.each([
    ['granted', [{ enabled: true }], ['home', 'rubrique Sport', 'article a']],
    ['refused', [{ enabled: false }], []],
  ] as const)('nothing before the answer; after %s', async (choice, switches, screens) => {
    const plugin = {
      setEnabled: vi.fn(async (_: { enabled: boolean }) => {}),
      setCurrentScreen: vi.fn(async (_: { screenName: string }) => {}),
    };
    const waiting = gate();
    const analytics = nativeAnalytics(plugin, waiting, () => {});
    analytics.setCollectionEnabled(true);
    analytics.setScreenName('home');
    analytics.setScreenName('rubrique Sport');
    await settle();
    expect(plugin.setEnabled).not.toHaveBeenCalled();
    expect(plugin.setCurrentScreen).not.toHaveBeenCalled();
    waiting.decide(choice);
    analytics.setScreenName('article a');
    await settle();
    expect(plugin.setEnabled.mock.calls.map(([options]) => options)).toEqual(switches);
    expect(plugin.setCurrentScreen.mock.calls.map(([options]) => options.screenName)).toEqual(
      screens,
    );
  });

  it('a change of mind switches the library’s own collection off, and on again', async () => {
    const plugin = {
      setEnabled: vi.fn(async (_: { enabled: boolean }) => {}),
      setCurrentScreen: vi.fn(async (_: { screenName: string }) => {}),
    };
    const g = gate('granted');
    const analytics = nativeAnalytics(plugin, g, () => {});
    analytics.setCollectionEnabled(true);
    g.decide({ audience: false, advertising: true });
    analytics.setScreenName('podcast');
    // Advertising alone changing leaves the collection as it is.
    g.decide({ audience: false, advertising: false });
    g.decide('granted');
    analytics.setScreenName('replay');
    await settle();
    expect(plugin.setEnabled.mock.calls.map(([o]) => o.enabled)).toEqual([true, false, true]);
    expect(plugin.setCurrentScreen.mock.calls.map(([o]) => o.screenName)).toEqual(['replay']);
  });
});
