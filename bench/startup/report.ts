// Medians of the runs, the ratio of the app to the floor, and the goals beside them.

import type { Sample, Timeline } from './measure';

const GOALS = {
  /** At 4x CPU slowdown, the app's ready time over the tab-bar reference page's. */
  slowReadyRatio: 1.0,
  /** At 4x CPU slowdown, the Radio tab's content time over the content reference's. */
  slowRadioRatio: 1.3,
  /**
   * At 4x CPU slowdown, the Actu tab's content time at most this times the content
   * reference's plus the home feed's own wait before its first page (a product rule the
   * floor does not have).
   */
  slowActuRatio: 1.5,
  actuFirstPageWaitMs: 400,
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
  /**
   * The timelines of the median runs behind each goal missed (every goal's, when asked):
   * what the figure waited for.
   */
  traces: string[];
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

/** The goal of a content figure, as printed, and the time it allows given its floor's. */
interface Allowance {
  goal: string;
  limit(floorMs: number): number;
}
const radioAllowance: Allowance = {
  goal: `≤ ${GOALS.slowRadioRatio.toFixed(2)}x`,
  limit: (floor) => floor * GOALS.slowRadioRatio,
};
const actuAllowance: Allowance = {
  goal: `≤ ${GOALS.slowActuRatio.toFixed(2)}x + ${GOALS.actuFirstPageWaitMs} ms`,
  limit: (floor) => floor * GOALS.slowActuRatio + GOALS.actuFirstPageWaitMs,
};

/** The run whose figure is the median one (the lower middle of an even count). */
function medianRun(samples: Sample[], pick: (x: Sample) => number | null): Sample | null {
  const ranked = samples
    .filter((x) => pick(x) !== null && x.timeline !== null)
    .sort((a, b) => (pick(a) as number) - (pick(b) as number));
  return ranked[(ranked.length - 1) >> 1] ?? null;
}

/**
 * The median run's timeline up to its figure: each fetch (start and end), each long task,
 * the paints and the probe's moments, in time order. It says what the figure waited for.
 */
export function timelineRows(sample: Sample, figureMs: number): string[] {
  const t: Timeline = sample.timeline as Timeline;
  const events: Array<[number, string]> = [];
  const at = (v: number) => `${v.toFixed(0).padStart(5)} ms`;
  for (const r of t.resources) {
    if (r.start > figureMs) continue;
    const end = r.end > 0 ? `${r.end.toFixed(0)} ms` : 'not ended';
    events.push([r.start, `${at(r.start)}  fetch ${r.name} (${r.kind}) until ${end}`]);
  }
  for (const task of t.longTasks) {
    if (task.start > figureMs) continue;
    events.push([
      task.start,
      `${at(task.start)}  long task of ${task.duration.toFixed(0)} ms, until ${(task.start + task.duration).toFixed(0)} ms`,
    ]);
  }
  for (const p of t.paints) events.push([p.at, `${at(p.at)}  ${p.name}`]);
  if (sample.drawnMs !== null)
    events.push([sample.drawnMs, `${at(sample.drawnMs)}  tab bar drawn`]);
  if (t.firstTapAt !== null) events.push([t.firstTapAt, `${at(t.firstTapAt)}  first tap`]);
  if (sample.contentMs !== null) {
    events.push([sample.contentMs, `${at(sample.contentMs)}  content drawn`]);
  }
  if (sample.readyMs !== null && sample.readyMs <= figureMs) {
    events.push([sample.readyMs, `${at(sample.readyMs)}  ready`]);
  }
  return events.sort((a, b) => a[0] - b[0]).map(([, line]) => `    ${line}`);
}

function trace(title: string, samples: Sample[], pick: (x: Sample) => number | null): string[] {
  const run = medianRun(samples, pick);
  if (!run) return [`  ${title}: no run with a timeline`];
  const figure = pick(run) as number;
  return [
    '',
    `  ${title}, its median run (${figure.toFixed(0)} ms):`,
    ...timelineRows(run, figure),
  ];
}

export function summarise(series: Series[], profile = false): Summary {
  const missed: string[] = [];
  const traces: string[] = [];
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
      if (goalled && (r === null || r > GOALS.slowReadyRatio || profile)) {
        traces.push(...trace(`${name}, ${cpu}`, s.app, pick));
        traces.push(...trace(`its floor, ${cpu}`, s.reference, pick));
      }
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
    for (const [name, appRuns, refRuns, allowance] of [
      ['content ready, Radio (logo, first row)', s.app, s.contentReference, radioAllowance],
      ['content ready, Actu (first headline, picture)', s.actuApp, s.actuReference, actuAllowance],
    ] as const) {
      const app = numbers(appRuns.map((x) => x.contentMs));
      const ref = numbers(refRuns.map((x) => x.contentMs));
      if (app.length < appRuns.length || ref.length < refRuns.length) {
        unsettled.push(
          `${name}, ${cpu}: ${appRuns.length - app.length} app and ${refRuns.length - ref.length} reference runs gave no figure`,
        );
      }
      const appMedian = median(app);
      const refMedian = median(ref);
      const goalled = s.rate === 4;
      const limit = refMedian === null ? null : allowance.limit(refMedian);
      const met = appMedian === null || limit === null ? null : appMedian <= limit;
      lines.push([
        `${name}, ${cpu}`,
        ms(refMedian),
        ms(appMedian),
        times(ratio(appMedian, refMedian)),
        range(app),
        goalled ? `${allowance.goal}${limit === null ? '' : ` (${ms(limit)})`}` : '',
        goalled ? verdict(`${name} at 4x CPU slowdown`, met) : '',
      ]);
      if (goalled && (met !== true || profile)) {
        traces.push(...trace(`${name}, ${cpu}`, appRuns, (x) => x.contentMs));
        traces.push(...trace(`its floor, ${cpu}`, refRuns, (x) => x.contentMs));
      }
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
  return { rows, missed, traces };
}
