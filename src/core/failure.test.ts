import { describe, expect, it } from 'vitest';
import { FakeHttp, type FakeExchange } from '../platform/http/fake';
import { ApiClient, type ApiOutcome } from './api_client';
import { systemClock } from './clock';
import { failureKind, fetched } from './failure';

function client() {
  const http = new FakeHttp();
  const api = new ApiClient({
    apiUrl: 'https://api.example/app/v1/',
    http,
    clock: systemClock(),
    appVersion: () => '',
    fallbackVersion: '2.2.9',
    platform: () => 'android',
  });
  return { api, http };
}

type Answer = (exchange: FakeExchange) => void;

// Outcomes as the client delivers them, for each way an exchange can end.
const CASES: Array<[name: string, answer: Answer, kind: 'network' | 'server']> = [
  ['no answer (network gone, connection reset)', (e) => e.fail(), 'network'],
  ['a timeout of the transport', (e) => e.fail('timeout'), 'network'],
  ['a 500 with a JSON body', (e) => e.reply(500, { error: 1 }), 'server'],
  ['a 404 without JSON', (e) => e.reply(404, 'Not Found'), 'server'],
  ['a 200 that is not JSON', (e) => e.reply(200, '{"result":'), 'server'],
  ['a 200 of a shape the screen cannot read', (e) => e.ok([1, 2]), 'server'],
];

async function outcomeOf(answer: Answer): Promise<ApiOutcome> {
  const { api, http } = client();
  const outcome = api.send({ method: 'GET', endpoint: 'x.php' });
  answer(http.only('x.php'));
  return outcome;
}

describe('failure kind', () => {
  it.each(CASES)('%s: %s', async (_name, answer, kind) => {
    expect(failureKind(await outcomeOf(answer))).toBe(kind);
  });

  it('follows each outcome, whatever the exchanges around it met', async () => {
    const { api, http } = client();
    const sent = CASES.map((_, i) => api.send({ method: 'GET', endpoint: `r${i}.php` }));
    // Answered in reverse order, so that each outcome is followed by one of another kind.
    for (const [i, [, answer]] of [...CASES.entries()].reverse()) answer(http.only(`r${i}.php`));
    const kinds = (await Promise.all(sent)).map(failureKind);
    expect(kinds).toEqual(CASES.map(([, , kind]) => kind));
  });
});

describe('fetched', () => {
  const read = (data: unknown) => (Array.isArray(data) ? data.length : -1);

  it.each([
    ['an answer, read', { ok: true, data: [7, 8] }, { ok: true, value: 2 }],
    [
      'an answer kept while offline, read',
      { ok: true, data: [], keptAt: 5 },
      { ok: true, value: 0 },
    ],
    ['no answer', { ok: false, status: null, body: undefined }, { ok: false, failure: 'network' }],
    ['an error status', { ok: false, status: 503, body: {} }, { ok: false, failure: 'server' }],
  ] as const)('%s', (_name, outcome, expected) => {
    expect(fetched(outcome, read)).toEqual(expected);
  });
});
