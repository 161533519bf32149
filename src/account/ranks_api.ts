// `getRangsBadges.php`: the same answers for every user, so nothing but `action` is sent.

import type { ApiClient, ApiOutcome } from '../core/api_client';

export type RanksAction = 'getRangsActions' | 'getBadges' | 'getClassements';

export function getRangsBadges(api: ApiClient, action: RanksAction): Promise<ApiOutcome<unknown>> {
  return api.send({ method: 'GET', endpoint: 'getRangsBadges.php', query: [['action', action]] });
}
