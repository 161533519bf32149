// The values the app keeps in key-value storage, and reading them back. A value that
// cannot be decoded, or decodes to the wrong kind of value, counts as absent.

import type { KeyValueStorage } from '../platform/kv_storage';

export const STORED_KEYS = {
  rubriques_selected: 'rubriques_selected',
  zone_selected: 'zone_selected',
  radiolocale_selected: 'radiolocale_selected',
  onboard_popin: 'onboard_popin',
  lastShownUpdateModal: 'lastShownUpdateModal',
} as const;

export function readJson(
  kv: KeyValueStorage,
  key: string,
): { found: true; value: unknown } | { found: false } {
  const text = kv.get(key);
  if (text === null) return { found: false };
  try {
    return { found: true, value: JSON.parse(text) as unknown };
  } catch {
    return { found: false };
  }
}

export function writeJson(kv: KeyValueStorage, key: string, value: unknown): void {
  kv.set(key, JSON.stringify(value));
}

/** A stored list of texts (the favourites), or null when absent or broken. */
export function readTextList(kv: KeyValueStorage, key: string): string[] | null {
  const stored = readJson(kv, key);
  if (!stored.found || !Array.isArray(stored.value)) return null;
  return stored.value.filter((v): v is string => typeof v === 'string');
}
