// One cold start of a page in a fresh browser context at phone size: when the tab bar is
// drawn, when the main thread is quiet after it, what it fetched before, and its JS heap.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';

const PROBE = readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8');

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
} as const;

export interface ProbeSettings {
  /** The tab labels, left to right, the tab bar must show. */
  labels: string[];
  /** How long the main thread must stay free of long tasks to count as quiet. */
  quietMs: number;
  /** A run that has not settled this long after navigation gives no figure. */
  timeoutMs: number;
  /** The content to watch for, if any. */
  content?: ContentSettings | null;
}

export interface ContentSettings {
  /** CSS selectors; the content is drawn when the first match of each is (pictures loaded). */
  parts: string[];
  /** The label of a tab to tap as soon as the tab bar is drawn, or null. */
  tap: string | null;
  /** End the run once the content is drawn, without waiting for the quiet window. */
  stopAtContent: boolean;
}

/** What one run fetched and when, its long tasks and paints, in ms from the time origin. */
export interface Timeline {
  resources: Array<{ name: string; kind: string; start: number; end: number }>;
  longTasks: Array<{ start: number; duration: number }>;
  paints: Array<{ name: string; at: number }>;
  /** When the probe first tapped the watched tab, if it did. */
  firstTapAt: number | null;
}

interface ProbeOutcome {
  shownAt: number | null;
  drawnAt: number | null;
  readyAt: number | null;
  contentAt: number | null;
  taps?: number;
  longTasks: number;
  document: string;
  fetched: string[];
  timeline?: Timeline;
}

export interface Sample {
  /** From navigation to the end of the first frame that shows the tab bar. */
  drawnMs: number | null;
  /** From navigation to the tab bar drawn and the main thread quiet after it. */
  readyMs: number | null;
  /** From navigation to the end of the first frame that shows the watched content. */
  contentMs: number | null;
  /** Taps the watched tab took before it showed as selected (0 when none is tapped). */
  taps: number;
  longTasks: number;
  /** Gzip bytes of what was fetched before the tab bar was drawn, by kind. */
  bytes: { js: number; css: number; html: number; other: number };
  /** V8 heap in use after a full garbage collection. */
  heapBytes: number;
  /** What the run waited for; null for a run that never settled. */
  timeline: Timeline | null;
}

type Kind = keyof Sample['bytes'];

/** Gzip sizes of fetched files, by address; the served files do not change during a run. */
export class GzipSizes {
  private readonly known = new Map<string, { kind: Kind; gzip: number }>();

  async of(url: string): Promise<{ kind: Kind; gzip: number }> {
    const cached = this.known.get(url);
    if (cached) return cached;
    const response = await fetch(url);
    const type = response.headers.get('content-type') ?? '';
    // A failed fetch (the favicon the browser asks for on its own, say) is not code.
    const kind: Kind = !response.ok
      ? 'other'
      : /javascript/.test(type)
        ? 'js'
        : /text\/css/.test(type)
          ? 'css'
          : /text\/html/.test(type)
            ? 'html'
            : 'other';
    const body = Buffer.from(await response.arrayBuffer());
    const sized = { kind, gzip: gzipSync(body).length };
    this.known.set(url, sized);
    return sized;
  }
}

export async function measure(
  browser: Browser,
  url: string,
  cpuRate: number,
  settings: ProbeSettings,
  sizes: GzipSizes,
): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({
      content: `window.__startupProbeConfig = ${JSON.stringify(settings)};`,
    });
    // A returning user's launch: the first launch's personalisation wizard stays closed.
    await context.addInitScript({ content: "localStorage.setItem('onboard_popin', '1');" });
    await context.addInitScript({ content: PROBE });
    // A launch after the consent answer, so the runs compare the app, not the form.
    await context.addInitScript(() => localStorage.setItem('__platform.consent_choice', 'refused'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit' });
    // A string, so the page gets the expression as written.
    const outcome = (await page.evaluate('window.__startupProbe.result')) as ProbeOutcome;
    // The probe's own record (its timeline above all) is not the page's heap.
    await page.evaluate('delete window.__startupProbe');

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');

    const bytes = { js: 0, css: 0, html: 0, other: 0 };
    for (const fetched of [outcome.document, ...outcome.fetched]) {
      const { kind, gzip } = await sizes.of(fetched);
      bytes[kind] += gzip;
    }
    const ready = outcome.drawnAt === null ? null : outcome.readyAt;
    return {
      drawnMs: outcome.drawnAt,
      readyMs: ready,
      contentMs: outcome.contentAt,
      taps: outcome.taps ?? 0,
      longTasks: outcome.longTasks,
      bytes,
      heapBytes: heap.usedSize,
      timeline: outcome.timeline ?? null,
    };
  } finally {
    await context.close();
  }
}
