// Reads a Chromium performance trace of one run (`--profile`): where the page's main thread
// spent its time in the long tasks of the scroll, in the flings and in their frames that
// missed the display's refresh, by kind of work, and which functions took it, named through
// the build's source maps.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Without "toplevel", whose every task of every thread would make the trace several times
// larger: the renderer's tasks come with the timeline's own category.
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** The prefix of the marks the benchmark's probe puts on the page's timeline. */
const MARK = 'listBench:';
/** A task of this length or more is a long task, as for the page's own observer. */
const LONG_TASK_US = 50_000;
const TOP_FUNCTIONS = 12;
/** Profile entries for time outside JavaScript, which the kinds of work already count. */
const NOT_SCRIPT = new Set(['(idle)', '(program)', '(garbage collector)']);

/** The main thread's work in some windows of time. */
export interface TraceSection {
  /** The windows' length, summed, in ms. */
  windowMs: number;
  /** Time the main thread ran tasks in the windows. */
  busyMs: number;
  /** Own time of the main thread's work, by kind, largest first. */
  byKind: Array<[kind: string, ms: number]>;
  /** JavaScript functions by their own time (sampled), largest first. */
  ownTime: Array<{ name: string; ms: number }>;
  /** The app's functions by the time spent in them and in what they called, largest first. */
  appTime: Array<{ name: string; ms: number }>;
}

export interface TraceSummary {
  /** The long tasks that started during the scroll, with how many there were. */
  scrollLongTasks: TraceSection & { count: number };
  flings: TraceSection;
  /** The frames of the flings that missed the display's refresh, with how many there were. */
  lateFrames: TraceSection & { count: number };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

const KINDS: Array<[RegExp, string]> = [
  [/GC|Scavenge|MarkCompact|MinorMS|Sweep/i, 'garbage collection'],
  [/UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet/, 'style'],
  [/^Layout$|LayoutShift|IntersectionObserver/, 'layout'],
  [/Paint|Layerize|UpdateLayer|ScrollLayer|Composite|Commit|Raster|Decode/, 'paint and composite'],
  [/HitTest/, 'hit testing'],
  [
    /FunctionCall|EvaluateScript|V8\.|v8\.|RunMicrotasks|TimerFire|FireAnimationFrame|EventDispatch|Compile/,
    'script',
  ],
  [/ParseHTML/, 'parsing'],
];
const kindOf = (name: string) => KINDS.find(([re]) => re.test(name))?.[1] ?? 'other';

function readEvents(path: string): TraceEvent[] {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(raw) ? raw : raw.traceEvents;
}

/** The page's main thread: the renderer thread that holds the benchmark's marks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const mark = events.find((e) => e.name.startsWith(MARK));
  if (!mark) throw new Error('the trace holds none of the benchmark’s marks');
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === mark.pid &&
      (e.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  return { pid: mark.pid, tid: main?.tid ?? mark.tid };
}

/** The windows from each mark "<what>-start" to the next "<what>-end", in trace time (µs). */
function markedWindows(events: TraceEvent[], what: string): Array<[number, number]> {
  const at = (name: string) =>
    events
      .filter((e) => e.name === `${MARK}${name}`)
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  const ends = at(`${what}-end`);
  return at(`${what}-start`).flatMap((s) => {
    const end = ends.find((e) => e > s);
    return end === undefined ? [] : [[s, end] as [number, number]];
  });
}

/** The length of [a, b] inside the windows. */
function inside(windows: Array<[number, number]>, a: number, b: number): number {
  let sum = 0;
  for (const [s, e] of windows) sum += Math.max(0, Math.min(b, e) - Math.max(a, s));
  return sum;
}

// A source map's positions, decoded from its base-64 VLQ "mappings": per line of the built
// file, the columns where a piece of a source starts, with that source and its line.
interface Mapping {
  column: number;
  source: number;
  line: number;
}
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeMappings(mappings: string): Mapping[][] {
  const lines: Mapping[][] = [];
  let source = 0;
  let line = 0;
  for (const text of mappings.split(';')) {
    const segments: Mapping[] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0] ?? 0;
      // The source's column and the name are not needed: a line names the place.
      if (values.length >= 4) {
        source += values[1] as number;
        line += values[2] as number;
        segments.push({ column, source, line });
      }
    }
    lines.push(segments);
  }
  return lines;
}

class SourceMaps {
  private readonly maps = new Map<string, { sources: string[]; lines: Mapping[][] } | null>();

  constructor(private readonly appDir: string) {}

  /** "src/radio/episode_list_view.tsx:42" for a place in a built script, when mapped. */
  place(url: string, line: number, column: number): string | null {
    const path = url.replace(/^[a-z]+:\/\/[^/]+\//, '').replace(/[?#].*$/, '');
    if (!this.maps.has(path)) {
      const file = join(this.appDir, `${path}.map`);
      const map = existsSync(file)
        ? (JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string })
        : null;
      this.maps.set(path, map && { sources: map.sources, lines: decodeMappings(map.mappings) });
    }
    const map = this.maps.get(path);
    const segments = map?.lines[line];
    if (!map || !segments?.length) return null;
    let found = segments[0] as Mapping;
    for (const s of segments) {
      if (s.column > column) break;
      found = s;
    }
    // From the project's root: "src/…", "node_modules/…".
    const source = (map.sources[found.source] ?? '?').replace(/^.*?(?=(node_modules|src)\/)/, '');
    return `${source}:${found.line + 1}`;
  }
}

