// List benchmark: in headless Chromium at phone size, against the demo backend, scroll a
// category list through 2000 articles at 4x CPU slowdown and report the time of a redraw
// with every card on screen, the long tasks while scrolling and the JS heap afterwards, then
// fling through the list at full speed and report the frames that missed the display's
// refresh. It prints figures and goals; with --check it exits non-zero when a goal is missed. See bench/lists/README.md.
//
//   npm run bench:lists [-- --runs N] [--cards N] [--cpu N] [--check]

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { configFromEnv } from '../../demo-server/src/config';
import { buildServer } from '../../demo-server/src/server';
import { CHROMIUM_FLAGS, findChromium } from '../../tests/e2e/support/chromium';
import { addArchives } from './content';

const ROOT = join(import.meta.dirname, '../..');
const RESULTS = join(ROOT, 'bench/results');
const PROBE = join(import.meta.dirname, 'probe.js');

/** The category the benchmark scrolls: "Sport", under "Actualités" in the Rubriques tab. */
const CATEGORY = { id: 12, group: 'Actualités', title: 'Sport' };
const PHONE = { width: 390, height: 844 };
const REDRAWS = 40;
/** A long task that starts this soon after a page answer ended belongs to that page. */
const PAGE_ARRIVAL_WINDOW_MS = 250;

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

