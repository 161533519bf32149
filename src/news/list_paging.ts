// What the article lists share: reading a page answer, and the toggle of a favourite.

import type { ApiOutcome } from '../core/api_client';
import { asRecord, isNothing } from '../core/answers';
import { failureKind } from '../core/failure';
import type { PageOutcome } from '../core/view_behaviours/paged_list';
import { readSummaries, type ArticleSummary } from './news_records';

/**
 * A page of a list with an end test, its records read by `read`: `result` equal to 0 ends
 * it, also when a failed answer still carries that body.
 */
export function endTestedPageOf<T>(
  read: (result: unknown) => T[],
): (outcome: ApiOutcome) => PageOutcome<T> {
  return (outcome) => {
    if (!outcome.ok) {
      const body = outcome.body;
      const ends = typeof body === 'object' && body !== null && isNothing(asRecord(body).result);
      return { kind: 'failed', failure: failureKind(outcome), end: ends };
    }
    const result = asRecord(outcome.data).result;
    // An absent list is an empty list, and an empty list says there is nothing more.
    if (result === undefined || result === null || isNothing(result)) return { kind: 'end' };
    return { kind: 'page', records: read(result) };
  };
}

/** A page of the category and author lists. */
export const endTestedPage = endTestedPageOf(readSummaries);

/** A page of the search list, which has no end: 0 is a page of nothing. */
export function openEndedPage(outcome: ApiOutcome): PageOutcome<ArticleSummary> {
  if (!outcome.ok) return { kind: 'failed', failure: failureKind(outcome) };
  return { kind: 'page', records: readSummaries(asRecord(outcome.data).result) };
}
