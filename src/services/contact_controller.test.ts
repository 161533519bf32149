import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { makeTestApp, settle } from '../test_support/harness';
import type { ContactController } from './contact_controller';
import { servicesModule } from './module';
import { servicesScreens } from './screens';

const SERVICES = [
  { libelle: 'La rédaction', email: 'redaction@lavoixduval.example' },
  { libelle: 'La publicité', email: 'publicite@lavoixduval.example' },
];

function contactScreen(configure?: (platform: FakePlatform) => void) {
  const t = makeTestApp({ modules: [servicesModule], screens: servicesScreens, configure });
  t.app.shell.appVersion = '2.3.0';
  t.app.shell.push('contact', 'slide');
  const c = t.app.shell.top!.controller as ContactController;
  return { ...t, c };
}

describe('contact screen', () => {
  it('asks for the services once, with the version tag and no cache-buster', () => {
    const t = contactScreen();
    const [request, ...others] = t.platform.http.exchanges;
    expect(others).toEqual([]);
    expect(request?.request.url).toBe(
      'http://127.0.0.1:8080/v1/getContacts.php?version=android-2.3.0',
    );
    expect(request?.request.method).toBe('GET');
    expect(t.c.status).toBe('loading');
  });

  it('one card per service, in the order received; a bad entry does not break the list', async () => {
    const t = contactScreen();
    t.platform.http
      .only('getContacts.php')
      .ok({ result: [SERVICES[0], 'junk', null, { libelle: 7 }, SERVICES[1]] });
    await settle();
    expect(t.c.status).toBe('loaded');
    expect(t.c.services).toEqual([SERVICES[0], { libelle: '7', email: '' }, SERVICES[1]]);
    expect(t.c.services.map((s) => t.c.canWrite(s))).toEqual([true, false, true]);
  });

  it.each([
    ['no list', {}],
    ['an empty list', { result: [] }],
    ['"result" 0', { result: 0 }],
  ])('an answer with %s is the empty state', async (_name, body) => {
    const t = contactScreen();
    t.platform.http.only('getContacts.php').ok(body);
    await settle();
    expect([t.c.status, t.c.services]).toEqual(['empty', []]);
  });

  it('a failed request says so, and "Réessayer" asks again', async () => {
    const t = contactScreen();
    t.platform.http.only('getContacts.php').fail();
    await settle();
    expect(t.c.status).toBe('failed');
    t.c.retry();
    expect(t.c.status).toBe('loading');
    const retried = t.platform.http.to('getContacts.php');
    expect(retried).toHaveLength(2);
    retried[1]!.ok({ result: SERVICES });
    await settle();
    expect([t.c.status, t.c.services]).toEqual(['loaded', SERVICES]);
  });

  it('a 500 with a body is a failure too', async () => {
    const t = contactScreen();
    t.platform.http.only('getContacts.php').reply(500, { result: SERVICES });
    await settle();
    expect([t.c.status, t.c.services]).toEqual(['failed', []]);
  });

  it('the telephone and web site lines hide while the app is limited', () => {
    const t = contactScreen();
    expect(t.c.showsPhoneAndSite()).toBe(false);
    t.app.versionService.setis_limited(false);
    expect(t.c.showsPhoneAndSite()).toBe(true);
  });

  it('a service tapped on an Android phone fills the composer for that address alone', () => {
    const t = contactScreen((p) => {
      p.device.value = {
        ...p.device.value,
        platform: 'android',
        model: 'Pixel 7',
        osVersion: '14',
      };
    });
    t.c.prepare_email('redaction@lavoixduval.example');
    expect(t.platform.email.drafts).toEqual([
      {
        to: ['redaction@lavoixduval.example'],
        subject: '[La Voix du Val Android] Contact',
        body: '\n\n\n\n\nApp version : 2.3.0\nDevice name : Pixel 7\nOS version : 14',
        isHtml: false,
      },
    ]);
  });

  it.each([
    ['ios', '[La Voix du Val iOS] Contact'],
    ['web', '[La Voix du Val Web] Contact'],
  ] as const)('the subject names the platform on %s', (os, subject) => {
    const t = contactScreen((p) => (p.device.value = { ...p.device.value, platform: os }));
    expect(t.c.emailDraft('a@b.fr').subject).toBe(subject);
  });

  it('an address that is not one opens nothing', () => {
    const t = contactScreen();
    for (const address of ['', 'redaction', 'a b@c.fr']) t.c.prepare_email(address);
    expect(t.platform.email.drafts).toEqual([]);
    expect(t.c.emailLink('')).toBeNull();
  });

  it('an answer after the screen closed changes nothing on it', async () => {
    const t = contactScreen();
    t.app.shell.pop();
    t.platform.http.only('getContacts.php').ok({ result: SERVICES });
    await settle();
    expect([t.c.status, t.c.services]).toEqual(['loading', []]);
  });
});
