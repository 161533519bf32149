// What a native shell takes from an outlet's settings file: the app id (the package id in
// the Play Store link, the same id on iOS), the display name and the web domain whose links
// open the app.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface NativeIdentity {
  appId: string;
  appName: string;
  /** The outlet's web domain; links to its pages open the app. */
  webDomain: string;
}

const STORE_PREFIX = 'market://details?id=';
// Reverse-domain package id: two segments or more, each a letter then letters, digits or "_".
const PACKAGE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export function nativeIdentity(settings: {
  url_store?: { android?: unknown };
  media_libelle?: unknown;
  domaine_web?: unknown;
}): NativeIdentity {
  const link = settings.url_store?.android;
  if (typeof link !== 'string' || !link.startsWith(STORE_PREFIX)) {
    throw new Error(`url_store.android must be "${STORE_PREFIX}" followed by the package id`);
  }
  const appId = link.slice(STORE_PREFIX.length);
  if (!PACKAGE_ID.test(appId)) throw new Error(`url_store.android: "${appId}" is not a package id`);
  const appName = typeof settings.media_libelle === 'string' ? settings.media_libelle.trim() : '';
  if (!appName) throw new Error('media_libelle must name the outlet');
  const webDomain = typeof settings.domaine_web === 'string' ? settings.domaine_web.trim() : '';
  if (!/^[a-z0-9.-]+$/i.test(webDomain)) throw new Error('domaine_web must be a domain name');
  return { appId, appName, webDomain };
}

/** The settings file of the build: `OUTLET`, or the production example. */
export function outletFile(env: Record<string, string | undefined> = process.env): string {
  return resolve(env.OUTLET || 'outlets/example.json');
}

export function readIdentity(file = outletFile()): NativeIdentity {
  return nativeIdentity(JSON.parse(readFileSync(file, 'utf8')));
}
