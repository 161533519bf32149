// Backend benchmark: the demo backend on its database, measured with autocannon over
// loopback. Readers under a mix of writers on the very articles and poll they read; an
// article with 5,000 comments and a vote on a poll of 100,000 votes, one request at a time;
// 200 comment writers alone; read throughput; and a crash check: the server is killed
// outright in the middle of a write run and started again, and every comment it had
// acknowledged must be there. See bench/README.md.
//
//   npm run bench:backend [-- --seconds N] [--check] [--cpu-prof DIR]

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon, { type Options, type Result } from 'autocannon';
import { POLLS } from '../../demo-server/src/content/home_feed';
import { openDemoData } from '../../demo-server/src/storage/demo_data';
import { ROOT, startBackend, type Backend } from './server';

const WRITERS = 200;
const MIX_WRITERS = 100;
const READERS = 100;
// The load generator runs on threads of its own for reads, so that it is not what is measured.
const READ_WORKERS = 4;
const GOAL_WRITE_P99_MS = 50;
const GOAL_READS_PER_S = 10_000;
const GOAL_MIX_READ_P99_MS = 50;
const GOAL_LARGE_ARTICLE_MS = 10;
const GOAL_LARGE_POLL_VOTE_MS = 2;
/** The article that is read carries this many comments before the run... */
const LARGE_ARTICLE_COMMENTS = 5_000;
/** ...and the poll this many votes. */
const LARGE_POLL_VOTES = 100_000;
/** No run sends more than this, whatever its duration. */
const MAX_REQUESTS = 2_000_000;
const VERSION = 'version=ios-2.2.9';
/** The form header, a new object each time: autocannon writes its Content-Length into it. */
const form = () => ({ 'content-type': 'application/x-www-form-urlencoded' });
const PASSWORD = (n: number) => `mot-de-passe-de-banc-${n}-2026`;

function options(argv: string[]) {
  const i = argv.indexOf('--seconds');
  const seconds = i >= 0 ? Number(argv[i + 1]) : 10;
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > 120) {
    throw new Error('--seconds takes a whole number from 1 to 120');
  }
  const p = argv.indexOf('--cpu-prof');
  const profileDir = p >= 0 ? argv[p + 1] : undefined;
  if (p >= 0 && (!profileDir || profileDir.startsWith('--'))) {
    throw new Error('--cpu-prof takes the folder the profiles go to');
  }
  const valued = new Set(['--seconds', '--cpu-prof']);
  for (const [j, arg] of argv.entries()) {
    if (arg !== '--check' && !valued.has(arg) && !valued.has(argv[j - 1] ?? '')) {
      throw new Error(`unknown option ${arg}`);
    }
  }
  return { seconds, check: argv.includes('--check'), profileDir };
}

/**
 * The 429s and 5xx answers of each kind of request. A limit or a fault that answers many
 * requests early makes a run look faster than it is: the counts are printed beside it.
 */
class Refusals {
  private readonly counts = new Map<string, { limited: number; failed: number; other: number }>();

  add(kind: string, status: number, times = 1): void {
    if (status >= 200 && status < 400) return;
    const c = this.counts.get(kind) ?? { limited: 0, failed: 0, other: 0 };
    if (status === 429) c.limited += times;
    else if (status >= 500) c.failed += times;
    else c.other += times;
    this.counts.set(kind, c);
  }

  /** The answers of a run whose requests are all of one kind (those of worker threads too). */
  addResult(kind: string, result: Result): void {
    for (const [code, { count }] of Object.entries(result.statusCodeStats ?? {})) {
      this.add(kind, Number(code), count);
    }
  }

