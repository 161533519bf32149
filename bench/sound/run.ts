// Sound on tap: from the listener's tap on play to the first audio the page plays (the
// `playing` event, then `currentTime` moving past 0), for the live radio and for an episode,
// against a floor page with a bare <audio> element on the same demo stream and file, served
// by the same backend. Both run at phone size with a 4x CPU slowdown (`--rates 1,4` for
// both rates). Prints medians, the ratio to the floor and the goal; see bench/README.md.
//
//   npm run bench:sound [-- --runs N] [--rates 4] [--check]

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../../tests/e2e/support/chromium';
import { PHONE } from '../startup/measure';
import { serve, startBench, type Served } from '../startup/serve';

/** The tap to the first audio, as a share of the floor's; at most this much is the goal. */
const GOAL_RATIO = 1.2;

interface Options {
  runs: number;
  rates: number[];
  check: boolean;
}

function options(argv: string[]): Options {
  const value = (name: string) => {
    const at = argv.indexOf(`--${name}`);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const runs = Number(value('runs') ?? 9);
  const rates = (value('rates') ?? '4').split(',').map(Number);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
  if (rates.some((r) => !(r >= 1))) throw new Error('--rates takes rates ≥ 1, such as 1,4');
  return { runs, rates, check: argv.includes('--check') };
}

/**
 * Watches every sound element the page makes (in the document or not): the time of the
 * last tap, of the first `playing`, and of the first time update past 0. Runs before the
 * page's own scripts, the same way on the app and the floor.
 */
const WATCH = `(() => {
  const seen = { tapAt: null, playingAt: null, soundAt: null };
  window.__sound = seen;
  document.addEventListener('pointerdown', () => {
    seen.tapAt = performance.now();
    seen.playingAt = null;
    seen.soundAt = null;
  }, true);
  const watch = (el) => {
    if (el.__watched) return;
    el.__watched = true;
    el.addEventListener('playing', () => { if (seen.tapAt !== null && seen.playingAt === null) seen.playingAt = performance.now(); });
    el.addEventListener('timeupdate', () => {
      if (seen.tapAt !== null && seen.soundAt === null && el.currentTime > 0 && !el.paused) seen.soundAt = performance.now();
    });
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { watch(this); return play.call(this); };
})();`;

interface Sample {
  /** Tap to the `playing` event. */
  playingMs: number;
  /** Tap to the sound's time moving past 0. */
  soundMs: number;
}

type Case = 'radio' | 'episode';

async function context(browser: Browser, rate: number) {
  const ctx = await browser.newContext(PHONE);
  await ctx.addInitScript({ content: "localStorage.setItem('onboard_popin', '1');" });
  await ctx.addInitScript(() => localStorage.setItem('__platform.consent_choice', 'refused'));
  await ctx.addInitScript({ content: WATCH });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { ctx, page };
}

/**
 * Called just before the tap: the driver's first wait in the page's own world evaluates a
 * script of its own, of some 300 kB, which at 4x CPU holds the page's thread for about 100
 * ms. Done here, that cost stays out of the tap's figure, for the app and the floor alike.
 */
async function armed(page: Page): Promise<void> {
  await page.waitForFunction(() => true, undefined, { polling: 20 });
}

async function heard(page: Page): Promise<Sample> {
  await page.waitForFunction(
    () => {
      const s = (window as unknown as { __sound: { soundAt: number | null } }).__sound;
      return s.soundAt !== null;
    },
    undefined,
    { timeout: 30_000, polling: 20 },
  );
  const s = await page.evaluate(
    () =>
      (window as unknown as { __sound: { tapAt: number; playingAt: number; soundAt: number } })
        .__sound,
  );
  return { playingMs: s.playingAt - s.tapAt, soundMs: s.soundAt - s.tapAt };
}

/** The app: the Radio tab's play button, or the first episode of the first podcast. */
async function appRun(browser: Browser, url: string, rate: number, which: Case) {
  const { ctx, page } = await context(browser, rate);
  try {
    await page.goto(url);
    if (which === 'radio') {
      const play = page.getByRole('button', { name: 'Écouter la radio' });
      await play.waitFor();
      // The stations are in and drawn: the button can start one.
      await page.locator('img.station-logo').first().waitFor();
      await armed(page);
      await play.tap();
    } else {
      await page.getByRole('region', { name: 'PODCASTS' }).getByRole('button').first().tap();
      const row = page.getByRole('list', { name: 'Épisodes' }).locator('> li').first();
      const button = row.getByRole('button', { name: 'Lecture' });
      await button.waitFor();
      await armed(page);
      await button.tap();
    }
    return await heard(page);
  } finally {
    await ctx.close();
  }
}

/** The floor: a page holding one button and one bare sound element on the same address. */
async function floorRun(browser: Browser, origin: string, rate: number, source: string) {
  const { ctx, page } = await context(browser, rate);
  try {
    const floor = `${origin}__bench_sound_floor.html`;
    await page.route(floor, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><html lang="fr"><meta name="viewport" content="width=device-width">' +
          `<button id="play" style="font-size:2rem">Lecture</button>` +
          `<audio id="sound" preload="none" src="${source}"></audio>` +
          '<script>document.getElementById("play").onclick = () => document.getElementById("sound").play();</script>',
      }),
    );
    await page.goto(floor);
    await armed(page);
    await page.locator('#play').tap();
    return await heard(page);
  } finally {
    await ctx.close();
  }
}

