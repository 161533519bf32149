// Backend benchmark: the demo backend on its database, measured with autocannon over
// loopback. 200 concurrent comment writers (p99 latency), reads (requests per second), and a
// crash check: the server is killed outright in the middle of a write run and started again,
// and every comment it had acknowledged must be there. See bench/README.md.
//
//   npm run bench:backend [-- --seconds N] [--check]

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Options, type Result } from 'autocannon';
import { ROOT, startBackend, type Backend } from './server';

const WRITERS = 200;
const READERS = 100;
// The load generator runs on threads of its own for reads, so that it is not what is measured.
const READ_WORKERS = 4;
const GOAL_WRITE_P99_MS = 50;
const GOAL_READS_PER_S = 10_000;
/** No run sends more than this, whatever its duration. */
const MAX_REQUESTS = 2_000_000;
const VERSION = 'version=ios-2.2.9';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function options(argv: string[]) {
  const i = argv.indexOf('--seconds');
  const seconds = i >= 0 ? Number(argv[i + 1]) : 10;
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > 120) {
    throw new Error('--seconds takes a whole number from 1 to 120');
  }
  for (const [j, arg] of argv.entries()) {
    if (arg !== '--check' && arg !== '--seconds' && argv[j - 1] !== '--seconds') {
      throw new Error(`unknown option ${arg}`);
    }
  }
  return { seconds, check: argv.includes('--check') };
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
}

/** Signs up `count` readers (a few at a time: each password is hashed with scrypt). */
async function signUp(url: string, count: number): Promise<Writer[]> {
  const writers: Writer[] = [];
  let next = 0;
  const one = async () => {
    while (next < count) {
      const n = next++;
      const body = new URLSearchParams({
        conn_mail: `bench-${n}-${Date.now()}@example.org`,
        conn_mdp: `mot-de-passe-${n}`,
        conn_nom: 'Banc',
        conn_prenom: 'Essai',
        conn_pseudo: `banc_${n}`,
      });
      const res = await fetch(`${url}/v1/account.php?action=signup&${VERSION}`, {
        method: 'POST',
        headers: FORM,
        body: body.toString(),
      });
      const answer = (await res.json()) as { error?: number; id?: number; connectck?: string };
      if (
        answer.error !== 0 ||
        typeof answer.connectck !== 'string' ||
        typeof answer.id !== 'number'
      ) {
        throw new Error(`sign-up refused: ${JSON.stringify(answer)}`);
      }
      writers.push({ id: answer.id, token: answer.connectck });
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
  if (ids.length < 3) throw new Error('the news list has fewer than three articles');
  return ids;
}

/** A write run: each connection posts as its own user; acknowledged markers are collected. */
function writeRun(
  url: string,
  writers: Writer[],
  article: number,
  seconds: number,
  acknowledged: Set<string>,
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
        headers: FORM,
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
          if (status === 200 && body.includes('"error":0'))
            acknowledged.add(String(context.marker));
        },
      },
    ],
  });
}