  /** One line for the kinds given: "429: vote 12; 5xx: none", or "no 429, no 5xx". */
  line(kinds: readonly string[]): string {
    const part = (name: string, pick: (c: { limited: number; failed: number }) => number) => {
      const found = kinds
        .map((k) => [k, pick(this.counts.get(k) ?? { limited: 0, failed: 0 })] as const)
        .filter(([, n]) => n > 0)
        .map(([k, n]) => `${k} ${count(n)}`);
      return found.length > 0 ? `${name}: ${found.join(', ')}` : `no ${name}`;
    };
    const other = kinds.reduce((n, k) => n + (this.counts.get(k)?.other ?? 0), 0);
    return (
      `${part('429', (c) => c.limited)}; ${part('5xx', (c) => c.failed)}` +
      (other > 0 ? `; ${count(other)} other non-2xx` : '')
    );
  }

  kinds(): string[] {
    return [...this.counts.keys()];
  }

  toJSON(): Record<string, { limited: number; failed: number; other: number }> {
    return Object.fromEntries(this.counts);
  }
}

function run(opts: Options): { done: Promise<Result>; stop(): void } {
  let instance: { stop(): void } | null = null;
  const done = new Promise<Result>((ok, fail) => {
    instance = autocannon(
      { maxOverallRequests: MAX_REQUESTS, timeout: 10, ...opts },
      (error, result) => (error ? fail(error) : ok(result)),
    );
  });
  return { done, stop: () => instance?.stop() };
}

interface Writer {
  id: number;
  token: string;
  email: string;
  password: string;
}

/** Signs up `count` readers (a few at a time: each password is hashed with scrypt). */
async function signUp(url: string, count: number, refusals: Refusals): Promise<Writer[]> {
  const writers: Writer[] = [];
  let next = 0;
  const stamp = Date.now();
  const one = async () => {
    while (next < count) {
      const n = next++;
      const email = `bench-${n}-${stamp}@example.org`;
      const body = new URLSearchParams({
        conn_mail: email,
        conn_mdp: PASSWORD(n),
        conn_nom: 'Banc',
        conn_prenom: 'Essai',
        conn_pseudo: `banc_${n}`,
      });
      const res = await fetch(`${url}/v1/account.php?action=signup&${VERSION}`, {
        method: 'POST',
        headers: form(),
        body: body.toString(),
      });
      refusals.add('signup', res.status);
      const answer = (await res.json()) as { error?: number; id?: number; connectck?: string };
      if (
        answer.error !== 0 ||
        typeof answer.connectck !== 'string' ||
        typeof answer.id !== 'number'
      ) {
        throw new Error(`sign-up refused: ${JSON.stringify(answer)}`);
      }
      writers.push({ id: answer.id, token: answer.connectck, email, password: PASSWORD(n) });
    }
  };
  await Promise.all(Array.from({ length: 8 }, one));
  return writers;
}

async function articleIds(url: string): Promise<number[]> {
  const res = await fetch(
    `${url}/v1/getNewsLimit.php?cat=search&value=la&limit=0&take=10&${VERSION}`,
  );
  const answer = (await res.json()) as { result?: Array<{ id: number | string }> };
  const ids = (answer.result ?? []).map((a) => Number(a.id)).filter(Number.isInteger);
  if (ids.length < 6) throw new Error('the news list has fewer than six articles');
  return ids;
}

/**
 * Gives the data folder what a busy outlet's has, before the server opens it: an article
 * with `comments` comments and a poll with `votes` votes, written straight into the database.
 */
function grow(dataDir: string, article: number, comments: number, pollId: number, votes: number) {
  const data = openDemoData(dataDir);
  const propositions = POLLS.find((p) => p.id === pollId)?.propositions ?? [];
  try {
    data.db.transaction(() => {
      for (let i = 0; i < comments; i++) {
        data.comments.add(article, {
          id_user: String(1 + (i % 500)),
          pseudo: `lecteur_${i % 500}`,
          texte: `<p>Avis de lecteur n° ${i + 1} sur cet article, avec quelques phrases pour la longueur habituelle d’un commentaire.</p>`,
          at: Date.UTC(2026, 0, 1) + i * 60_000,
        });
      }
      for (let i = 0; i < votes; i++) {
        const choice = propositions[i % propositions.length]?.id ?? 0;
        data.pollVotes.vote(pollId, `seed-device-${i}`, choice);
      }
    });
  } finally {
    data.close();
  }
}

