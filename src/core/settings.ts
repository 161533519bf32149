// The settings table of one outlet build. The values come from a JSON file under
// `outlets/`, checked at build time by `validateSettings`; the code only reads them.

// With its file extension, as Node's own loader wants: the build's config imports this
// module (scripts/outlet_plugin.ts) and what it imports.
import { absoluteAddress } from './request_url.ts';

export interface AdUnits {
  banner: string;
  interstitial: string;
}

export interface AdZoneEntry {
  id: number;
  default: boolean;
  ios: AdUnits;
  android: AdUnits;
}

export interface StoreLinks {
  ios: string;
  android: string;
}

export interface ContactData {
  nom: string;
  adresse: string;
  cp_ville: string;
  tel: string;
  website: string;
}

export interface Settings {
  api_url: string;
  url_medias: string;
  url_website: string;
  domaine_web: string;
  notif_token: string;
  piano_id: string;
  media_libelle: string;
  contact_email: string;
  url_store: StoreLinks;
  contact_data: ContactData;
  /** Sent as `idx` with `redirect_web.php` when a user is signed in. */
  redirect_api_key: string;
  var_version_app: string;
  has_abo: boolean;
  has_kiosque: boolean;
  is_radio: boolean;
  has_podcasts: boolean;
  has_replays: boolean;
  one_column_template: boolean;
  ads_active: boolean;
  ads_zones: boolean;
  ads_interstitial: boolean;
  ads_banner: boolean;
  ads_admobid: AdZoneEntry[];
  /** The outlet's main colour, "#RRGGBB". */
  main_color: string;
}

export class SettingsError extends Error {
  // A plain field rather than a parameter property, so that Node's type stripping can load
  // this module (the build's config imports it).
  readonly key: string;

  constructor(key: string, problem: string) {
    super(`outlet settings: "${key}" ${problem}`);
    this.name = 'SettingsError';
    this.key = key;
  }
}

