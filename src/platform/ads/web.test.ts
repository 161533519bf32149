// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStorage } from '../kv_storage/fake';
import type { AdEvent } from './index';
import { ConsentGate } from '../consent/gate';
import { readCreative, WebAds } from './web';

const creative = {
  title: 'La lettre du matin',
  text: '',
  image: '/media/img/pub-bandeau-320x100.svg',
  link: '/site/inscription-newsletter/',
  advertiser: 'La Voix du Val',
};

/** Pictures load (or fail) as soon as they get an address. */
class InstantImage {
  static fail = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_value: string) {
    queueMicrotask(() => (InstantImage.fail ? this.onerror?.() : this.onload?.()));
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function setUp(choice: string | null, answer: () => Promise<Response>) {
  const fetch = vi.fn((..._args: unknown[]) => answer());
  vi.stubGlobal('fetch', fetch);
  const kv = new FakeKeyValueStorage(choice ? { '__platform.consent_choice': choice } : {});
  const gate = new ConsentGate(kv);
  const opened: string[] = [];
  const ads = new WebAds(gate, (url) => opened.push(url));
  const events: AdEvent[] = [];
  ads.onEvent((e) => events.push(e));
  return { fetch, gate, ads, events, opened };
}

const ok = () => Promise.resolve(new Response(JSON.stringify(creative), { status: 200 }));

describe('the web house ads', () => {
  beforeEach(() => {
    InstantImage.fail = false;
    vi.stubGlobal('Image', InstantImage);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
    document.documentElement.classList.remove('has-ad-banner');
  });

  it('start only once consent is given, and never after a refusal', async () => {
    const pending = setUp(null, ok);
    const started: string[] = [];
    pending.ads.initialize(
      () => started.push('started'),
      (r) => started.push(r),
    );
    expect(started).toEqual([]);
    pending.gate.decide('granted');
    expect(started).toEqual(['started']);

    const refused = setUp('refused', ok);
    refused.ads.initialize(
      () => started.push('again'),
      (r) => started.push(r),
    );
    refused.ads.loadInterstitial('unit', (loaded) => started.push(`loaded:${loaded}`));
    await settle();
    expect(started).toEqual(['started', 'consent refused', 'loaded:false']);
    expect(refused.fetch).not.toHaveBeenCalled();
  });

  it.each([
    [
      'advertising refused, audience measurement agreed to',
      '{"audience":true,"advertising":false}',
      false,
    ],
    [
      'advertising agreed to, audience measurement refused',
      '{"audience":false,"advertising":true}',
      true,
    ],
  ])('%s: the ads follow the advertising answer alone', async (_name, stored, starts) => {
    const t = setUp(stored, ok);
    const started: string[] = [];
    t.ads.initialize(
      () => started.push('started'),
      (r) => started.push(r),
    );
    t.ads.loadInterstitial('unit', (loaded) => started.push(`loaded:${loaded}`));
    await settle();
    expect(started).toEqual(
      starts ? ['started', 'loaded:true'] : ['consent refused', 'loaded:false'],
    );
    expect(t.fetch).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it('the banner takes room only once its picture has loaded; the keyboard hides it', async () => {
    const t = setUp('granted', ok);
    t.ads.initialize(() => {});
    t.ads.setBannerBackground('#f1f1f1');
    t.ads.createBanner('demo-banner');
    t.ads.showBanner();
    expect(t.ads.hasBanner()).toBe(true);
    expect(document.querySelector('.ad-banner')).toBeNull();
    await settle();
    const banner = document.querySelector<HTMLElement>('.ad-banner');
    expect(banner?.textContent).toContain('La lettre du matin');
    // Dark text on the light background the network is given, whatever the theme.
    expect(banner?.style.color).toMatch(/^(#1a1a1a|rgb\(26, 26, 26\))$/);
    t.ads.setBannerBackground('#202020');
    expect(banner?.style.color).toMatch(/^(#ffffff|#fff|white|rgb\(255, 255, 255\))$/);
    expect(document.documentElement.classList.contains('has-ad-banner')).toBe(true);
    expect(t.fetch.mock.calls[0]?.[0]).toBe('/ads/creative?format=banner&unit=demo-banner');
    t.ads.hideBanner();
    expect(banner?.hidden).toBe(true);
    expect(document.documentElement.classList.contains('has-ad-banner')).toBe(false);
    t.ads.showBanner();
    expect(banner?.hidden).toBe(false);
    banner?.querySelector('a')?.click();
    expect(t.opened).toHaveLength(1);
    expect(t.events).toEqual(['shown']);
  });

  it.each([
    ['an error status', () => Promise.resolve(new Response('{}', { status: 500 }))],
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['an answer without picture', () => Promise.resolve(new Response('{"title":"x"}'))],
  ])('after %s: no banner, no interstitial, no space taken', async (_name, answer) => {
    const t = setUp('granted', answer);
    t.ads.initialize(() => {});
    t.ads.createBanner('b');
    const loaded: boolean[] = [];
    t.ads.loadInterstitial('i', (ok) => loaded.push(ok));
    await settle();
    expect(loaded).toEqual([false]);
    expect(t.ads.showInterstitial()).toBe(false);
    expect(document.body.children).toHaveLength(0);
    expect(document.documentElement.classList.contains('has-ad-banner')).toBe(false);
    expect(t.events).toEqual(['load_failed', 'load_failed']);
  });

  it('a picture that does not load shows nothing', async () => {
    InstantImage.fail = true;
    const t = setUp('granted', ok);
    t.ads.initialize(() => {});
    const loaded: boolean[] = [];
    t.ads.loadInterstitial('i', (ok) => loaded.push(ok));
    await settle();
    expect(loaded).toEqual([false]);
  });
});

describe('a house ad from the ad server', () => {
  const ad = { title: 'T', text: 'x', image: '/media/img/p-800x600.svg', link: '/site/' };
  it.each([
    ['a full creative', ad, { ...ad, advertiser: '' }],
    ['no picture', { ...ad, image: '' }, null],
    ['no title', { ...ad, title: '' }, null],
    ['a script as picture', { ...ad, image: 'javascript:alert(1)' }, null],
    [
      'a script as link',
      { ...ad, link: 'javascript:alert(1)' },
      { ...ad, link: '', advertiser: '' },
    ],
    ['no object', 'ad', null],
  ])('%s', (_name, value, expected) => {
    expect(readCreative(value)).toEqual(expected);
  });
});