/** A write run: each connection posts as its own user; acknowledged markers are collected. */
function writeRun(
  url: string,
  writers: Writer[],
  article: number,
  seconds: number,
  acknowledged: Set<string>,
  refusals: Refusals,
  kind: string,
) {
  let nextWriter = 0;
  let sequence = 0;
  return run({
    url,
    connections: WRITERS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        headers: form(),
        setupRequest(request, context) {
          context.writer ??= writers[nextWriter++ % writers.length];
          const writer = context.writer as Writer;
          const marker = `m${writer.id}x${sequence++}`;
          context.marker = marker;
          return {
            ...request,
            path: `/v1/sendComment.php?id=${article}&${VERSION}`,
            body: new URLSearchParams({
              token: writer.token,
              id_user: String(writer.id),
              texte: `Commentaire de banc d’essai ${marker}`,
            }).toString(),
          };
        },
        onResponse(status, body, context) {
          refusals.add(kind, status);
          if (status === 200 && body.includes('"error":0'))
            acknowledged.add(String(context.marker));
        },
      },
    ],
  });
}

/** What each writer of the mix does, in turn: mostly comments and votes, some saves, a sign-in. */
const MIX = [
  'comment',
  'vote',
  'save',
  'comment',
  'vote',
  'remove',
  'comment',
  'vote',
  'comment',
  'vote',
  'save',
  'comment',
  'vote',
  'remove',
  'comment',
  'vote',
  'comment',
  'vote',
  'comment',
  'signin',
] as const;
type MixKind = (typeof MIX)[number];

/**
 * The writers of the mix, on the articles and the poll that the readers read: comments on
 * them, votes of new devices, saved articles added and removed, sign-ins.
 */
function mixRun(
  url: string,
  writers: Writer[],
  articles: number[],
  pollId: number,
  seconds: number,
  refusals: Refusals,
) {
  const poll = POLLS.find((p) => p.id === pollId);
  const choices = poll?.propositions.map((p) => p.id) ?? [];
  const answered = new Map<MixKind, number>(MIX.map((k) => [k, 0]));
  const refused = new Map<MixKind, number>(MIX.map((k) => [k, 0]));
  let sequence = 0;
  const stamp = Date.now();
  const runner = run({
    url,
    connections: MIX_WRITERS,
    duration: seconds,
    requests: [
      {
        // autocannon gives each request a fresh context: the turn is counted here.
        setupRequest(request, context) {
          const n = sequence++;
          const kind = MIX[n % MIX.length] as MixKind;
          const writer = writers[Math.floor(n / MIX.length) % writers.length] as Writer;
          context.kind = kind;
          // One article a turn, the next one the next turn.
          const article = articles[Math.floor(n / MIX.length) % articles.length];
          switch (kind) {
            case 'comment':
              return {
                ...request,
                method: 'POST',
                headers: form(),
                path: `/v1/sendComment.php?id=${article}&${VERSION}`,
                body: new URLSearchParams({
                  token: writer.token,
                  id_user: String(writer.id),
                  texte: `Un avis écrit pendant la lecture des autres, le n° ${n}.`,
                }).toString(),
              };
            case 'vote':
              return {
                ...request,
                method: 'GET',
                path:
                  `/v1/vote_sondage.php?sondage_id=${pollId}&uuid=mix-${stamp}-${n}` +
                  `&id_user=${writer.id}&rep_sondage=${choices[n % choices.length]}&random=${n}`,
              };
            case 'save':
            case 'remove':
              return {
                ...request,
                method: 'POST',
                headers: form(),
                path: `/v1/savedArticle.php?action=${kind}&${VERSION}`,
                body: new URLSearchParams({
                  token: writer.token,
                  id_user: String(writer.id),
                  id: String(article),
                }).toString(),
              };
            case 'signin':
              return {
                ...request,
                method: 'POST',
                headers: form(),
                path: `/v1/account.php?action=connect&${VERSION}`,
                body: new URLSearchParams({
                  conn_mail: writer.email,
                  conn_mdp: writer.password,
                }).toString(),
              };
          }
        },
        onResponse(status, _body, context) {
          const kind = context.kind as MixKind;
          const counts = status >= 200 && status < 300 ? answered : refused;
          counts.set(kind, (counts.get(kind) ?? 0) + 1);
          refusals.add(`mix ${kind}`, status);
        },
      },
    ],
  });
  return { ...runner, answered, refused };
}

