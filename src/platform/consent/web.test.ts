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
/** A purpose's switch, found by the text of its label. */
const switchFor = (name: string) => {
  const label = [...document.querySelectorAll('dialog label')].find((l) => l.textContent === name);
  return document.getElementById(label?.getAttribute('for') ?? '') as HTMLInputElement;
};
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
    expect([gate.choiceFor('audience'), gate.choiceFor('advertising')]).toEqual([
      'pending',
      'pending',
    ]);
  });

  it('puts "Refuser" and "Accepter" side by side on the first layer, alike, and the dialog takes the focus', () => {
    const { consent } = setUp();
    consent.showForm(() => {});
    const choices = document.querySelector('.consent-choices')!;
    expect(
      [...choices.querySelectorAll('button')].map((b) => [b.textContent, b.className]),
    ).toEqual([
      ['Refuser', 'app-dialog-button consent-choice'],
      ['Accepter', 'app-dialog-button consent-choice'],
    ]);
    // Not behind "Paramétrer": both are outside the details.
    expect(choices.closest('.consent-details')).toBeNull();
    expect(document.activeElement).toBe(document.querySelector('dialog'));
  });

  it('"Paramétrer" gives a switch per purpose, off until agreed to, and keeps what is chosen', () => {
    const { consent, gate, kv } = setUp();
    const answers: ConsentStatus[] = [];
    consent.showForm((s) => answers.push(s));
    button('Paramétrer')?.click();
    const audience = switchFor("Mesure d'audience");
    const advertising = switchFor('Publicité');
    expect([audience.checked, advertising.checked]).toEqual([false, false]);
    advertising.click();
    button('Enregistrer mes choix')?.click();
    expect(answers).toEqual(['obtained']);
    expect(document.querySelector('dialog')).toBeNull();
    expect([gate.choiceFor('audience'), gate.choiceFor('advertising')]).toEqual([
      'refused',
      'granted',
    ]);
    expect(new ConsentGate(kv).answer).toEqual({ audience: false, advertising: true });

    // Opened again, the switches show at once with the answer kept.
    consent.showForm(() => {});
    expect(document.querySelector<HTMLElement>('.consent-details')?.hidden).toBe(false);
    expect([switchFor("Mesure d'audience").checked, switchFor('Publicité').checked]).toEqual([
      false,
      true,
    ]);
    expect(document.querySelector('.consent-current')?.textContent).toBe(
      "Votre choix actuel : mesure d'audience refusée, publicité acceptée.",
    );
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
    expect([gate.choiceFor('audience'), gate.choiceFor('advertising')]).toEqual([
      'refused',
      'refused',
    ]);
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

  it('sends nothing, before or after, when audience measurement alone is refused', () => {
    const { consent, sent, analytics, gate } = setUp();
    analytics.setScreenName('home');
    consent.showForm(() => {});
    button('Paramétrer')?.click();
    switchFor('Publicité').click();
    button('Enregistrer mes choix')?.click();
    analytics.setScreenName('podcast');
    expect(sent).toEqual([]);
    expect(gate.choiceFor('advertising')).toBe('granted');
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