function options(argv: string[]) {
  const value = (name: string, fallback: number) => {
    const i = argv.indexOf(`--${name}`);
    if (i < 0) return fallback;
    const n = Number(argv[i + 1]);
    if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} takes a positive whole number`);
    return n;
  };
  const valued = ['--runs', '--cards', '--cpu'];
  for (const [i, arg] of argv.entries()) {
    const isValue = i > 0 && valued.includes(argv[i - 1] as string);
    if (!isValue && !valued.includes(arg) && arg !== '--check') {
      throw new Error(`unknown option ${arg}`);
    }
  }
  return {
    runs: value('runs', 3),
    cards: value('cards', 2000),
    cpu: value('cpu', 4),
    check: argv.includes('--check'),
  };
}

function buildApp(outDir: string): void {
  const build = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'],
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

interface RunResult {
  cards: number;
  pages: number;
  scrollSeconds: number;
  redrawFewMs: number[];
  redrawAllMs: number[];
  /** Gaps between frames during the flings at 1x CPU, in ms. */
  flingGapsMs: number[];
  longTasks: Array<{ start: number; duration: number; pageArrival: boolean }>;
  heapBytes: number;
}

async function oneRun(
  browser: Browser,
  url: string,
  cards: number,
  cpu: number,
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(url);
    await page.getByRole('tab', { name: 'Rubriques' }).click();
    const menu = page.locator('#panel-menu');
    await menu.getByRole('button', { name: CATEGORY.group, exact: true }).click();
    await menu.getByRole('button', { name: CATEGORY.title, exact: true }).click();
    const list = page.locator('.pushed-layer').last();
    await list.locator('.card').nth(24).waitFor();
    // Let the first page's pictures and the entering slide settle.
    await page.waitForTimeout(1500);

    const redraws = async (n: number) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        out.push(await page.evaluate<number>('window.__listBench.timeOneRedraw()'));
      }
      return out;
    };
    const redrawFewMs = await redraws(REDRAWS);

    await page.evaluate('window.__listBench.state.longTasks.length = 0');
    const scroll = await page.evaluate<{
      cards: number;
      pageAnswers: Array<{ start: number; end: number }>;
      start: number;
      end: number;
    }>(
      `window.__listBench.scrollThrough(${JSON.stringify({
        selector: '.pushed-layer .list-scroll',
        cardSelector: '.card',
        target: cards,
        step: 120,
        endpoint: 'getNewsLimit.php',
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
    const redrawAllMs = await redraws(REDRAWS);

    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    // Flings through the loaded list at full speed, from a few places, each after a pause.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const selector = '.pushed-layer .list-scroll';
    const flingGapsMs: number[] = [];
    for (const at of FLING_STARTS) {
      await page.evaluate(
        ({ selector, at }) => {
          const area = document.querySelector(selector);
          if (area) area.scrollTop = at * area.scrollHeight;
        },
        { selector, at },
      );
      await page.waitForTimeout(800);
      flingGapsMs.push(
        ...(await page.evaluate<number[]>(
          `window.__listBench.fling(${JSON.stringify({ selector, ...FLING })})`,
        )),
      );
    }
    return {
      cards: scroll.cards,
      pages: scroll.pageAnswers.length,
      scrollSeconds: (scroll.end - scroll.start) / 1000,
      redrawFewMs,
      redrawAllMs,
      flingGapsMs,
      longTasks,
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const opts = options(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: set CHROME_PATH, or put chromium on the PATH.');
    return 2;
  }
  mkdirSync(RESULTS, { recursive: true });
  const appDir = join(RESULTS, 'lists-app');
  console.log('Building the app (demo outlet)…');
  buildApp(appDir);

  const dataDir = mkdtempSync(join(tmpdir(), 'bench-lists-data-'));
  const config = {
    ...configFromEnv([]),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    appDir,
    testMode: false,
  };
  const server = await buildServer(config);
  // Enough archive copies of the seeded articles for the cards asked for, and a page more.
  const seeded = server.ctx.content.articles.all.length;
  const inCategory = addArchives(server.ctx, CATEGORY.id, Math.ceil(opts.cards / seeded) + 1);
  const address = await server.app.listen({ host: config.host, port: 0 });
  const url = `${address}/`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    if (inCategory < opts.cards) throw new Error(`only ${inCategory} articles in the category`);
    console.log(
      `Chromium ${browser.version()}, ${PHONE.width}×${PHONE.height} @3x, mobile, touch, CPU ${opts.cpu}x; ` +
        `category "${CATEGORY.title}" with ${inCategory} articles; ${opts.runs} run(s) of ${opts.cards} cards.`,
    );
    const runs: RunResult[] = [];
    for (let i = 0; i < opts.runs; i++) {
      const r = await oneRun(browser, url, opts.cards, opts.cpu);
      runs.push(r);
      console.log(
        `  run ${i + 1}: ${r.cards} cards in ${r.pages} pages, ${r.scrollSeconds.toFixed(1)} s of scrolling`,
      );
    }

    const redrawAll = median(runs.map((r) => median(r.redrawAllMs)));
    const redrawAllP90 = median(runs.map((r) => quantile(r.redrawAllMs, 0.9)));
    const redrawFew = median(runs.map((r) => median(r.redrawFewMs)));
    const heapMB = median(runs.map((r) => r.heapBytes)) / 1e6;
    const apart = runs.map((r) => r.longTasks.filter((t) => !t.pageArrival).length);
    const atPages = runs.map((r) => r.longTasks.filter((t) => t.pageArrival).length);
    const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks.map((t) => t.duration)));
    const worstApart = Math.max(...apart);
    const cardsShown = Math.min(...runs.map((r) => r.cards));
    const gaps = runs.flatMap((r) => r.flingGapsMs);
    const lateFrames = runs.map((r) => r.flingGapsMs.filter((g) => g > LATE_FRAME_GAP_MS).length);
    const longestGap = Math.max(0, ...gaps);

    const rows: Array<[string, string, string, boolean]> = [
      [
        `redraw with ${cardsShown} cards on screen (median)`,
        `${redrawAll.toFixed(2)} ms (p90 ${redrawAllP90.toFixed(2)} ms)`,
        `≤ ${GOALS.redrawMs} ms`,
        redrawAll <= GOALS.redrawMs,
      ],
      ['redraw with the first 25 cards (median)', `${redrawFew.toFixed(2)} ms`, '', true],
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
      [
        `frames over ${GOALS.flingFrameMs} ms in flings at 1x CPU (${FLING_STARTS.length} per run)`,
        `${lateFrames.join(', ')} per run of ${Math.round(gaps.length / runs.length)} (longest ${longestGap.toFixed(1)} ms)`,
        '0',
        Math.max(...lateFrames) === 0,
      ],
      [
        `JS heap after ${cardsShown} cards`,
        `${heapMB.toFixed(2)} MB`,
        `≤ ${GOALS.heapMB} MB`,
        heapMB <= GOALS.heapMB,
      ],
    ];
    console.log('');
    const width = Math.max(...rows.map((r) => r[0].length));
    for (const [name, figure, goal, met] of rows) {
      const mark = goal ? (met ? '  met' : '  MISSED') : '';
      console.log(
        `${name.padEnd(width)}  ${figure.padEnd(46)} ${goal ? `goal ${goal}` : ''}${mark}`,
      );
    }
    writeFileSync(
      join(RESULTS, 'lists.json'),
      JSON.stringify(
        { at: new Date().toISOString(), chromium: browser.version(), options: opts, runs },
        null,
        1,
      ),
    );
    console.log('\nEvery run: bench/results/lists.json');
    const missed = rows.filter((r) => r[2] && !r[3]).map((r) => r[0]);
    if (cardsShown < opts.cards) missed.push(`only ${cardsShown} cards reached`);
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
