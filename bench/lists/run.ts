// List benchmark: in headless Chromium at phone size, against the demo backend, scroll the
// app's long lists to their end at 4x CPU slowdown (a category list through 2000 articles,
// the played titles through 1000 titles, a podcast through 500 episodes), then fling through
// each at full speed and report the frames that missed the display's refresh, the long tasks
// while scrolling, the list's redraws as its pages are asked for and arrive, and the JS heap
// afterwards. It prints figures and goals; with --check it exits non-zero when a goal is
// missed. See bench/lists/README.md.
//
//   npm run bench:lists [-- --list category|titles|podcast|all] [--runs N] [--cards N]
//                       [--titles N] [--episodes N] [--cpu N] [--profile] [--check]

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { configFromEnv } from '../../demo-server/src/config';
import { PODCASTS } from '../../demo-server/src/content/radio';
import { voiceOf, VOICES } from '../../demo-server/src/episode_media';
import { buildServer } from '../../demo-server/src/server';
import { CHROMIUM_FLAGS, findChromium } from '../../tests/e2e/support/chromium';
import { addArchives, lengthenPlayedTitles, lengthenPodcast } from './content';
import { summariseTrace, TRACE_CATEGORIES, type TraceSection, type TraceSummary } from './trace';

const ROOT = join(import.meta.dirname, '../..');
const RESULTS = join(ROOT, 'bench/results');
const PROBE = join(import.meta.dirname, 'probe.js');
const APP_DIR = join(RESULTS, 'lists-app');

/** The category the benchmark scrolls: "Sport", under "Actualités" in the Rubriques tab. */
const CATEGORY = { id: 12, group: 'Actualités', title: 'Sport' };
/** The podcast the benchmark scrolls: the first of the Radio tab's "PODCASTS" section. */
const PODCAST = PODCASTS[0] as (typeof PODCASTS)[number];
const PHONE = { width: 390, height: 844 };
/** The redraws with the list at its longest: those of its last pages. */
const LAST_PAGES = 10;
/** The redraws with the list at its shortest: those of its first pages. */
const FIRST_PAGES = 3;
/** A long task that starts this soon after a page answer ended belongs to that page. */
const PAGE_ARRIVAL_WINDOW_MS = 250;
/** The demo's sound route names files with up to three digits. */
const MAX_EPISODES = 1000;

const GOALS = { redrawMs: 2, heapMB: 20, longTasksApartFromPages: 0, flingFrameMs: 16.7 };
/**
 * A frame interval longer than this counts as a frame over 16.7 ms: the display's refresh
 * comes every 16.7 ms, and the timer's jitter on a frame that kept its refresh stays well
 * below a quarter of it.
 */
const LATE_FRAME_GAP_MS = GOALS.flingFrameMs * 1.25;
/** Flings start at these fractions of the list's height, at 1x CPU. */
const FLING_STARTS = [0, 0.3, 0.6];
const FLING = { velocity: 160, decay: 0.97 };
/** Sound files, as the episodes' inline players ask for them. */
const SOUND_FILE = /\/media\/(podcasts|replays)\/\d+\/\d+\.mp3(\?|$)/;

type ListKey = 'category' | 'titles' | 'podcast';
const LIST_KEYS: ListKey[] = ['category', 'titles', 'podcast'];

