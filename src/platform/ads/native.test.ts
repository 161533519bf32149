import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { ConsentGate } from '../consent/gate';
import { FakeKeyValueStorage } from '../kv_storage/fake';
import { nativeAds, type NativeAdPlugin } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

function gate(choice?: 'granted' | 'refused') {
  const g = new ConsentGate(new FakeKeyValueStorage());
  if (choice) g.decide(choice);
  return g;
}

function adPlugin(over: Partial<NativeAdPlugin> = {}) {
  const listeners = new Map<string, () => void>();
  const plugin: NativeAdPlugin = {
    initialize: vi.fn(async () => {}),
    setApplicationMuted: vi.fn(async () => {}),
    showBanner: vi.fn(async () => {}),
    hideBanner: vi.fn(async () => {}),
    resumeBanner: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(async () => ({})),
    showInterstitial: vi.fn(async () => {}),
    addListener: vi.fn(async (name: string, h: () => void) => void listeners.set(name, h)),
    ...over,
  };
  return { plugin, listeners };
}

describe('native ads', () => {
  it('starts, mutes, loads and shows the interstitial once', async () => {
    const { plugin } = adPlugin();
    const ads = nativeAds(plugin, gate('granted'), () => {});
    const started = vi.fn();
    ads.initialize(started);
    ads.setAppMuted(true);
    const loaded = vi.fn();
    expect(ads.showInterstitial()).toBe(false);
    ads.loadInterstitial('ca-app-pub-1/2', loaded);
    await settle();
    expect(started).toHaveBeenCalledOnce();
    expect(plugin.setApplicationMuted).toHaveBeenCalledWith({ muted: true });
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: 'ca-app-pub-1/2' });
    expect(loaded).toHaveBeenCalledWith(true);
    expect(ads.showInterstitial()).toBe(true);
    expect(ads.showInterstitial()).toBe(false);
    expect(plugin.showInterstitial).toHaveBeenCalledOnce();
  });

  it('one banner at the bottom, hidden and shown again; none for an empty unit id', () => {
    const { plugin } = adPlugin();
    const ads = nativeAds(plugin, gate('granted'), () => {});
    ads.createBanner('');
    expect(ads.hasBanner()).toBe(false);
    ads.createBanner('ca-app-pub-1/3');
    ads.createBanner('ca-app-pub-1/3');
    ads.hideBanner();
    ads.showBanner();
    expect(plugin.showBanner).toHaveBeenCalledOnce();
    expect(plugin.showBanner).toHaveBeenCalledWith({
      adId: 'ca-app-pub-1/3',
      position: 'BOTTOM_CENTER',
      margin: 0,
    });
    expect(ads.hasBanner()).toBe(true);
    expect(plugin.hideBanner).toHaveBeenCalledOnce();
    expect(plugin.resumeBanner).toHaveBeenCalledOnce();
  });

  it('failures: a network that cannot start, an interstitial that does not load, the events', async () => {
    const { plugin, listeners } = adPlugin({ initialize: fail, prepareInterstitial: fail });
    const ads = nativeAds(plugin, gate('granted'), () => {});
    const failed = vi.fn();
    const loaded = vi.fn();
    ads.initialize(() => {}, failed);
    ads.loadInterstitial('u', loaded);
    const events: string[] = [];
    ads.onEvent((e) => events.push(e));
    await settle();
    expect(failed).toHaveBeenCalledWith('plugin refused');
    expect(loaded).toHaveBeenCalledWith(false);
    listeners.get('interstitialAdFailedToLoad')?.();
    listeners.get('interstitialAdShowed')?.();
    expect(events).toEqual(['load_failed', 'shown']);
  });

  it('asks the network for nothing before a yes, and never after a no', async () => {
    const { plugin } = adPlugin();
    const waiting = gate();
    const started = vi.fn();
    nativeAds(plugin, waiting, () => {}).initialize(started);
    await settle();
    expect(plugin.initialize).not.toHaveBeenCalled();
    waiting.decide('granted');
    await settle();
    expect(started).toHaveBeenCalledOnce();
    const refusedPlugin = adPlugin().plugin;
    const failed = vi.fn();
    nativeAds(refusedPlugin, gate('refused'), () => {}).initialize(() => {}, failed);
    await settle();
    expect(refusedPlugin.initialize).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith('consent refused');
  });
});
