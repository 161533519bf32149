import { describe, expect, it } from 'vitest';
import demo from '../../outlets/demo.json';
import demoFull from '../../outlets/demo_full.json';
import example from '../../outlets/example.json';
import { resolveAddresses, SettingsError, textColourOn, validateSettings } from './settings';

describe('outlet settings', () => {
  it('accepts the demo and the production example files', () => {
    expect(validateSettings(demo).api_url).toBe('/v1/');
    expect(validateSettings(example).api_url).toBe('https://api.example-outlet.fr/app/v1/');
    expect(validateSettings(demo).var_version_app).toBe('2.2.9');
  });

  it('demo_full.json is the demo outlet with its print edition and subscription page', () => {
    expect(validateSettings(demoFull)).toEqual({
      ...validateSettings(demo),
      has_kiosque: true,
      has_abo: true,
    });
  });

  it.each([
    ['api_url', 'http://api.example-outlet.fr/v1/', 'HTTPS'],
    ['api_url', 'https://api.example-outlet.fr/v2/', 'v1/'],
    ['api_url', 'not a url', 'absolute URL'],
    ['url_medias', 'https://medias.example-outlet.fr', 'end with "/"'],
    ['url_website', 'https://www.example-outlet.fr', 'end with "/"'],
    ['url_website', 'ftp://www.example-outlet.fr/', 'HTTPS'],
    ['notif_token', '3F6C2A9E-8B41-4D7F-9A0C-5E2B7D1C4F88', 'lower-case UUID'],
    ['notif_token', '3f6c2a9e8b414d7f9a0c5e2b7d1c4f88', 'lower-case UUID'],
    ['redirect_api_key', 'abc', '64 lower-case'],
    ['redirect_api_key', 'A'.repeat(64), '64 lower-case'],
    ['main_color', 'red', '#RRGGBB'],
    ['is_radio', 'true', 'true or false'],
    ['domaine_web', 'https://example-outlet.fr', 'bare domain'],
  ])('names %s when it is %j', (key, value, problem) => {
    const broken = { ...example, [key]: value };
    let caught: unknown;
    try {
      validateSettings(broken);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    expect((caught as SettingsError).key).toBe(key);
    expect((caught as Error).message).toContain(`"${key}"`);
    expect((caught as Error).message).toContain(problem);
  });

  type Outlet = typeof example;
  it.each([
    [
      'url_store.android',
      'an https address',
      (o: Outlet) => ({
        ...o,
        url_store: {
          ...o.url_store,
          android: 'https://play.google.com/store/apps/details?id=fr.x.app',
        },
      }),
      'market://details?id=',
    ],
    [
      'url_store.ios',
      'a plain HTTP address',
      (o: Outlet) => ({
        ...o,
        url_store: { ...o.url_store, ios: 'http://apps.apple.com/fr/app/x/id1' },
      }),
      'HTTPS',
    ],
    [
      'url_store.ios',
      'no address at all',
      (o: Outlet) => ({ ...o, url_store: { ...o.url_store, ios: 'not a url' } }),
      'HTTPS',
    ],
    [
      'url_store.android',
      'a package id of one part',
      (o: Outlet) => ({ ...o, url_store: { ...o.url_store, android: 'market://details?id=app' } }),
      'package id',
    ],
    [
      'url_store.android',
      'a package id with a blank',
      (o: Outlet) => ({
        ...o,
        url_store: { ...o.url_store, android: 'market://details?id=fr.x app' },
      }),
      'package id',
    ],
    [
      'url_store.android',
      'a package id part that starts with a digit',
      (o: Outlet) => ({
        ...o,
        url_store: { ...o.url_store, android: 'market://details?id=fr.1x.app' },
      }),
      'package id',
    ],
    [
      'contact_data.nom',
      'another name than media_libelle',
      (o: Outlet) => ({ ...o, contact_data: { ...o.contact_data, nom: 'Autre Journal' } }),
      'must equal "media_libelle"',
    ],
    [
      'contact_data.website',
      'another address than url_website',
      (o: Outlet) => ({ ...o, contact_data: { ...o.contact_data, website: 'https://autre.fr/' } }),
      'must equal "url_website"',
    ],
    [
      'api_url',
      'a same-origin path in a production outlet',
      (o: Outlet) => ({ ...o, api_url: '/v1/' }),
      'local demo outlet',
    ],
    [
      'url_medias',
      'a same-origin path in a production outlet',
      (o: Outlet) => ({ ...o, url_medias: '/media/' }),
      'local demo outlet',
    ],
    [
      'api_url',
      'a same-origin path with the demo paths but a real domain',
      (o: Outlet) => ({ ...demo, domaine_web: o.domaine_web }),
      'local demo outlet',
    ],
  ])('names %s when it is %s', (key, _case, change, problem) => {
    let caught: unknown;
    try {
      validateSettings(change(example));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    expect((caught as SettingsError).key).toBe(key);
    expect((caught as Error).message).toContain(`"${key}"`);
    expect((caught as Error).message).toContain(problem);
  });

  it('accepts a package id with underscores and the demo outlet on any loopback domain', () => {
    const android = 'market://details?id=fr.example_outlet.app2';
    expect(
      validateSettings({ ...example, url_store: { ...example.url_store, android } }).url_store
        .android,
    ).toBe(android);
    for (const domaine_web of ['127.0.0.1', 'localhost', '127.0.0.1:8080']) {
      expect(validateSettings({ ...demo, domaine_web }).api_url).toBe('/v1/');
    }
  });

  it('allows plain HTTP on loopback hosts only', () => {
    for (const host of ['127.0.0.1:8080', 'localhost:3000', '[::1]']) {
      expect(() => validateSettings({ ...example, api_url: `http://${host}/v1/` })).not.toThrow();
    }
    expect(() => validateSettings({ ...example, api_url: 'http://192.168.1.4/v1/' })).toThrow(
      /HTTPS/,
    );
  });

  it('names a missing key and a broken zone entry', () => {
    const { media_libelle: _, ...missing } = example;
    expect(() => validateSettings(missing)).toThrow(/"media_libelle"/);
    const zones = { ...example, ads_admobid: [{ id: '0', default: true }] };
    expect(() => validateSettings(zones)).toThrow(/"ads_admobid\[0\]\.id"/);
  });

  it('makes same-origin addresses absolute against the page origin', () => {
    const s = resolveAddresses(validateSettings(demo), 'http://127.0.0.1:4321');
    expect(s.api_url).toBe('http://127.0.0.1:4321/v1/');
    expect(s.url_medias).toBe('http://127.0.0.1:4321/media/');
    expect(s.contact_data.website).toBe('http://127.0.0.1:4321/site/');
    const prod = resolveAddresses(validateSettings(example), 'http://127.0.0.1:4321');
    expect(prod.api_url).toBe(example.api_url);
  });

  it('picks the readable text colour for the main colour', () => {
    expect(textColourOn('#C83D30')).toBe('#ffffff');
    expect(textColourOn('#F5D90A')).toBe('#000000');
  });
});