const UUID_LOWER = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HEX64_LOWER = /^[0-9a-f]{64}$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;
/** The Play Store link of an app: its package id is two or more Java identifiers. */
const ANDROID_STORE = /^market:\/\/details\?id=[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

type Raw = Record<string, unknown>;

function isRecord(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(raw: Raw, key: string, path = key): string {
  const v = raw[key];
  if (typeof v !== 'string') throw new SettingsError(path, 'must be a text');
  return v;
}

function nonEmptyText(raw: Raw, key: string, path = key): string {
  const v = text(raw, key, path);
  if (v.trim() === '') throw new SettingsError(path, 'must not be empty');
  return v;
}

function flag(raw: Raw, key: string): boolean {
  const v = raw[key];
  if (typeof v !== 'boolean') throw new SettingsError(key, 'must be true or false');
  return v;
}

function record(raw: Raw, key: string, path = key): Raw {
  const v = raw[key];
  if (!isRecord(v)) throw new SettingsError(path, 'must be an object');
  return v;
}

/**
 * The one exception to absolute addresses. The demo backend serves the app and its API
 * from one address whose port (and, on a phone of the local network, host) is known only
 * when it runs, so the demo outlet names its servers by same-origin paths ("/v1/") that the
 * browser resolves against the page. That is allowed only for a local demo outlet, one
 * whose `domaine_web` is a loopback host; a production outlet must give absolute HTTPS
 * addresses, since a path would send its requests wherever the page happens to be served.
 */
function isLocalDemo(domaineWeb: string): boolean {
  return LOOPBACK_HOSTS.has(domaineWeb.replace(/:\d+$/, ''));
}

/** An address of the outlet's servers: HTTPS, or plain HTTP on a loopback host. */
function serverAddress(raw: Raw, key: string, localDemo: boolean): string {
  const v = nonEmptyText(raw, key);
  if (v.startsWith('/') && !v.startsWith('//')) {
    if (localDemo) return v;
    throw new SettingsError(
      key,
      `must be an absolute HTTPS URL (a same-origin path such as "${v}" is only for a local demo outlet, whose "domaine_web" is a loopback host)`,
    );
  }
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new SettingsError(key, `must be an absolute URL (got "${v}")`);
  }
  if (url.protocol === 'https:') return v;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return v;
  throw new SettingsError(key, `must use HTTPS (plain HTTP only on a loopback host; got "${v}")`);
}

/** The App Store page: opened in the system browser, so an HTTPS address and nothing else. */
function storePage(v: string): string {
  let url: URL | null = null;
  try {
    url = new URL(v);
  } catch {
    // Named below.
  }
  if (url?.protocol === 'https:' && url.hostname !== '') return v;
  throw new SettingsError('url_store.ios', `must be an absolute HTTPS URL (got "${v}")`);
}

function adUnits(raw: Raw, key: string, path: string): AdUnits {
  const r = record(raw, key, path);
  return {
    banner: text(r, 'banner', `${path}.banner`),
    interstitial: text(r, 'interstitial', `${path}.interstitial`),
  };
}

function adZones(raw: Raw): AdZoneEntry[] {
  const v = raw['ads_admobid'];
  if (!Array.isArray(v)) throw new SettingsError('ads_admobid', 'must be a list of zone entries');
  return v.map((entry, i) => {
    const path = `ads_admobid[${i}]`;
    if (!isRecord(entry)) throw new SettingsError(path, 'must be an object');
    if (typeof entry['id'] !== 'number' || !Number.isFinite(entry['id'])) {
      throw new SettingsError(`${path}.id`, 'must be a number');
    }
    if (typeof entry['default'] !== 'boolean') {
      throw new SettingsError(`${path}.default`, 'must be true or false');
    }
    return {
      id: entry['id'],
      default: entry['default'],
      ios: adUnits(entry, 'ios', `${path}.ios`),
      android: adUnits(entry, 'android', `${path}.android`),
    };
  });
}

/** Checks a parsed outlet file and returns it typed; throws `SettingsError` naming the key. */
export function validateSettings(input: unknown): Settings {
  if (!isRecord(input)) throw new SettingsError('(file)', 'must hold one JSON object');
  const raw = input;

  const domaine_web = nonEmptyText(raw, 'domaine_web');
  if (/[/:\s]/.test(domaine_web.replace(/:\d+$/, ''))) {
    throw new SettingsError('domaine_web', 'must be a bare domain name, without scheme or path');
  }
  const localDemo = isLocalDemo(domaine_web);

  const api_url = serverAddress(raw, 'api_url', localDemo);
  if (!pathOf(api_url).endsWith('v1/')) throw new SettingsError('api_url', 'must end with "v1/"');
  const url_medias = serverAddress(raw, 'url_medias', localDemo);
  if (!url_medias.endsWith('/')) throw new SettingsError('url_medias', 'must end with "/"');
  const url_website = serverAddress(raw, 'url_website', localDemo);
  if (!url_website.endsWith('/')) throw new SettingsError('url_website', 'must end with "/"');

  const notif_token = text(raw, 'notif_token');
  if (!UUID_LOWER.test(notif_token)) {
    throw new SettingsError('notif_token', 'must be a lower-case UUID (8-4-4-4-12 hexadecimal)');
  }
  const redirect_api_key = text(raw, 'redirect_api_key');
  if (!HEX64_LOWER.test(redirect_api_key)) {
    throw new SettingsError('redirect_api_key', 'must be 64 lower-case hexadecimal characters');
  }

  const media_libelle = nonEmptyText(raw, 'media_libelle');
  const store = record(raw, 'url_store');
  const url_store_android = text(store, 'android', 'url_store.android');
  if (!ANDROID_STORE.test(url_store_android)) {
    throw new SettingsError(
      'url_store.android',
      `must be "market://details?id=" followed by the app's package id (got "${url_store_android}")`,
    );
  }
  const contact = record(raw, 'contact_data');
  const contact_nom = text(contact, 'nom', 'contact_data.nom');
  if (contact_nom !== media_libelle) {
    throw new SettingsError('contact_data.nom', 'must equal "media_libelle"');
  }
  const contact_website = text(contact, 'website', 'contact_data.website');
  if (contact_website !== url_website) {
    throw new SettingsError('contact_data.website', 'must equal "url_website"');
  }
  const main_color = text(raw, 'main_color');
  if (!COLOUR.test(main_color)) throw new SettingsError('main_color', 'must be "#RRGGBB"');

  return {
    api_url,
    url_medias,
    url_website,
    domaine_web,
    notif_token,
    piano_id: text(raw, 'piano_id'),
    media_libelle,
    contact_email: text(raw, 'contact_email'),
    url_store: {
      ios: storePage(text(store, 'ios', 'url_store.ios')),
      android: url_store_android,
    },
    contact_data: {
      nom: contact_nom,
      adresse: text(contact, 'adresse', 'contact_data.adresse'),
      cp_ville: text(contact, 'cp_ville', 'contact_data.cp_ville'),
      tel: text(contact, 'tel', 'contact_data.tel'),
      website: contact_website,
    },
    redirect_api_key,
    var_version_app: nonEmptyText(raw, 'var_version_app'),
    has_abo: flag(raw, 'has_abo'),
    has_kiosque: flag(raw, 'has_kiosque'),
    is_radio: flag(raw, 'is_radio'),
    has_podcasts: flag(raw, 'has_podcasts'),
    has_replays: flag(raw, 'has_replays'),
    one_column_template: flag(raw, 'one_column_template'),
    ads_active: flag(raw, 'ads_active'),
    ads_zones: flag(raw, 'ads_zones'),
    ads_interstitial: flag(raw, 'ads_interstitial'),
    ads_banner: flag(raw, 'ads_banner'),
    ads_admobid: adZones(raw),
    main_color,
  };
}

function pathOf(address: string): string {
  if (address.startsWith('/')) return address.split(/[?#]/)[0] ?? '';
  return new URL(address).pathname;
}

/**
 * Makes the same-origin addresses of a demo build absolute against the page's origin, so
 * the rest of the app (redirect URLs, the media sentinel) compares full URLs.
 */
export function resolveAddresses(settings: Settings, origin: string): Settings {
  const abs = (v: string) => absoluteAddress(v, origin);
  return {
    ...settings,
    api_url: abs(settings.api_url),
    url_medias: abs(settings.url_medias),
    url_website: abs(settings.url_website),
    contact_data: { ...settings.contact_data, website: abs(settings.contact_data.website) },
  };
}

/** Black or white, whichever reads better on the main colour (WCAG relative luminance). */
export function textColourOn(hex: string): '#000000' | '#ffffff' {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  const onWhite = 1.05 / (l + 0.05);
  const onBlack = (l + 0.05) / 0.05;
  return onWhite >= onBlack ? '#ffffff' : '#000000';
}