async function commentsOf(url: string, article: number): Promise<string[]> {
  const res = await fetch(`${url}/v1/getNew.php?${VERSION}`, {
    method: 'POST',
    headers: form(),
    body: `id=${article}`,
  });
  const answer = (await res.json()) as { result?: Array<{ comments?: Array<{ texte?: string }> }> };
  return (answer.result?.[0]?.comments ?? []).map((c) => String(c.texte ?? ''));
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** A run whose figures stand: requests were answered, all of them with a 2xx. */
const answered = (r: Result) => r['2xx'] > 0 && r.non2xx === 0 && r.errors === 0;
const count = (n: number) => n.toLocaleString('en-GB');

interface Goal {
  name: string;
  goal: string;
  figure: string;
  met: boolean;
}

async function main(): Promise<number> {
  const opts = options(process.argv.slice(2));
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  // Every request comes from one address: the flood guards are raised so that it is the
  // database and the server that are measured, not their refusals.
  const limit = String(MAX_REQUESTS);
  const env = {
    DEMO_COMMENTS_PER_MINUTE: limit,
    DEMO_SIGNINS_PER_MINUTE: limit,
    DEMO_SIGNUPS_PER_HOUR: limit,
    DEMO_POLL_DEVICES_PER_HOUR: limit,
    DEMO_REPORTS_PER_HOUR: limit,
  };
  const refusals = new Refusals();
  // Each start of the server writes its CPU profile there when it stops (not the one killed).
  const nodeOptions = opts.profileDir
    ? ['--cpu-prof', '--cpu-prof-dir', resolve(opts.profileDir)]
    : [];
  let backend: Backend | null = null;
  const goals: Goal[] = [];
  const goal = (name: string, target: string, figure: string, met: boolean) => {
    goals.push({ name, goal: target, figure, met });
    console.log(`  ${name}: ${figure} (goal ${target}) ${met ? 'met' : 'MISSED'}`);
  };
  try {
    // The article ids and the poll are those of the seeded content, the same on every start.
    backend = await startBackend(dataDir, env, nodeOptions);
    const [writeArticle, readArticle, crashArticle, mixArticle, otherMixArticle, largeArticle] =
      (await articleIds(backend.url)) as [number, number, number, number, number, number];
    await backend.stop();
    const pollId = POLLS[0]?.id ?? 1;
    const grown = performance.now();
    grow(dataDir, largeArticle, LARGE_ARTICLE_COMMENTS, pollId, LARGE_POLL_VOTES);
    console.log(
      `Data: article ${largeArticle} with ${count(LARGE_ARTICLE_COMMENTS)} comments, poll ` +
        `${pollId} with ${count(LARGE_POLL_VOTES)} votes (written in ${ms(performance.now() - grown)})`,
    );

    backend = await startBackend(dataDir, env, nodeOptions);
    let url = backend.url;
    console.log(`Demo backend on ${url}, data in ${dataDir}`);
    const writers = await signUp(url, WRITERS, refusals);

    // The article that is read carries twenty comments, as a discussed article would.
    for (const [n, writer] of writers.slice(0, 20).entries()) {
      const res = await fetch(`${url}/v1/sendComment.php?id=${readArticle}&${VERSION}`, {
        method: 'POST',
        headers: form(),
        body: new URLSearchParams({
          token: writer.token,
          id_user: String(writer.id),
          texte: `Un avis de lecteur, le ${n + 1}e sur cet article.`,
        }).toString(),
      });
      refusals.add('comment before the runs', res.status);
      if (!res.ok) throw new Error(`a comment was refused (${res.status})`);
    }

    console.log(`\nOne request at a time, ${Math.max(2, Math.ceil(opts.seconds / 2))} s each`);
    const alone = async (o: Omit<Options, 'url'> & { url: string }) =>
      run({ connections: 1, duration: Math.max(2, Math.ceil(opts.seconds / 2)), ...o }).done;
    const large = await alone({
      url: `${url}/v1/getNew.php?${VERSION}`,
      method: 'POST',
      headers: form(),
      body: `id=${largeArticle}`,
    });
    refusals.addResult('large article', large);
    goal(
      `article with ${count(LARGE_ARTICLE_COMMENTS)} comments, p99`,
      `<= ${GOAL_LARGE_ARTICLE_MS} ms`,
      `${ms(large.latency.p99)} (p50 ${ms(large.latency.p50)}, ${large.non2xx} non-2xx)`,
      answered(large) && large.latency.p99 <= GOAL_LARGE_ARTICLE_MS,
    );
    let voter = 0;
    const choice = POLLS[0]?.propositions[0]?.id ?? 11;
    const votes = await alone({
      url,
      requests: [
        {
          method: 'GET',
          setupRequest: (request) => ({
            ...request,
            path: `/v1/vote_sondage.php?sondage_id=${pollId}&uuid=alone-${voter++}-device&id_user=&rep_sondage=${choice}&random=1`,
          }),
        },
      ],
    });
    refusals.addResult('vote alone', votes);
    console.log(`  ${refusals.line(['large article', 'vote alone'])}`);
    goal(
      `vote on a poll of ${count(LARGE_POLL_VOTES)} votes, p99`,
      `<= ${GOAL_LARGE_POLL_VOTE_MS} ms`,
      `${ms(votes.latency.p99)} (p50 ${ms(votes.latency.p50)}, ${votes.non2xx} non-2xx)`,
      answered(votes) && votes.latency.p99 <= GOAL_LARGE_POLL_VOTE_MS,
    );

    // The articles the mix reads start as discussed articles do and grow as it runs; the one
    // with 5,000 comments is measured alone above.
    const mixArticles = [mixArticle, otherMixArticle];
    for (const [n, writer] of writers.slice(0, 40).entries()) {
      const res = await fetch(`${url}/v1/sendComment.php?id=${mixArticles[n % 2]}&${VERSION}`, {
        method: 'POST',
        headers: form(),
        body: new URLSearchParams({
          token: writer.token,
          id_user: String(writer.id),
          texte: `Un avis de lecteur, le ${n + 1}e avant l’affluence.`,
        }).toString(),
      });
      refusals.add('comment before the runs', res.status);
      if (!res.ok) throw new Error(`a comment was refused (${res.status})`);
    }
    const before = await Promise.all(mixArticles.map((a) => commentsOf(url, a)));
    console.log(
      `\nMix: ${MIX_WRITERS} writers (comments on the articles read, votes on the poll read, ` +
        `saved articles, sign-ins) and ${READERS} readers (those articles, the home feed with ` +
        `its poll), ${opts.seconds} s`,
    );
    const mixWriters = mixRun(url, writers, mixArticles, pollId, opts.seconds, refusals);
    const readers = await run({
      url,
      connections: READERS,
      duration: opts.seconds,
      workers: READ_WORKERS,
      requests: [
        ...mixArticles.map((a) => ({
          method: 'POST',
          path: `/v1/getNew.php?${VERSION}`,
          headers: form(),
          body: `id=${a}`,
        })),
        {
          method: 'GET',
          path: `/v1/getHomeSections.php?uuid=reader-device-0001&${VERSION}&timestamp=1`,
        },
      ],
    }).done;
    const mixWrites = await mixWriters.done;
    // The readers run on worker threads, which take no callbacks: their answers are counted
    // as one kind.
    refusals.addResult('mix reads', readers);
    const after = await Promise.all(mixArticles.map((a) => commentsOf(url, a)));
    const kinds = [...mixWriters.answered.entries()]
      .map(
        ([k, n]) =>
          `${k} ${count(n)}${mixWriters.refused.get(k) ? ` (+${mixWriters.refused.get(k)} refused)` : ''}`,
      )
      .join(', ');
    console.log(
      `  writers: ${mixWrites.requests.average.toFixed(0)} req/s, p99 ${ms(mixWrites.latency.p99)}, ` +
        `${mixWrites.non2xx} non-2xx, ${mixWrites.timeouts} time-outs; ${kinds}`,
    );
    console.log(
      `  comments on the articles read: ${before.map((c) => c.length).join(', ')} before, ` +
        `${after.map((c) => c.length).join(', ')} after`,
    );
    console.log(
      `  readers: ${readers.requests.average.toFixed(0)} req/s, p50 ${ms(readers.latency.p50)}, ` +
        `max ${ms(readers.latency.max)}, ${readers.non2xx} non-2xx, ${readers.errors} errors`,
    );
    console.log(`  ${refusals.line([...MIX.map((k) => `mix ${k}`), 'mix reads'])}`);
    goal(
      `reads under ${MIX_WRITERS} writers of the mix, p99`,
      `<= ${GOAL_MIX_READ_P99_MS} ms`,
      ms(readers.latency.p99),
      answered(readers) && readers.latency.p99 <= GOAL_MIX_READ_P99_MS,
    );
    goal(
      `reads under ${MIX_WRITERS} writers of the mix, time-outs`,
      '0',
      String(readers.timeouts),
      readers.timeouts === 0 && mixWrites.timeouts === 0,
    );

    console.log(`\nWrites: ${WRITERS} connections, each its own user, ${opts.seconds} s`);
    const written = new Set<string>();
    const writes = await writeRun(
      url,
      writers,
      writeArticle,
      opts.seconds,
      written,
      refusals,
      'comment writes',
    ).done;
    console.log(
      `  ${writes.requests.average.toFixed(0)} req/s, p50 ${ms(writes.latency.p50)}, ` +
        `max ${ms(writes.latency.max)}, ${writes.non2xx} non-2xx, ${writes.errors} errors`,
    );
    console.log(`  ${refusals.line(['comment writes'])}`);
    goal(
      `${WRITERS} comment writers, p99`,
      `<= ${GOAL_WRITE_P99_MS} ms`,
      ms(writes.latency.p99),
      answered(writes) && writes.latency.p99 <= GOAL_WRITE_P99_MS,
    );

    const token = writers[0]?.token ?? '';
    const readRuns: Array<[string, string, Omit<Options, 'url'> & { url: string }]> = [
      [
        'getNew.php (an article with its comments)',
        'article reads',
        {
          url: `${url}/v1/getNew.php?${VERSION}`,
          method: 'POST',
          headers: form(),
          body: `id=${readArticle}`,
        },
      ],
      [
        'account.php verif_co (session and user)',
        'session checks',
        {
          url: `${url}/v1/account.php?action=verif_co&connectck=${encodeURIComponent(token)}&${VERSION}`,
        },
      ],
    ];
    const reads: Array<{ name: string; result: Result }> = [];
    for (const [name, kind, o] of readRuns) {
      console.log(`\nReads: ${name}, ${READERS} connections, ${opts.seconds} s`);
      const result = await run({
        connections: READERS,
        duration: opts.seconds,
        workers: READ_WORKERS,
        ...o,
      }).done;
      reads.push({ name, result });
      refusals.addResult(kind, result);
      console.log(
        `  p99 ${ms(result.latency.p99)}, ${result.errors} errors; ${refusals.line([kind])}`,
      );
      goal(
        `reads, ${name}`,
        `>= ${count(GOAL_READS_PER_S)}/s`,
        `${count(Math.round(result.requests.average))}/s (${result.non2xx} non-2xx)`,
        answered(result) && result.requests.average >= GOAL_READS_PER_S,
      );
    }

    if (opts.profileDir) {
      // A killed server writes no profile: the one measured so far stops cleanly first.
      await backend.stop();
      backend = await startBackend(dataDir, env, nodeOptions);
      url = backend.url;
    }
    console.log('\nCrash check: kill -9 during a write run, then a restart on the same data');
    const acknowledged = new Set<string>();
    const crashRun = writeRun(
      url,
      writers,
      crashArticle,
      30,
      acknowledged,
      refusals,
      'crash writes',
    );
    await new Promise((r) => setTimeout(r, Math.min(3, opts.seconds) * 1000));
    await backend.kill();
    crashRun.stop();
    await crashRun.done.catch(() => undefined);
    const killedAt = acknowledged.size;
    backend = await startBackend(dataDir, env, nodeOptions);
    const stored = await commentsOf(backend.url, crashArticle);
    const present = new Set(
      stored.map((t) => /m\d+x\d+/.exec(t)?.[0]).filter((m): m is string => m !== undefined),
    );
    const missing = [...acknowledged].filter((m) => !present.has(m));
    const afterRestart = (await commentsOf(backend.url, writeArticle)).length;
    console.log(
      `  ${killedAt} writes acknowledged before the kill, ${present.size} stored after the restart; ` +
        `the earlier run's ${written.size} acknowledged comments: ${afterRestart} stored`,
    );
    goal(
      'acknowledged writes missing after kill -9',
      '0',
      `${missing.length} of ${count(killedAt)}`,
      killedAt > 0 && missing.length === 0 && afterRestart >= written.size,
    );

    const results = join(ROOT, 'bench/results');
    mkdirSync(results, { recursive: true });
    // The session check's address holds a session token: it is not written out.
    const masked = (text: string) => text.replace(/connectck=[^&"]+/g, 'connectck=***');
    writeFileSync(
      join(results, 'backend.json'),
      masked(
        JSON.stringify(
          {
            goals,
            alone: { largeArticle: large, largePollVote: votes },
            mix: {
              readers,
              writers: mixWrites,
              answered: Object.fromEntries(mixWriters.answered),
              refused: Object.fromEntries(mixWriters.refused),
            },
            writes,
            reads,
            crash: { acknowledged: killedAt, stored: present.size, missing: missing.length },
            refusals,
          },
          null,
          1,
        ),
      ),
    );
    console.log('\nGoals');
    const width = Math.max(...goals.map((g) => g.name.length));
    for (const g of goals) {
      console.log(
        `  ${g.name.padEnd(width)}  ${g.goal.padEnd(12)}  ${g.met ? 'met   ' : 'MISSED'}  ${g.figure}`,
      );
    }
    console.log(`\n429 and 5xx answers: ${refusals.line(refusals.kinds())}`);
    const allMet = goals.every((g) => g.met);
    console.log(
      `\n${allMet ? 'Every goal met' : 'A goal was missed'}; raw runs: bench/results/backend.json`,
    );
    return opts.check && !allMet ? 1 : 0;
  } catch (error) {
    if (backend) console.error(`The demo backend's last output:\n${backend.output()}`);
    throw error;
  } finally {
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const cause = error instanceof Error && error.cause ? ` (${String(error.cause)})` : '';
    console.error(error instanceof Error ? `${error.message}${cause}` : error);
    process.exit(1);
  },
);
