// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStorage } from '../kv_storage/fake';
import type { ConsentStatus } from './index';
import { WebAppAnalytics } from '../app_analytics/web';
import { WebPageAnalytics } from '../page_analytics/web';
import { ConsentGate } from './gate';
import { WebConsent } from './web';

const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('dialog button')].find(
    (b) => b.textContent === name,
  );
const status = (consent: WebConsent) =>
  new Promise<ConsentStatus>((resolve) => consent.requestInfo(resolve));

function setUp(kv = new FakeKeyValueStorage()) {
  const gate = new ConsentGate(kv);
  const sent: Array<[string, unknown]> = [];
  const beacon = (url: string, body: unknown) => void sent.push([url, body]);
  const analytics = new WebAppAnalytics(gate, '/collect', beacon);
  analytics.setCollectionEnabled(true);
  return { kv, gate, sent, analytics, consent: new WebConsent(gate) };
}

describe('the web consent form', () => {
  afterEach(() => document.body.replaceChildren());

  it('is required until answered, then obtained; the answer survives a new launch', async () => {
    const { kv, consent } = setUp();
    expect(await status(consent)).toBe('required');
    const answers: ConsentStatus[] = [];
    consent.showForm((s) => answers.push(s));
    expect(document.querySelector('dialog h2')?.textContent).toBe('Vos choix sur les cookies');
    button('Refuser')?.click();
    expect(answers).toEqual(['obtained']);
    expect(document.querySelector('dialog')).toBeNull();
    expect(kv.get('__platform.consent_choice')).toBe('refused');
    const relaunched = new WebConsent(new ConsentGate(kv));
    expect(await status(relaunched)).toBe('obtained');
  });

  it('shows again with the current choice, and one form at a time', () => {
    const { consent } = setUp(new FakeKeyValueStorage({ '__platform.consent_choice': 'granted' }));
    const answers: string[] = [];
    consent.showForm(() => answers.push('first'));
    consent.showForm(() => answers.push('second'));
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(document.querySelector('.consent-current')?.textContent).toBe(
      'Votre choix actuel : accepté.',
    );
    button('Accepter')?.click();
    expect(answers).toEqual(['first', 'second']);
  });

  it('"Paramétrer" opens the details in the same dialog; Escape does not answer', () => {
    const { consent, gate } = setUp();
    consent.showForm(() => {});
    const details = document.querySelector<HTMLElement>('.consent-details');
    expect(details?.hidden).toBe(true);
    button('Paramétrer')?.click();
    expect(details?.hidden).toBe(false);
    expect(button('Paramétrer')?.getAttribute('aria-expanded')).toBe('true');
    document.querySelector('dialog')?.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(gate.choice).toBe('pending');
  });

  it('shows again when the browser closes it without an answer, and still answers', () => {
    const { consent, gate } = setUp();
    const answers: ConsentStatus[] = [];
    consent.showForm((s) => answers.push(s));
    const dialog = document.querySelector('dialog');
    dialog?.close();
    expect(dialog?.open).toBe(true);
    expect(answers).toEqual([]);
    button('Refuser')?.click();
    expect(gate.choice).toBe('refused');
    expect(answers).toEqual(['obtained']);
    consent.showForm((s) => answers.push(s));
    expect(document.querySelector('dialog')?.open).toBe(true);
  });
});

describe('the measurement waits for consent', () => {
  afterEach(() => document.body.replaceChildren());

  it('holds the reports made before the answer and sends them, in order, on "Accepter"', () => {
    const { consent, sent, analytics } = setUp();
    analytics.setScreenName('home');
    analytics.setScreenName('paramètres');
    expect(sent).toEqual([]);
    consent.showForm(() => {});
    button('Accepter')?.click();
    expect(sent.map(([url, body]) => [url, (body as { name: string }).name])).toEqual([
      ['/collect', 'home'],
      ['/collect', 'paramètres'],
    ]);
    analytics.setScreenName('podcast');
    expect(sent).toHaveLength(3);
  });

  it('drops them on "Refuser" and sends nothing afterwards', () => {
    const { consent, sent, analytics } = setUp();
    analytics.setScreenName('home');
    consent.showForm(() => {});
    button('Refuser')?.click();
    analytics.setScreenName('podcast');
    expect(sent).toEqual([]);
  });

  it('sends nothing while collection is off', () => {
    const { gate, sent, analytics } = setUp();
    gate.decide('granted');
    analytics.setCollectionEnabled(false);
    analytics.setScreenName('home');
    expect(sent).toEqual([]);
  });

  it('the page tag carries its privacy settings and waits the same way', async () => {
    const { gate, sent } = setUp();
    const beacon = (url: string, body: unknown) => void sent.push([url, body]);
    const tracker = new WebPageAnalytics(gate, '/collect', beacon);
    tracker.init('612345');
    expect(tracker.isReady()).toBe(false);
    await Promise.resolve();
    expect(tracker.isReady()).toBe(true);
    const tag = tracker.newTag();
    tag.setVisitorMode('cnil', 'exempt');
    tag.extendIncludeBuffer('stc/device');
    tag.extendIncludeBuffer('s2');
    tag.sendPageView({ name: 'paramètres', level2: 1, customObject: { device: 'APPtablet' } });
    expect(sent).toEqual([]);
    gate.decide('granted');
    expect(sent[0]?.[1]).toMatchObject({
      service: 'page',
      site: '612345',
      name: 'paramètres',
      level2: 1,
      customObject: { device: 'APPtablet' },
      privacy: { visitorMode: { cnil: 'exempt' }, include: ['stc/device', 's2'] },
    });
  });
});
