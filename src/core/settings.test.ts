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
