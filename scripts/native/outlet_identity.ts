// What a native shell takes from an outlet's settings file: the app id (the package id in
// the Play Store link, the same id on iOS), the display name and the web hosts whose links
// open the app.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface NativeIdentity {
  /** The Android application id: the package id of the Play Store link, as it stands. */
  appId: string;
  /** The iOS bundle id: the same id, made valid for iOS (see `iosBundleId`). */
  iosBundleId: string;
  appName: string;
  /** The outlet's web domain. */
  webDomain: string;
  /** The hosts whose links open the app: `domaine_web`, then the host of `url_website`. */
  linkHosts: string[];
}

const STORE_PREFIX = 'market://details?id=';
// Android's rule for an application id: two segments or more, each a letter then letters,
// digits or "_".
const PACKAGE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const HOST = /^[a-z0-9.-]+$/i;

/**
 * The bundle id iOS gets for an Android application id. iOS takes letters, digits, "-" and
 * "." only, so the one character Android allows beyond those, "_", becomes "-". The Android
 * id is never changed: it is the id of the store link, and another id would be another app.
 */
export function iosBundleId(appId: string): string {
  return appId.replace(/_/g, '-');
}

export function nativeIdentity(settings: {
  url_store?: { android?: unknown };
  media_libelle?: unknown;
  domaine_web?: unknown;
  url_website?: unknown;
}): NativeIdentity {
  const link = settings.url_store?.android;
  if (typeof link !== 'string' || !link.startsWith(STORE_PREFIX)) {
    throw new Error(`url_store.android must be "${STORE_PREFIX}" followed by the package id`);
  }
  const appId = link.slice(STORE_PREFIX.length);
  if (!PACKAGE_ID.test(appId)) {
    throw new Error(
      `url_store.android: "${appId}" is not an Android application id (two segments or more, each a letter then letters, digits or "_")`,
    );
  }
  const appName = typeof settings.media_libelle === 'string' ? settings.media_libelle.trim() : '';
  if (!appName) throw new Error('media_libelle must name the outlet');
  const webDomain = typeof settings.domaine_web === 'string' ? settings.domaine_web.trim() : '';
  if (!HOST.test(webDomain)) throw new Error('domaine_web must be a domain name');
  const linkHosts = [webDomain.toLowerCase()];
  const site = websiteHost(settings.url_website);
  if (site && !linkHosts.includes(site)) linkHosts.push(site);
  return { appId, iosBundleId: iosBundleId(appId), appName, webDomain, linkHosts };
}

/** The host of an absolute HTTPS `url_website`; a local demo's same-origin path has none. */
function websiteHost(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || !HOST.test(url.hostname)) return null;
  return url.hostname;
}

/** The settings file of the build: `OUTLET`, or the production example. */
export function outletFile(env: Record<string, string | undefined> = process.env): string {
  return resolve(env.OUTLET || 'outlets/example.json');
}

export function readIdentity(file = outletFile()): NativeIdentity {
  return nativeIdentity(JSON.parse(readFileSync(file, 'utf8')));
}
