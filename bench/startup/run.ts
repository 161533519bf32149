// Start-up benchmark: the app against a static page of the same tab bar, cold, at phone
// size, with and without a 4x CPU slowdown. Prints medians and goals; with --check it exits
// non-zero when a goal is missed. See bench/README.md.
//
//   npm run bench:startup [-- --runs N] [--quiet-ms N] [--check] [--profile]

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../../tests/e2e/support/chromium';
import {
  GzipSizes,
  measure,
  PHONE,
  type ContentSettings,
  type ProbeSettings,
  type Sample,
} from './measure';
import { summarise, type Series } from './report';
import { ROOT, serve, serveContentReference, startBench, type Served } from './serve';

/**
 * The probe compares these with the trimmed tab texts, in this order and with the same count. A
 * tab renamed, added or moved in the app means the tab bar is never recognised, and the run ends
 * at the timeout without figures.
 */
const TAB_LABELS = ['Radio', 'Actu', 'Mon espace', 'Rubriques'];
/** The Radio tab, first shown at start: a station logo and the first episode or podcast. */
const RADIO_CONTENT: ContentSettings = {
  parts: ['img.station-logo', '.episode-row, .podcast-cell'],
  tap: null,
  stopAtContent: false,
};
/** "Actu", tapped as soon as the tab bar is there: the first headline and its picture. */
const ACTU_CONTENT: ContentSettings = {
  parts: ['.home-headlines .card-title', '.home-headlines .card-picture img'],
  tap: 'Actu',
  stopAtContent: true,
};
/**
 * `summarise` judges the time goals at rate 4 alone and takes sizes and heap from rate 1, so
 * dropping 4 would leave the time goals unjudged.
 */
const CPU_RATES = [1, 4];

function options(argv: string[]) {
  // An absent option gives the fallback. An option with nothing after it reads `undefined`, which
  // becomes NaN and is refused like 0 or 2.5.
  const value = (name: string, fallback: number) => {
    const i = argv.indexOf(`--${name}`);
    if (i < 0) return fallback;
    const n = Number(argv[i + 1]);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} takes a positive whole number`);
    return n;
  };
  const known = new Set(['--runs', '--quiet-ms', '--check', '--profile']);
  for (const [i, arg] of argv.entries()) {
    // The word after a value option is skipped here because `value` checks it. In `--runs
    // --check`, `--check` passes this loop, then fails there as a number.
    const isValue = i > 0 && ['--runs', '--quiet-ms'].includes(argv[i - 1] as string);
    if (!isValue && !known.has(arg)) throw new Error(`unknown option ${arg}`);
  }
  return {
    runs: value('runs', 9),
    quietMs: value('quiet-ms', 2000),
    check: argv.includes('--check'),
    profile: argv.includes('--profile'),
  };
}

async function main(): Promise<number> {
  const opts = options(process.argv.slice(2));
  const start = startBench('startup-app');
  if (!start) return 2;
  const { executablePath, results, appDir } = start;

  // Filled as each server comes up, so the `finally` block stops exactly those that started, even
  // when a later one fails.
  const served: Served[] = [];
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const app = await serve(appDir);
    served.push(app);
    const reference = await serve(join(ROOT, 'bench/startup/reference'));
    served.push(reference);
    // Takes the app's address, so the app must be served first.
    const contentReference = await serveContentReference(
      join(ROOT, 'bench/startup/content_reference/index.html'),
      app.url,
    );
    served.push(contentReference);

    // The quiet window has to fit inside the timeout. With the default 2000 ms, a last long task
    // ending at 1400 ms gives a ready time of 1400 ms, known only at about 3400 ms; a window of
    // 30000 ms or more could not complete.
    const settings: ProbeSettings = {
      labels: TAB_LABELS,
      quietMs: opts.quietMs,
      timeoutMs: 30_000,
    };
    const sizes = new GzipSizes();
    // Pass null to watch no content; leaving the argument out selects `RADIO_CONTENT`.
    const run = (url: string, rate: number, content: ContentSettings | null = RADIO_CONTENT) =>
      measure(browser, url, rate, { ...settings, content }, sizes);

    console.log(
      `Chromium ${browser.version()}, ${PHONE.viewport.width}×${PHONE.viewport.height} ` +
        `@${PHONE.deviceScaleFactor}x, mobile, touch; ${opts.runs} cold runs per page and CPU rate, ` +
        `app and reference alternating; quiet window ${opts.quietMs} ms.`,
    );
    // The first start of a fresh browser pays for things no later start does.
    await run(app.url, 1);
    await run(reference.url, 1, null);
    await run(contentReference.url, 1);

    const series: Series[] = [];
    for (const rate of CPU_RATES) {
      const s: Series = {
        rate,
        app: [],
        reference: [],
        contentReference: [],
        actuApp: [],
        actuReference: [],
      };
      for (let i = 0; i < opts.runs; i += 1) {
        const order: Array<[Sample[], string, ContentSettings | null]> = [
          [s.app, app.url, RADIO_CONTENT],
          [s.reference, reference.url, null],
          [s.contentReference, contentReference.url, RADIO_CONTENT],
          [s.actuApp, app.url, ACTU_CONTENT],
          [s.actuReference, contentReference.url, ACTU_CONTENT],
        ];
        // Odd rounds run backwards, so no page always has the same place in a round. With 9 runs,
        // 5 go forwards and 4 backwards.
        if (i % 2) order.reverse();
        // Awaited one by one, so that runs do not compete for the processor; `into` is the series'
        // own array.
        for (const [into, url, content] of order) into.push(await run(url, rate, content));
        if (process.stdout.isTTY) process.stdout.write(`\r  CPU ${rate}x: ${i + 1}/${opts.runs}`);
      }
      if (process.stdout.isTTY) process.stdout.write('\n');
      else console.log(`  CPU ${rate}x: ${opts.runs} runs of each page done`);
      series.push(s);
    }

    const summary = summarise(series, opts.profile);
    console.log('\nMedians (floor = the static reference page):\n');
    for (const row of summary.rows) console.log(row);
    if (summary.traces.length) {
      console.log(
        opts.profile
          ? '\nWhat each goal waited for (times from the navigation):'
          : '\nWhat holds back each goal missed (times from the navigation):',
      );
      for (const line of summary.traces) console.log(line);
    }
    // Written before the goals are checked, so the raw samples are kept when `--check` fails. It
    // replaces the previous run's file.
    writeFileSync(
      join(results, 'startup.json'),
      JSON.stringify(
        { at: new Date().toISOString(), chromium: browser.version(), options: opts, series },
        null,
        1,
      ),
    );
    console.log('\nEvery run: bench/results/startup.json');

    // A goal without a figure is also in `missed`, so it fails the check too.
    if (opts.check && summary.missed.length) {
      console.log(`\nGoals missed: ${summary.missed.join('; ')}`);
      return 1;
    }
    return 0;
  } finally {
    // Runs after the returns above as well; the browser closes before the servers its pages load
    // from.
    await browser.close();
    for (const s of served) await s.stop();
  }
}

// Exit status: 0 for a finished run, 1 for goals missed under `--check`, 2 when the benchmark
// could not start or threw.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