async function commentsOf(url: string, article: number): Promise<string[]> {
  const res = await fetch(`${url}/v1/getNew.php?${VERSION}`, {
    method: 'POST',
    headers: FORM,
    body: `id=${article}`,
  });
  const answer = (await res.json()) as { result?: Array<{ comments?: Array<{ texte?: string }> }> };
  return (answer.result?.[0]?.comments ?? []).map((c) => String(c.texte ?? ''));
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main(): Promise<number> {
  const opts = options(process.argv.slice(2));
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-backend-'));
  const env = { DEMO_COMMENTS_PER_MINUTE: String(MAX_REQUESTS) };
  let backend: Backend | null = null;
  try {
    backend = await startBackend(dataDir, env);
    const url = backend.url;
    console.log(`Demo backend on ${url}, data in ${dataDir}`);
    const writers = await signUp(url, WRITERS);
    const [writeArticle, readArticle, crashArticle] = (await articleIds(url)) as [
      number,
      number,
      number,
    ];

    // The article that is read carries twenty comments, as a discussed article would.
    for (const [n, writer] of writers.slice(0, 20).entries()) {
      const res = await fetch(`${url}/v1/sendComment.php?id=${readArticle}&${VERSION}`, {
        method: 'POST',
        headers: FORM,
        body: new URLSearchParams({
          token: writer.token,
          id_user: String(writer.id),
          texte: `Un avis de lecteur, le ${n + 1}e sur cet article.`,
        }).toString(),
      });
      if (!res.ok) throw new Error(`a comment was refused (${res.status})`);
    }

    console.log(`\nWrites: ${WRITERS} connections, each its own user, ${opts.seconds} s`);
    const written = new Set<string>();
    const writes = await writeRun(url, writers, writeArticle, opts.seconds, written).done;
    console.log(
      `  ${writes.requests.average.toFixed(0)} req/s, p50 ${ms(writes.latency.p50)}, ` +
        `p99 ${ms(writes.latency.p99)} (goal <= ${GOAL_WRITE_P99_MS} ms), max ${ms(writes.latency.max)}, ` +
        `${writes.non2xx} non-2xx, ${writes.errors} errors`,
    );

    const token = writers[0]?.token ?? '';
    const readRuns: Array<[string, Options]> = [
      [
        'getNew.php (an article with its comments)',
        {
          url: `${url}/v1/getNew.php?${VERSION}`,
          method: 'POST',
          headers: FORM,
          body: `id=${readArticle}`,
        },
      ],
      [
        'account.php verif_co (session and user)',
        {
          url: `${url}/v1/account.php?action=verif_co&connectck=${encodeURIComponent(token)}&${VERSION}`,
        },
      ],
    ];
    const reads: Array<{ name: string; result: Result }> = [];
    for (const [name, o] of readRuns) {
      console.log(`\nReads: ${name}, ${READERS} connections, ${opts.seconds} s`);
      const result = await run({
        connections: READERS,
        duration: opts.seconds,
        workers: READ_WORKERS,
        ...o,
      }).done;
      reads.push({ name, result });
      console.log(
        `  ${result.requests.average.toFixed(0)} req/s (goal >= ${GOAL_READS_PER_S}), ` +
          `p99 ${ms(result.latency.p99)}, ${result.non2xx} non-2xx, ${result.errors} errors`,
      );
    }

    console.log('\nCrash check: kill -9 during a write run, then a restart on the same data');
    const acknowledged = new Set<string>();
    const crashRun = writeRun(url, writers, crashArticle, 30, acknowledged);
    await new Promise((r) => setTimeout(r, Math.min(3, opts.seconds) * 1000));
    await backend.kill();
    crashRun.stop();
    await crashRun.done.catch(() => undefined);
    const killedAt = acknowledged.size;
    backend = await startBackend(dataDir, env);
    const stored = await commentsOf(backend.url, crashArticle);
    const present = new Set(
      stored.map((t) => /m\d+x\d+/.exec(t)?.[0]).filter((m): m is string => m !== undefined),
    );
    const missing = [...acknowledged].filter((m) => !present.has(m));
    const afterRestart = (await commentsOf(backend.url, writeArticle)).length;
    console.log(
      `  ${killedAt} writes acknowledged before the kill, ${present.size} stored after the restart, ` +
        `${missing.length} acknowledged writes missing (goal 0); the earlier run's ${written.size} ` +
        `acknowledged comments: ${afterRestart} stored`,
    );

    const goals = [
      writes.latency.p99 <= GOAL_WRITE_P99_MS && writes.errors === 0 && writes.non2xx === 0,
      reads.every((r) => r.result.requests.average >= GOAL_READS_PER_S && r.result.non2xx === 0),
      killedAt > 0 && missing.length === 0 && afterRestart >= written.size,
    ];
    const results = join(ROOT, 'bench/results');
    mkdirSync(results, { recursive: true });
    writeFileSync(
      join(results, 'backend.json'),
      JSON.stringify(
        {
          writes,
          reads,
          crash: { acknowledged: killedAt, stored: present.size, missing: missing.length },
        },
        null,
        1,
      ),
    );
    console.log(
      `\n${goals.every(Boolean) ? 'Every goal met' : 'A goal was missed'}; raw runs: bench/results/backend.json`,
    );
    return opts.check && !goals.every(Boolean) ? 1 : 0;
  } finally {
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