function options(argv: string[]) {
  const value = (name: string, fallback: number) => {
    const i = argv.indexOf(`--${name}`);
    if (i < 0) return fallback;
    const n = Number(argv[i + 1]);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} takes a positive whole number`);
    return n;
  };
  const numeric = ['--runs', '--cards', '--titles', '--episodes', '--cpu'];
  const valued = [...numeric, '--list'];
  for (const [i, arg] of argv.entries()) {
    const isValue = i > 0 && valued.includes(argv[i - 1] as string);
    if (!isValue && !valued.includes(arg) && arg !== '--check' && arg !== '--profile') {
      throw new Error(`unknown option ${arg}`);
    }
  }
  const listAt = argv.indexOf('--list');
  const list = listAt < 0 ? 'all' : (argv[listAt + 1] ?? '');
  if (list !== 'all' && !LIST_KEYS.includes(list as ListKey)) {
    throw new Error(`--list takes ${LIST_KEYS.join(', ')} or all`);
  }
  const episodes = value('episodes', 500);
  if (episodes > MAX_EPISODES) throw new Error(`--episodes takes at most ${MAX_EPISODES}`);
  return {
    lists: list === 'all' ? LIST_KEYS : [list as ListKey],
    runs: value('runs', 3),
    cards: value('cards', 2000),
    titles: value('titles', 1000),
    episodes,
    cpu: value('cpu', 4),
    profile: argv.includes('--profile'),
    check: argv.includes('--check'),
  };
}
type Options = ReturnType<typeof options>;

/** One list: how a user reaches it, and what it is made of. */
interface ListSpec {
  key: ListKey;
  /** How the figures name it. */
  title: string;
  /** What its rows are, in the figures ("cards", "titles", "episodes"). */
  rows: string;
  /** How many rows the scroll brings in: the list's end. */
  target: number;
  /** Rows of its first page. */
  firstPage: number;
  /** Its scrolling area and its rows, inside the screen pushed over the tabs. */
  area: string;
  row: string;
  /** The endpoint of its pages. */
  endpoint: string;
  open(page: Page): Promise<void>;
}

function listSpecs(opts: Options): Record<ListKey, ListSpec> {
  const rubriques = async (page: Page, group: string, entry: string) => {
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    const menu = page.locator('#panel-menu');
    await menu.getByRole('button', { name: group, exact: true }).click();
    await menu.getByRole('button', { name: entry, exact: true }).click();
  };
  return {
    category: {
      key: 'category',
      title: `category "${CATEGORY.title}"`,
      rows: 'cards',
      target: opts.cards,
      firstPage: 25,
      area: '.pushed-layer .list-scroll',
      row: '.card',
      endpoint: 'getNewsLimit.php',
      open: (page) => rubriques(page, CATEGORY.group, CATEGORY.title),
    },
    titles: {
      key: 'titles',
      title: 'played titles ("Titres diffusés")',
      rows: 'titles',
      target: opts.titles,
      firstPage: 20,
      area: '.pushed-layer .ctkoi-scroll',
      // Not the placeholder rows shown while the first page is on its way.
      row: '.ctkoi-list:not(.ctkoi-skeleton) .ctkoi-row',
      endpoint: 'getTitres.php',
      open: (page) => rubriques(page, 'La radio', 'Titres diffusés'),
    },
    podcast: {
      key: 'podcast',
      title: `podcast "${PODCAST.libelle}"`,
      rows: 'episodes',
      target: opts.episodes,
      firstPage: 10,
      area: '.pushed-layer .episode-scroll',
      row: '.episode-item',
      endpoint: 'getPodcast.php',
      async open(page) {
        await page.getByRole('tab', { name: 'Radio' }).click();
        const grid = page.locator('#panel-radio section[aria-labelledby="radio-podcasts"]');
        const first = grid.locator('.podcast-cell').first();
        const name = (await first.locator('.podcast-name').textContent())?.trim();
        if (name !== PODCAST.libelle) {
          throw new Error(`the first podcast is "${name}", not "${PODCAST.libelle}"`);
        }
        await first.click();
      },
    },
  };
}

function buildApp(outDir: string, sourcemap: boolean): void {
  const build = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--logLevel',
      'error',
      // The maps let a profile name the app's own functions; the code run is the same.
      ...(sourcemap ? ['--sourcemap'] : []),
    ],
    {
      cwd: ROOT,
      env: { ...process.env, OUTLET: join(ROOT, 'outlets/demo.json'), OUT_DIR: outDir },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) throw new Error(`the app build failed (exit ${build.status})`);
}

const median = (xs: number[]) => {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};
const quantile = (xs: number[], q: number) => {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? (s[Math.min(s.length - 1, Math.floor(q * s.length))] as number) : Number.NaN;
};

/** One redraw of the list, as the probe times it (see bench/lists/README.md). */
interface Redraw {
  /** Its change: the scroll trigger asking for a page, or a page's answer handed to the app. */
  kind: 'asked' | 'page';
  at: number;
  /** Rows in the list once drawn. */
  rows: number;
  /** From the change to the end of the view's render. */
  renderMs: number;
  /** The next frame, from its first animation-frame callback to the end of its paint. */
  frameMs: number;
  ms: number;
}

interface RunResult {
  rows: number;
  pages: number;
  scrollSeconds: number;
  redraws: Redraw[];
  /** Gaps between frames during the flings at 1x CPU, in ms. */
  flingGapsMs: number[];
  longTasks: Array<{ start: number; duration: number; pageArrival: boolean }>;
  heapBytes: number;
  /** Sound files asked for, by when: opening the list, scrolling it, flinging through it. */
  sounds: { opening: string[]; scrolling: string[]; flinging: string[] };
  /** Where the main thread's time went in the scroll's long tasks and the flings, when profiled. */
  profile?: TraceSummary;
}

async function oneRun(
  browser: Browser,
  url: string,
  spec: ListSpec,
  cpu: number,
  tracePath: string | null,
): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  try {
    const page = await context.newPage();
    // A returning user: the first launch's personalisation wizard stays closed.
    await page.addInitScript({ content: "localStorage.setItem('onboard_popin', '1');" });
    // The consent form answered beforehand: the run measures the list, not the form.
    await page.addInitScript(() => localStorage.setItem('__platform.consent_choice', 'refused'));
    await page.addInitScript({ path: PROBE });
    let phase: keyof RunResult['sounds'] = 'opening';
    const sounds: RunResult['sounds'] = { opening: [], scrolling: [], flinging: [] };
    page.on('request', (request) => {
      if (SOUND_FILE.test(request.url())) sounds[phase].push(new URL(request.url()).pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url);
    await spec.open(page);
    const list = page.locator('.pushed-layer').last();
    await list
      .locator(spec.row)
      .nth(spec.firstPage - 1)
      .waitFor();
    // Let the first page's pictures and the entering slide settle.
    await page.waitForTimeout(1500);

    if (tracePath) {
      await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
    }
    await page.evaluate('window.__listBench.state.longTasks.length = 0');
    phase = 'scrolling';
    const scroll = await page.evaluate<{
      cards: number;
      pageAnswers: Array<{ start: number; end: number }>;
      redraws: Redraw[];
      start: number;
      end: number;
    }>(
      `window.__listBench.scrollThrough(${JSON.stringify({
        selector: spec.area,
        cardSelector: spec.row,
        target: spec.target,
        step: 120,
        endpoint: spec.endpoint,
        timeoutMs: 300_000,
      })})`,
    );
    const tasks = await page.evaluate<Array<{ start: number; duration: number }>>(
      'window.__listBench.state.longTasks.slice()',
    );
    const during = tasks.filter((t) => t.start >= scroll.start && t.start <= scroll.end);
    const answers = scroll.pageAnswers.map((a) => a.end);
    const longTasks = during.map((t) => ({
      ...t,
      pageArrival: answers.some(
        (end) => t.start >= end - 1 && t.start - end <= PAGE_ARRIVAL_WINDOW_MS,
      ),
    }));
    await page.waitForTimeout(1000);

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    // Flings through the loaded list at full speed, from a few places, each after a pause.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    phase = 'flinging';
    const flingGapsMs: number[] = [];
    for (const at of FLING_STARTS) {
      await page.evaluate(
        ({ selector, at }) => {
          const area = document.querySelector(selector);
          if (area) area.scrollTop = at * area.scrollHeight;
        },
        { selector: spec.area, at },
      );
      await page.waitForTimeout(800);
      flingGapsMs.push(
        ...(await page.evaluate<number[]>(
          `window.__listBench.fling(${JSON.stringify({ selector: spec.area, ...FLING, lateMs: LATE_FRAME_GAP_MS })})`,
        )),
      );
    }
    let profile: TraceSummary | undefined;
    if (tracePath) {
      await browser.stopTracing();
      profile = summariseTrace(tracePath, APP_DIR);
    }
    return {
      rows: scroll.cards,
      pages: scroll.pageAnswers.length,
      scrollSeconds: (scroll.end - scroll.start) / 1000,
      redraws: scroll.redraws,
      flingGapsMs,
      longTasks,
      heapBytes: heap.usedSize,
      sounds,
      profile,
    };
  } finally {
    await context.close();
  }
}

type Row = [name: string, figure: string, goal: string, met: boolean];

/**
 * The list's redraws of one kind: with the list at its longest (its last pages) and at its
 * shortest (its first ones), medians per run, then over the runs.
 */
function redrawFigures(runs: RunResult[], kind: Redraw['kind']) {
  const per = (pick: (r: Redraw[]) => Redraw[], value: (r: Redraw) => number) =>
    median(runs.map((run) => median(pick(run.redraws.filter((r) => r.kind === kind)).map(value))));
  const last = (r: Redraw[]) => r.slice(-LAST_PAGES);
  const first = (r: Redraw[]) => r.slice(0, FIRST_PAGES);
  return {
    count: Math.min(...runs.map((run) => run.redraws.filter((r) => r.kind === kind).length)),
    rows: per(last, (r) => r.rows),
    ms: per(last, (r) => r.ms),
    renderMs: per(last, (r) => r.renderMs),
    p90: median(
      runs.map((run) =>
        quantile(
          last(run.redraws.filter((r) => r.kind === kind)).map((r) => r.ms),
          0.9,
        ),
      ),
    ),
    firstRows: per(first, (r) => r.rows),
    firstMs: per(first, (r) => r.ms),
    firstRenderMs: per(first, (r) => r.renderMs),
  };
}

function redrawRows(spec: ListSpec, runs: RunResult[]): Row[] {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const row = (kind: Redraw['kind'], what: string): Row => {
    const f = redrawFigures(runs, kind);
    const name = `redraw as ${what}, ~${Math.round(f.rows)} ${spec.rows} (last ${LAST_PAGES} pages)`;
    if (f.count === 0) return [name, 'none recorded', '', false];
    return [
      name,
      `${ms(f.ms)} (render ${ms(f.renderMs)}, p90 ${ms(f.p90)}; ` +
        `${ms(f.firstMs)}, render ${ms(f.firstRenderMs)} with ~${Math.round(f.firstRows)})`,
      '',
      true,
    ];
  };
  const asked = row('asked', 'a page is asked for');
  if (spec.key === 'category') {
    // The goal is the view's own work: its render with every card on screen.
    const render = redrawFigures(runs, 'asked').renderMs;
    asked[2] = `render ≤ ${GOALS.redrawMs} ms`;
    asked[3] = render <= GOALS.redrawMs;
  }
  return [asked, row('page', 'a page arrives')];
}

function figures(spec: ListSpec, runs: RunResult[]): Row[] {
  const heapMB = median(runs.map((r) => r.heapBytes)) / 1e6;
  const apart = runs.map((r) => r.longTasks.filter((t) => !t.pageArrival).length);
  const atPages = runs.map((r) => r.longTasks.filter((t) => t.pageArrival).length);
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks.map((t) => t.duration)));
  const longestApart = Math.max(
    0,
    ...runs.flatMap((r) => r.longTasks.filter((t) => !t.pageArrival).map((t) => t.duration)),
  );
  const worstApart = Math.max(...apart);
  const shown = Math.min(...runs.map((r) => r.rows));
  const gaps = runs.flatMap((r) => r.flingGapsMs);
  const lateFrames = runs.map((r) => r.flingGapsMs.filter((g) => g > LATE_FRAME_GAP_MS).length);
  const longestGap = Math.max(0, ...gaps);
  const flings = [
    `frames over ${GOALS.flingFrameMs} ms in flings at 1x CPU (${FLING_STARTS.length} per run)`,
    `${lateFrames.join(', ')} per run of ${Math.round(gaps.length / runs.length)} (longest ${longestGap.toFixed(1)} ms)`,
    '0',
    Math.max(...lateFrames) === 0,
  ] satisfies Row;

  if (spec.key === 'category') {
    return [
      ...redrawRows(spec, runs),
      [
        'long tasks while scrolling, apart from page loads',
        `${apart.join(', ')} per run`,
        `${GOALS.longTasksApartFromPages}`,
        worstApart <= GOALS.longTasksApartFromPages,
      ],
      [
        'long tasks as page loads arrived',
        `${atPages.join(', ')} per run (longest task ${longest.toFixed(0)} ms)`,
        '',
        true,
      ],
      flings,
      [
        `JS heap after ${shown} cards`,
        `${heapMB.toFixed(2)} MB`,
        `≤ ${GOALS.heapMB} MB`,
        heapMB <= GOALS.heapMB,
      ],
    ];
  }
  const rows: Row[] = [
    flings,
    [
      'long tasks while scrolling, apart from page loads',
      `${apart.join(', ')} per run (longest ${longestApart.toFixed(0)} ms)`,
      '',
      true,
    ],
    [
      'long tasks as page loads arrived',
      `${atPages.join(', ')} per run (longest task ${longest.toFixed(0)} ms)`,
      '',
      true,
    ],
    [`JS heap after ${shown} ${spec.rows}`, `${heapMB.toFixed(2)} MB`, '', true],
    ...redrawRows(spec, runs),
  ];
  const asked = (pick: (s: RunResult['sounds']) => string[]) =>
    runs.map((r) => pick(r.sounds).length).join(', ');
  const anySound = runs.some((r) => Object.values(r.sounds).some((s) => s.length > 0));
  if (spec.key === 'podcast' || anySound) {
    const distinct = median(runs.map((r) => new Set(r.sounds.scrolling).size));
    rows.push(
      [
        'sound files asked for while scrolling',
        `${asked((s) => s.scrolling)} per run (${distinct} different; ${asked((s) => s.opening)} on opening)`,
        '',
        true,
      ],
      ['sound files asked for in the flings', `${asked((s) => s.flinging)} per run`, '', true],
    );
  }
  return rows;
}

function printProfile(summary: TraceSummary): void {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const print = (title: string, part: TraceSection) => {
    console.log(`    ${title}: ${ms(part.windowMs)}, main thread busy ${ms(part.busyMs)}`);
    console.log(`      by kind: ${part.byKind.map(([kind, t]) => `${kind} ${ms(t)}`).join(', ')}`);
    console.log('      the app’s functions, with what they called:');
    for (const f of part.appTime) console.log(`        ${ms(f.ms).padStart(7)}  ${f.name}`);
    console.log('      functions by own time:');
    for (const f of part.ownTime) console.log(`        ${ms(f.ms).padStart(7)}  ${f.name}`);
  };
  console.log('  profile of run 1 (traced, so slower than the other runs):');
  const long = summary.scrollLongTasks;
  print(`${long.count} long tasks while scrolling`, long);
  print('flings', summary.flings);
  const late = summary.lateFrames;
  if (late.count) print(`the flings' ${late.count} frames over ${GOALS.flingFrameMs} ms`, late);
  else console.log(`    no frame over ${GOALS.flingFrameMs} ms in the flings`);
}

