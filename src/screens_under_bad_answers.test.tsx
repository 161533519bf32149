// @vitest-environment happy-dom
// Every screen of the app, opened and drawn while every request it sends gets a generated
// answer: arbitrary JSON, the API's own field names holding values of the wrong kind, error
// statuses with bodies, text that is not JSON, a dropped connection. Whatever comes, reading
// the answer gives a typed result and drawing it throws nothing.

import { cleanup, render } from '@testing-library/preact';
import fc from 'fast-check';
import { fuzzSeed } from './test_support/fuzz_seed';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import type { PageData } from './core/shell/screens';
import type { ScreenView, ViewSource } from './core/ui/view_registry';
import type { FakeExchange } from './platform/http/fake';
import { appScreens } from './screens';
import { makeTestApp, settle } from './test_support/harness';

// Field names the API's answers use, so generated records reach past the first checks.
const FIELDS = [
  'result',
  'error',
  'msg',
  'response',
  'total',
  'posts',
  'open',
  'limited_version',
  'url',
  'message',
  'id',
  'titre',
  'title',
  'title_section',
  'photo',
  'photo_tab',
  'photo_galerie',
  'isfree',
  'libelle',
  'description',
  'picture',
  'stream',
  'flux',
  'pochette',
  'artiste',
  'date',
  'heure',
  'heure_publication',
  'date_publication',
  'moment',
  'texte',
  'body',
  'body_format',
  'chapo',
  'corps',
  'content',
  'auteur',
  'id_auteur',
  'lien_auteur',
  'signature',
  'type',
  'type_rub',
  'rubsite',
  'rub',
  'page',
  'mere',
  'theme',
  'slug',
  'son',
  'sons',
  'sound',
  'sound_title',
  'video',
  'embed',
  'event',
  'sport',
  'score_dom',
  'score_ext',
  'equipe_dom',
  'equipe_ext',
  'question',
  'propositions',
  'canvote',
  'linked_articles',
  'credit_photo',
  'pseudo',
  'token',
  'ispremium',
  'badges_ids',
  'dep',
  'defaut',
  'nom',
  'prenom',
  'email',
  'items',
  'sections',
  'podcasts',
  'episodes',
  'replays',
  'gr_libelle',
  'base_titre',
];

const json = fc.jsonValue({ maxDepth: 3 });
const id = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 999 }) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 999 }).map(String) },
  { weight: 1, arbitrary: json },
);
// Records as the API sends them: an id, then any of its fields with any kind of value.
const record = fc
  .tuple(id, fc.dictionary(fc.constantFrom(...FIELDS), json, { maxKeys: 12 }))
  .map(([value, fields]) => ({ id: value, ...fields }));
const shaped = fc.oneof(
  json,
  record,
  fc.array(record, { maxLength: 5 }),
  fc.constantFrom(0, '0', 1, '1', null, '', [], {}),
);
// The envelope: a result (usually a list of records), then other fields of the API.
const envelope = fc
  .tuple(
    fc.oneof(
      { weight: 4, arbitrary: fc.array(record, { minLength: 1, maxLength: 6 }) },
      { weight: 2, arbitrary: shaped },
    ),
    fc.dictionary(fc.constantFrom(...FIELDS), shaped, { maxKeys: 4 }),
  )
  .map(([result, rest]) => ({ ...rest, result }));

type Answer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; body: string }
  | { kind: 'transport' };

const answer: fc.Arbitrary<Answer> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('json' as const),
      status: fc.constant(200),
      body: envelope,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('json' as const),
      status: fc.constant(200),
      body: json,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('json' as const),
      status: fc.constantFrom(400, 403, 404, 500, 503),
      body: shaped,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('text' as const),
      status: fc.constantFrom(200, 502),
      body: fc.constantFrom('', 'not json {', '<html>', 'null'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'transport' as const }) },
);

const scalar = fc.oneof(
  fc.integer({ min: -5, max: 999999 }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('undefined', ''),
);
const pageData: fc.Arbitrary<PageData> = fc.record(
  {
    idpush: scalar,
    rub: scalar,
    title: fc.string({ maxLength: 20 }),
    type_rub: fc.constantFrom('cat', 'the', 'geocom', 'tag', '', 'x'),
    term: fc.string({ maxLength: 20 }),
    infos: scalar,
    gotostep: fc.integer({ min: -1, max: 5 }),
    podcast_data: shaped,
    replay_data: shaped,
  },
  { requiredKeys: [] },
);

function reply(exchange: FakeExchange, a: Answer): void {
  if (a.kind === 'transport') exchange.fail();
  else exchange.reply(a.status, a.kind === 'text' ? a.body : JSON.stringify(a.body));
}

async function viewOf(source: ViewSource): Promise<ScreenView> {
  return 'view' in source ? source.view : (await source.load()).default;
}

const screens = appScreens.map((s) => s.key);

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('screens under bad answers', () => {
  it.each(screens)('%s draws whatever its requests get', async (key) => {
    const View = await viewOf(appScreens.find((s) => s.key === key)!.view);
    await fc.assert(
      fc.asyncProperty(
        fc.array(answer, { minLength: 1, maxLength: 8 }),
        pageData,
        async (answers, data) => {
          const t = makeTestApp({ settings: { ads_zones: true } });
          t.launch();
          const shell = t.app.shell;
          if (shell.tabs.some((tab) => tab.key === key)) shell.selectTab(key);
          else shell.push(key, 'none', data);
          const entry = shell.tabs.some((tab) => tab.key === key)
            ? shell.tabScreens.get(key)
            : shell.top;
          // A screen that refuses its page data opens nothing, which is a fine answer too.
          if (!entry || entry.key !== key) return;
          const view = render(<View app={t.app} controller={entry.controller} entry={entry} />);
          let next = 0;
          for (let round = 0; round < 5; round++) {
            for (const exchange of t.platform.http.pending()) {
              reply(exchange, answers[next++ % answers.length] as Answer);
            }
            await settle();
            vi.advanceTimersByTime(round === 0 ? 500 : 1000);
            await settle();
            view.rerender(<View app={t.app} controller={entry.controller} entry={entry} />);
          }
          view.unmount();
          if (shell.top === entry) shell.pop();
        },
      ),
      // A fixed seed keeps runs repeatable; FUZZ_SEED=random (or a number) explores further.
      { numRuns: 30, ...fuzzSeed() },
    );
  });
});