interface Slice {
  name: string;
  start: number;
  end: number;
}

/** The thread's slices, from complete events and begin/end pairs, parents before children. */
function threadSlices(events: TraceEvent[], pid: number, tid: number): Slice[] {
  const slices: Slice[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && e.dur !== undefined) {
      slices.push({ name: e.name, start: e.ts, end: e.ts + e.dur });
    } else if (e.ph === 'B') {
      open.set(e.name, [...(open.get(e.name) ?? []), e]);
    } else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop();
      if (begun) slices.push({ name: e.name, start: begun.ts, end: e.ts });
    }
  }
  return slices.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** One sample of the JavaScript profile: the time it stands for, its stack innermost first. */
interface Sample {
  start: number;
  end: number;
  stack: CallFrame[];
}

function profileSamples(events: TraceEvent[], pid: number): Sample[] {
  const nodes = new Map<string, Map<number, ProfileNode>>();
  const starts = new Map<string, number>();
  const last = new Map<string, { time: number; node: number }>();
  const out: Sample[] = [];
  const stackOf = (known: Map<number, ProfileNode>, id: number) => {
    const stack: CallFrame[] = [];
    for (let n = known.get(id); n; n = n.parent === undefined ? undefined : known.get(n.parent)) {
      stack.push(n.callFrame);
    }
    return stack;
  };
  for (const e of events) {
    if (e.pid !== pid || (e.name !== 'Profile' && e.name !== 'ProfileChunk')) continue;
    const id = e.id ?? '';
    const data = (e.args?.data ?? {}) as {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    if (e.name === 'Profile') {
      starts.set(id, data.startTime ?? e.ts);
      continue;
    }
    const known = nodes.get(id) ?? new Map<number, ProfileNode>();
    nodes.set(id, known);
    for (const n of data.cpuProfile?.nodes ?? []) known.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    let time = last.get(id)?.time ?? starts.get(id) ?? e.ts;
    for (let i = 0; i < samples.length; i++) {
      time += deltas[i] ?? 0;
      const previous = last.get(id);
      // A sample stands for the time until the next one.
      if (previous) {
        out.push({ start: previous.time, end: time, stack: stackOf(known, previous.node) });
      }
      last.set(id, { time, node: samples[i] as number });
    }
  }
  return out;
}

function section(
  slices: Slice[],
  samples: Sample[],
  windows: Array<[number, number]>,
  maps: SourceMaps,
): TraceSection {
  // Own time of each slice: its length less its children's, inside the windows.
  const own = new Map<string, number>();
  let busy = 0;
  const stack: Array<Slice & { child: number }> = [];
  const close = () => {
    const s = stack.pop();
    if (!s) return;
    const length = inside(windows, s.start, s.end);
    const kind = kindOf(s.name);
    own.set(kind, (own.get(kind) ?? 0) + length - s.child);
    const parent = stack[stack.length - 1];
    if (parent) parent.child += length;
    else busy += length;
  };
  for (const slice of slices) {
    while (stack.length && (stack[stack.length - 1] as Slice).end <= slice.start) close();
    stack.push({ ...slice, child: 0 });
  }
  while (stack.length) close();

  const nameOf = (f: CallFrame) => {
    const name = f.functionName || '(anonymous)';
    if (!f.url) return name;
    const place = maps.place(f.url, f.lineNumber, f.columnNumber);
    return `${name} ${place ?? `${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`}`;
  };
  const ownUs = new Map<string, number>();
  const appUs = new Map<string, number>();
  for (const sample of samples) {
    const spent = inside(windows, sample.start, sample.end);
    const innermost = sample.stack[0];
    if (spent <= 0 || !innermost) continue;
    const name = nameOf(innermost);
    ownUs.set(name, (ownUs.get(name) ?? 0) + spent);
    // Each of the app's functions on the stack counted once, however deep it recurses.
    const app = new Set(sample.stack.map(nameOf).filter((n) => / src\//.test(n)));
    for (const n of app) appUs.set(n, (appUs.get(n) ?? 0) + spent);
  }
  for (const name of NOT_SCRIPT) ownUs.delete(name);
  const largest = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_FUNCTIONS)
      .map(([name, us]) => ({ name, ms: us / 1000 }));
  return {
    windowMs: windows.reduce((s, [a, b]) => s + b - a, 0) / 1000,
    busyMs: busy / 1000,
    byKind: [...own.entries()]
      .map(([kind, us]) => [kind, us / 1000] as [string, number])
      .sort((a, b) => b[1] - a[1]),
    ownTime: largest(ownUs),
    appTime: largest(appUs),
  };
}

export function summariseTrace(path: string, appDir: string): TraceSummary {
  const events = readEvents(path);
  const { pid, tid } = mainThread(events);
  const slices = threadSlices(events, pid, tid);
  const samples = profileSamples(events, pid);
  const maps = new SourceMaps(appDir);
  const scroll = markedWindows(events, 'scroll');
  const longTasks = slices
    .filter((s) => s.name === 'RunTask' && s.end - s.start >= LONG_TASK_US)
    .filter((s) => scroll.some(([a, b]) => s.start >= a && s.start <= b))
    .map((s) => [s.start, s.end] as [number, number]);
  const late = markedWindows(events, 'late');
  return {
    scrollLongTasks: { ...section(slices, samples, longTasks, maps), count: longTasks.length },
    flings: section(slices, samples, markedWindows(events, 'fling'), maps),
    lateFrames: { ...section(slices, samples, late, maps), count: late.length },
  };
}
