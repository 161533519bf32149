// A long session, for leaks: cycles of opening and closing articles (with pictures, comments
// and a live blog), switching tabs and playing and stopping the radio. It measures the JS heap
// after a full garbage collection at the end of the first cycle and of the last, and counts
// what the closed screens may have left behind: timers still pending, intervals still
// running, listeners on the window and the document, and detached sound elements alive.
//
//   npm run bench:session [-- --cycles N] [--check]
//
// By default 5 cycles of 10 articles, 20 tab switches and 4 plays of the radio: 50 articles,
// 100 switches and 20 plays in all. See bench/README.md.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS } from '../../tests/e2e/support/chromium';
import { PHONE } from '../startup/measure';
import { serve, startBench, type Served } from '../startup/serve';

/** The heap at the end, as a share of the heap after the first cycle: at most this. */
const HEAP_GOAL = 1.1;
const ARTICLES_PER_CYCLE = 10;
const SWITCHES_PER_CYCLE = 20;
const PLAYS_PER_CYCLE = 4;

/**
 * Counts the timers and intervals the page has pending, by wrapping the timer functions
 * before the app's scripts run.
 */
const TIMERS = `(() => {
  const pending = new Set();
  const intervals = new Set();
  const st = window.setTimeout, ct = window.clearTimeout;
  const si = window.setInterval, ci = window.clearInterval;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, (...a) => { pending.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
    pending.add(id);
    return id;
  };
  window.clearTimeout = function (id) { pending.delete(id); return ct.call(window, id); };
  window.setInterval = function (fn, ms, ...rest) { const id = si.call(window, fn, ms, ...rest); intervals.add(id); return id; };
  window.clearInterval = function (id) { intervals.delete(id); return ci.call(window, id); };
  window.__timers = () => ({ timeouts: pending.size, intervals: intervals.size });
})();`;

interface Leftovers {
  timeouts: number;
  intervals: number;
  windowListeners: number;
  documentListeners: number;
  soundElements: number;
  /** Documents alive besides the page's own (parsed and dropped ones that stay are a leak). */
  documents: number;
}

interface Options {
  cycles: number;
  check: boolean;
}

function options(argv: string[]): Options {
  const at = argv.indexOf('--cycles');
  const cycles = at >= 0 ? Number(argv[at + 1]) : 5;
  if (!Number.isInteger(cycles) || cycles < 2) throw new Error('--cycles takes a whole number ≥ 2');
  return { cycles, check: argv.includes('--check') };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function listenerCount(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) return 0;
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
  });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.length;
}

/** How many objects built on `prototype` (an expression) are alive. */
async function alive(cdp: CDPSession, prototype: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: prototype });
  if (!result.objectId) return 0;
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: result.objectId,
  });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return Number(count.value);
}

async function leftovers(page: Page, cdp: CDPSession): Promise<Leftovers> {
  const timers = (await page.evaluate('window.__timers()')) as {
    timeouts: number;
    intervals: number;
  };
  return {
    ...timers,
    windowListeners: await listenerCount(cdp, 'window'),
    documentListeners: await listenerCount(cdp, 'document'),
    soundElements: await alive(cdp, 'HTMLMediaElement.prototype'),
    documents: (await alive(cdp, 'Document.prototype')) - 1,
  };
}

const top = (page: Page) => page.locator('.pushed-layer').last();

/** Opens the cards of the Actu tab one after the other (articles with their pictures,
 * comments, galleries and live blogs), each closed with "retour". */
async function oneCycle(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Actu' }).click();
  const cards = page.locator('#panel-home_actualites .card-link');
  await cards.first().waitFor();
  const count = await cards.count();
  for (let i = 0; i < ARTICLES_PER_CYCLE; i++) {
    await cards.nth(i % count).click();
    await top(page).locator('.article-body, .article-teaser').first().waitFor();
    await top(page).getByRole('button', { name: 'retour' }).click();
    await page.locator('.pushed-layer').waitFor({ state: 'detached' });
  }
  const tabs = ['Actu', 'Mon espace', 'Rubriques', 'Radio'];
  for (let i = 0; i < SWITCHES_PER_CYCLE; i++) {
    await page.getByRole('tab', { name: tabs[i % tabs.length] }).click();
    await page
      .locator('[role="tab"][aria-selected="true"]', { hasText: tabs[i % tabs.length] })
      .waitFor();
  }
  await page.getByRole('tab', { name: 'Radio' }).click();
  for (let i = 0; i < PLAYS_PER_CYCLE; i++) {
    await page.getByRole('button', { name: 'Écouter la radio' }).click();
    await page.getByRole('button', { name: 'Arrêter la radio' }).waitFor();
    await page.getByRole('button', { name: 'Arrêter la radio' }).click();
    await page.getByRole('button', { name: 'Écouter la radio' }).waitFor();
  }
}

async function main(): Promise<number> {
  const opts = options(process.argv.slice(2));
  const start = startBench('session-app');
  if (!start) return 2;
  const { executablePath, results, appDir } = start;

  let app: Served | null = null;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    app = await serve(appDir);
    const context = await browser.newContext(PHONE);
    await context.addInitScript({ content: "localStorage.setItem('onboard_popin', '1');" });
    await context.addInitScript(() => localStorage.setItem('__platform.consent_choice', 'refused'));
    await context.addInitScript({ content: TIMERS });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Écouter la radio' }).waitFor();

    console.log(
      `Chromium ${browser.version()}; ${opts.cycles} cycles of ${ARTICLES_PER_CYCLE} articles, ` +
        `${SWITCHES_PER_CYCLE} tab switches and ${PLAYS_PER_CYCLE} plays of the radio.`,
    );
    await oneCycle(page);
    const firstHeap = await heapAfterGc(cdp);
    const first = await leftovers(page, cdp);
    const heaps = [firstHeap];
    for (let c = 1; c < opts.cycles; c++) {
      await oneCycle(page);
      heaps.push(await heapAfterGc(cdp));
      if (process.stdout.isTTY) process.stdout.write(`\r  cycle ${c + 1}/${opts.cycles}`);
    }
    if (process.stdout.isTTY) process.stdout.write('\n');
    const last = await leftovers(page, cdp);
    const end = heaps.at(-1)!;
    const ratio = end / firstHeap;
    const met = ratio <= HEAP_GOAL;
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
    console.log('\n                                              after cycle 1    at the end');
    console.log(
      `JS heap after GC                              ${mb(firstHeap).padStart(13)}${mb(end).padStart(14)}` +
        `   ${ratio.toFixed(2)}x   ≤ ${HEAP_GOAL.toFixed(2)}x   ${met ? 'met' : 'MISSED'}`,
    );
    const grew: string[] = [];
    for (const key of Object.keys(first) as Array<keyof Leftovers>) {
      const more = last[key] - first[key];
      if (more > 0) grew.push(key);
      console.log(
        `${key.padEnd(46)}${String(first[key]).padStart(13)}${String(last[key]).padStart(14)}` +
          `   ${more > 0 ? `+${more}, MISSED` : 'no more, met'}`,
      );
    }
    console.log(`\nHeap after each cycle: ${heaps.map(mb).join(', ')}`);
    writeFileSync(
      join(results, 'session.json'),
      JSON.stringify({ at: new Date().toISOString(), heaps, first, last }, null, 1),
    );
    await context.close();
    return opts.check && (!met || grew.length > 0) ? 1 : 0;
  } finally {
    await browser.close();
    await app?.stop();
  }
}

process.exitCode = await main();
