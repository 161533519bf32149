// Why a request left a screen with nothing to show: no answer came at all, or the server's
// answer could not be used. Each screen keeps the kind of its own failed request, so that
// its failure line does not depend on what other requests met meanwhile.

import type { ApiOutcome } from './api_client';

export type FailureKind = 'network' | 'server';

/**
 * The kind of failure an outcome the screen could not use stands for: no answer (network
 * gone, connection lost, a timeout) is the network's; an error status, a body that is not
 * JSON, or an answer whose shape the screen cannot read, is the server's.
 */
export function failureKind(outcome: ApiOutcome): FailureKind {
  return !outcome.ok && outcome.status === null ? 'network' : 'server';
}

/** What an endpoint's reader hands back: the value read from the answer, or why there is none. */
export type Fetched<T> = { ok: true; value: T } | { ok: false; failure: FailureKind };

/** The value `read` takes from a successful outcome, or the kind of a failed one. */
export function fetched<T>(outcome: ApiOutcome, read: (data: unknown) => T): Fetched<T> {
  return outcome.ok
    ? { ok: true, value: read(outcome.data) }
    : { ok: false, failure: failureKind(outcome) };
}