async function main(): Promise<number> {
  const opts = options(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: set CHROME_PATH, or put chromium on the PATH.');
    return 2;
  }
  mkdirSync(RESULTS, { recursive: true });
  console.log('Building the app (demo outlet)…');
  buildApp(APP_DIR, opts.profile);

  const dataDir = mkdtempSync(join(tmpdir(), 'bench-lists-data-'));
  const config = {
    ...configFromEnv([]),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    // Kept between runs of the benchmark: the episodes' voices are encoded once.
    soundCacheDir: join(RESULTS, 'sound-cache'),
    appDir: APP_DIR,
    testMode: false,
  };
  // The played titles' history is set when its endpoint is mounted, so before the build.
  const titles = lengthenPlayedTitles(opts.titles);
  const server = await buildServer(config);
  // Enough archive copies of the seeded articles for the cards asked for, and a page more.
  const seeded = server.ctx.content.articles.all.length;
  const inCategory = addArchives(server.ctx, CATEGORY.id, Math.ceil(opts.cards / seeded) + 1);
  const episodes = lengthenPodcast(PODCAST.id, opts.episodes);
  const address = await server.app.listen({ host: config.host, port: 0 });
  const url = `${address}/`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    if (inCategory < opts.cards) throw new Error(`only ${inCategory} articles in the category`);
    // Every voice encoded before the runs, so that no answer waits for an encoding.
    const voices = new Map<number, number>();
    const podcastListed = opts.lists.includes('podcast');
    for (let n = 0; podcastListed && n < episodes && voices.size < VOICES.length; n++) {
      const voice = voiceOf('podcasts', PODCAST.id, n);
      if (!voices.has(voice)) voices.set(voice, n);
    }
    for (const n of voices.values()) {
      const answer = await fetch(`${address}/media/podcasts/${PODCAST.id}/${n}.mp3`);
      if (!answer.ok) throw new Error(`episode ${n}'s sound: HTTP ${answer.status}`);
      await answer.arrayBuffer();
    }
    const specs = listSpecs(opts);
    console.log(
      `Chromium ${browser.version()}, ${PHONE.width}×${PHONE.height} @3x, mobile, touch, CPU ${opts.cpu}x; ` +
        `${opts.runs} run(s) per list.\n` +
        `Content: category "${CATEGORY.title}" with ${inCategory} articles, ${titles} played titles ` +
        `from the start, podcast "${PODCAST.libelle}" with ${episodes} episodes.`,
    );
    const results: Partial<Record<ListKey, RunResult[]>> = {};
    const missed: string[] = [];
    for (const key of opts.lists) {
      const spec = specs[key];
      console.log(`\n${spec.title}: ${spec.target} ${spec.rows}`);
      const runs: RunResult[] = [];
      for (let i = 0; i < opts.runs; i++) {
        const trace = opts.profile && i === 0 ? join(RESULTS, `lists-${key}-trace.json`) : null;
        const r = await oneRun(browser, url, spec, opts.cpu, trace);
        runs.push(r);
        console.log(
          `  run ${i + 1}: ${r.rows} ${spec.rows} in ${r.pages} pages, ${r.scrollSeconds.toFixed(1)} s of scrolling`,
        );
        if (r.profile) printProfile(r.profile);
      }
      results[key] = runs;
      const rows = figures(spec, runs);
      const width = Math.max(...rows.map((r) => r[0].length));
      for (const [name, figure, goal, met] of rows) {
        const mark = goal ? (met ? '  met' : '  MISSED') : '';
        console.log(
          `  ${name.padEnd(width)}  ${figure.padEnd(46)} ${goal ? `goal ${goal}` : ''}${mark}`,
        );
      }
      for (const [name, , goal, met] of rows) if (goal && !met) missed.push(`${key}: ${name}`);
      const shown = Math.min(...runs.map((r) => r.rows));
      if (shown < spec.target) missed.push(`${key}: only ${shown} ${spec.rows} reached`);
    }
    writeFileSync(
      join(RESULTS, 'lists.json'),
      JSON.stringify(
        { at: new Date().toISOString(), chromium: browser.version(), options: opts, results },
        null,
        1,
      ),
    );
    console.log('\nEvery run: bench/results/lists.json');
    if (opts.profile)
      console.log('Traces (Chromium Performance panel): bench/results/lists-*-trace.json');
    if (opts.check && missed.length) {
      console.log(`\nGoals missed: ${missed.join('; ')}`);
      return 1;
    }
    return 0;
  } finally {
    await browser.close();
    await server.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(2);
  },
);