async function firstAddresses(origin: string): Promise<Record<Case, string>> {
  const stations = (await (await fetch(`${origin}v1/getRadio.php?timestamp=1`)).json()) as {
    result: Array<{ flux?: string; principal?: unknown }>;
  };
  // The first podcast the Radio tab shows: the first of the latest episodes.
  const podcasts = (await (await fetch(`${origin}v1/getPodcasts.php?timestamp=1`)).json()) as {
    result: { last?: Array<{ id: number | string }> };
  };
  const id = podcasts.result.last?.[0]?.id;
  const episodes = (await (
    await fetch(`${origin}v1/getPodcast.php?timestamp=1&limit=0&take=10`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `id_podcast=${id}`,
    })
  ).json()) as { result: Array<{ fichier: string }> };
  const radio = stations.result[0]?.flux;
  const episode = episodes.result[0]?.fichier;
  if (!radio || !episode) throw new Error('the demo backend gave no stream or no episode');
  return { radio, episode };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? (s[Math.floor(s.length / 2)] as number) : Number.NaN;
};

async function main(): Promise<number> {
  const opts = options(process.argv.slice(2));
  const start = startBench('sound-app');
  if (!start) return 2;
  const { executablePath, results, appDir } = start;

  let app: Served | null = null;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  const raw: Record<string, Sample[]> = {};
  let missed = false;
  try {
    app = await serve(appDir);
    const sources = await firstAddresses(app.url);
    console.log(
      `Chromium ${browser.version()}, ${PHONE.viewport.width}×${PHONE.viewport.height}, ` +
        `${opts.runs} runs per case and CPU rate, app and floor alternating.`,
    );
    // The first start of a fresh browser pays for things no later one does.
    await appRun(browser, app.url, 1, 'radio');
    await floorRun(browser, app.url, 1, sources.radio);
    const rows: string[] = [];
    for (const rate of opts.rates) {
      for (const which of ['radio', 'episode'] as const) {
        const own: Sample[] = [];
        const floor: Sample[] = [];
        for (let i = 0; i < opts.runs; i++) {
          const pair = [
            async () => own.push(await appRun(browser, app!.url, rate, which)),
            async () => floor.push(await floorRun(browser, app!.url, rate, sources[which])),
          ];
          if (i % 2) pair.reverse();
          for (const step of pair) await step();
        }
        raw[`${which}@${rate}x app`] = own;
        raw[`${which}@${rate}x floor`] = floor;
        const name = which === 'radio' ? 'live radio' : 'episode';
        for (const [label, key] of [
          ['first audio played', 'soundMs'],
          ['"playing" event', 'playingMs'],
        ] as const) {
          const a = median(own.map((s) => s[key]));
          const f = median(floor.map((s) => s[key]));
          const ratio = a / f;
          const goal = key === 'soundMs';
          const met = ratio <= GOAL_RATIO;
          if (goal && !met) missed = true;
          rows.push(
            `${`tap to ${label}, ${name}, ${rate}x CPU`.padEnd(52)}` +
              `${`${Math.round(f)} ms`.padStart(9)}${`${Math.round(a)} ms`.padStart(9)}` +
              `${`${ratio.toFixed(2)}x`.padStart(11)}` +
              (goal
                ? `${`≤ ${GOAL_RATIO.toFixed(2)}x`.padStart(9)}   ${met ? 'met' : 'MISSED'}`
                : ''),
          );
        }
      }
    }
    console.log('\nMedians (floor = a bare <audio> on the same address):\n');
    console.log(
      `${''.padEnd(52)}${'floor'.padStart(9)}${'app'.padStart(9)}${'app/floor'.padStart(11)}${'goal'.padStart(9)}`,
    );
    for (const row of rows) console.log(row);
    writeFileSync(
      join(results, 'sound.json'),
      JSON.stringify(
        { at: new Date().toISOString(), chromium: browser.version(), options: opts, raw },
        null,
        1,
      ),
    );
    console.log('\nEvery run: bench/results/sound.json');
  } finally {
    await browser.close();
    await app?.stop();
  }
  return opts.check && missed ? 1 : 0;
}

process.exitCode = await main();
