// Connections the first screen needs, opened while the page's own files still load: the API
// and the media host, when the outlet's settings name them on other origins (same-origin
// paths such as "/v1/" share the page's connection and need none).

import type { Settings } from '../src/core/settings.ts';

function otherOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function preconnectLinks(settings: Pick<Settings, 'api_url' | 'url_medias'>): string {
  const links: string[] = [];
  const api = otherOrigin(settings.api_url);
  // The API is read with fetch(), in CORS mode: its connection is the anonymous one.
  if (api) links.push(`<link rel="preconnect" href="${api}" crossorigin />`);
  const media = otherOrigin(settings.url_medias);
  // Pictures are plain requests, on a connection of their own even on the API's host.
  if (media) links.push(`<link rel="preconnect" href="${media}" />`);
  return links.join('\n    ');
}
