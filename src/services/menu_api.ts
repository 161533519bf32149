// The full category menu of the Rubriques tab, and the items it is drawn from.

import type { ApiClient, ApiOutcome } from '../core/api_client';
import { asList, asRecord, asText, codeIs, codeValue } from '../core/answers';

/** One item of the menu, read tolerantly; `id` and `mere` keep the server's JSON type. */
export interface MenuItem {
  id: unknown;
  mere: unknown;
  /** 1 heading, 2 entry of a group, 3 entry outside any group; null for any other type. */
  type: 1 | 2 | 3 | null;
  title: string;
  page: string;
  rubsite: string | number;
  type_rub: string;
}

function readType(value: unknown): MenuItem['type'] {
  const n = codeValue(value);
  return n === 1 || n === 2 || n === 3 ? n : null;
}

function readMenuItem(value: unknown): MenuItem {
  const r = asRecord(value);
  const rubsite = typeof r.rubsite === 'number' ? r.rubsite : asText(r.rubsite);
  return {
    id: r.id,
    mere: r.mere,
    type: readType(r.type),
    title: asText(r.title),
    page: asText(r.page),
    rubsite,
    type_rub: asText(r.type_rub),
  };
}

export interface MenuAnswer {
  items: MenuItem[];
  /** True (or 1) for the limited version; absent or false for the full one. */
  limited: boolean;
}

export function readMenuAnswer(data: unknown): MenuAnswer {
  const r = asRecord(data);
  const flag = r.limited_version;
  return {
    items: asList(r.result).map(readMenuItem),
    limited: flag === true || codeIs(flag, 1),
  };
}

/** GET `getMenu.php` with the version tag and a fresh cache-buster. */
export function getFullMenu(api: ApiClient): Promise<ApiOutcome> {
  return api.send({
    method: 'GET',
    endpoint: 'getMenu.php',
    query: [
      ['version', api.versionTag()],
      ['timestamp', api.freshTimestamp()],
    ],
  });
}
