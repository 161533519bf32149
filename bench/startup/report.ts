// Medians of the runs, the ratio of the app to the floor, and the goals beside them.

import type { Sample } from './measure';

const GOALS = {
  /** At 4x CPU slowdown, the app's ready time over the tab-bar reference page's. */
  slowReadyRatio: 1.0,
  /** At 4x CPU slowdown, the app's content time (each tab) over the content reference's. */
  slowContentRatio: 1.5,
  /** Gzip bytes of JS and CSS fetched before the tab bar is drawn. */
  bytesBeforeTabBar: 95_000,
  /** JS heap in use after start, after a garbage collection. */
  heapBytes: 2_500_000,
} as const;

export interface Series {
  /** CPU slowdown factor, 1 for none. */
  rate: number;
  /** App starts on the Radio tab: tab bar figures and the Radio tab's content. */
  app: Sample[];
  /** The tab-bar floor. */
  reference: Sample[];
  /** The content floor, on its Radio panel. */
  contentReference: Sample[];
  /** App starts with a tap on "Actu" as soon as the tab bar is drawn. */
  actuApp: Sample[];
  /** The content floor, the same tap. */
  actuReference: Sample[];
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const numbers = (values: Array<number | null>) => values.filter((v): v is number => v !== null);

export interface Summary {
  rows: string[];
  /** Goals missed, by name; empty when every goal is met. */
  missed: string[];
}

const ms = (v: number | null) => (v === null ? 'n/a' : `${v.toFixed(0)} ms`);
const kB = (v: number | null) => (v === null ? 'n/a' : `${(v / 1000).toFixed(1)} kB`);
const MB = (v: number | null) => (v === null ? 'n/a' : `${(v / 1_000_000).toFixed(2)} MB`);
const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? null : a / b;
const times = (v: number | null) => (v === null ? '' : `${v.toFixed(2)}x`);
const range = (values: number[]) =>
  values.length ? `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms` : '';
/** Runs that drew the tab bar: the others fetched and hold nothing comparable. */
const drawn = (samples: Sample[]) => samples.filter((x) => x.drawnMs !== null);

function table(lines: string[][]): string[] {
  const widths = lines[0]?.map((_, c) => Math.max(...lines.map((l) => (l[c] ?? '').length))) ?? [];
  return lines.map((line) =>
    line
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
      .join('   ')
      .trimEnd(),
  );
}

export function summarise(series: Series[]): Summary {
  const missed: string[] = [];
  const verdict = (name: string, met: boolean | null) => {
    if (met === null) {
      missed.push(`${name} (no figure)`);
      return 'no figure';
    }
    if (!met) missed.push(name);
    return met ? 'met' : 'MISSED';
  };

  // The floor of the tab-bar rows is the tab-bar page; that of the content rows, the content page.
  const lines: string[][] = [['', 'floor', 'app', 'app/floor', 'app range', 'goal', '']];
  const unsettled: string[] = [];
  for (const s of series) {
    const cpu = s.rate === 1 ? 'no slowdown' : `${s.rate}x CPU slowdown`;
    for (const [name, pick] of [
      ['tab bar drawn', (x: Sample) => x.drawnMs],
      ['ready (drawn, main thread quiet)', (x: Sample) => x.readyMs],
    ] as const) {
      const app = numbers(s.app.map(pick));
      const ref = numbers(s.reference.map(pick));
      if (app.length < s.app.length || ref.length < s.reference.length) {
        unsettled.push(
          `${name}, ${cpu}: ${s.app.length - app.length} app and ${s.reference.length - ref.length} reference runs gave no figure`,
        );
      }
      const r = ratio(median(app), median(ref));
      const goalled = name.startsWith('ready') && s.rate === 4;
      lines.push([
        `${name}, ${cpu}`,
        ms(median(ref)),
        ms(median(app)),
        times(r),
        range(app),
        goalled ? `≤ ${GOALS.slowReadyRatio.toFixed(2)}x` : '',
        goalled
          ? verdict('ready at 4x CPU slowdown', r === null ? null : r <= GOALS.slowReadyRatio)
          : '',
      ]);
    }
    for (const [name, appRuns, refRuns] of [
      ['content ready, Radio (logo, first row)', s.app, s.contentReference],
      ['content ready, Actu (first headline, picture)', s.actuApp, s.actuReference],
    ] as const) {
      const app = numbers(appRuns.map((x) => x.contentMs));
      const ref = numbers(refRuns.map((x) => x.contentMs));
      if (app.length < appRuns.length || ref.length < refRuns.length) {
        unsettled.push(
          `${name}, ${cpu}: ${appRuns.length - app.length} app and ${refRuns.length - ref.length} reference runs gave no figure`,
        );
      }
      const r = ratio(median(app), median(ref));
      const goalled = s.rate === 4;
      lines.push([
        `${name}, ${cpu}`,
        ms(median(ref)),
        ms(median(app)),
        times(r),
        range(app),
        goalled ? `≤ ${GOALS.slowContentRatio.toFixed(2)}x` : '',
        goalled
          ? verdict(`${name} at 4x CPU slowdown`, r === null ? null : r <= GOALS.slowContentRatio)
          : '',
      ]);
    }
    lines.push([
      `taps on "Actu" until it was selected, ${cpu}`,
      `${median(s.actuReference.map((x) => x.taps)) ?? 'n/a'}`,
      `${median(s.actuApp.map((x) => x.taps)) ?? 'n/a'}`,
    ]);
    lines.push([
      `long tasks (≥ 50 ms) until quiet, ${cpu}`,
      `${median(s.reference.map((x) => x.longTasks)) ?? 'n/a'}`,
      `${median(s.app.map((x) => x.longTasks)) ?? 'n/a'}`,
    ]);
  }

  // Sizes and heap do not depend on the CPU rate: the runs without slowdown give them.
  const base = series.find((s) => s.rate === 1) ?? series[0];
  if (base) {
    const bytes = (samples: Sample[], pick: (b: Sample['bytes']) => number) =>
      median(drawn(samples).map((x) => pick(x.bytes)));
    const appCode = bytes(base.app, (b) => b.js + b.css);
    lines.push(
      [
        'JS + CSS fetched before the tab bar (gzip)',
        kB(bytes(base.reference, (b) => b.js + b.css)),
        kB(appCode),
        '',
        '',
        `≤ ${kB(GOALS.bytesBeforeTabBar)}`,
        verdict(
          'JS and CSS before the tab bar',
          appCode === null ? null : appCode <= GOALS.bytesBeforeTabBar,
        ),
      ],
      ['  of which JS', kB(bytes(base.reference, (b) => b.js)), kB(bytes(base.app, (b) => b.js))],
      [
        '  of which CSS',
        kB(bytes(base.reference, (b) => b.css)),
        kB(bytes(base.app, (b) => b.css)),
      ],
      [
        'HTML document, inline CSS included (gzip)',
        kB(bytes(base.reference, (b) => b.html)),
        kB(bytes(base.app, (b) => b.html)),
      ],
    );
    const heapRef = median(drawn(base.reference).map((x) => x.heapBytes));
    const heapApp = median(drawn(base.app).map((x) => x.heapBytes));
    lines.push([
      'JS heap after start (after GC)',
      MB(heapRef),
      MB(heapApp),
      times(ratio(heapApp, heapRef)),
      '',
      `≤ ${MB(GOALS.heapBytes)}`,
      verdict('heap after start', heapApp === null ? null : heapApp <= GOALS.heapBytes),
    ]);
  }

  const rows = table(lines);
  if (unsettled.length) rows.push('', ...unsettled.map((u) => `warning: ${u}`));
  return { rows, missed };
}
