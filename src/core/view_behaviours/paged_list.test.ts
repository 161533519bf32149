import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../clock';
import { ScreenScope } from '../shell/screen_scope';
import { settle } from '../../test_support/harness';
import type { FailureKind } from '../failure';
import { effect } from '../reactive';
import {
  listNextLim,
  listTake,
  NEXT_PAGE_DELAY,
  PagedList,
  type ListPhase,
  type ListState,
  type PageOutcome,
  type PagedListSource,
} from './paged_list';
import { scrolly } from './scrolly';

/** A source whose requests the test answers one by one, in any order. */
class ScriptedSource implements PagedListSource<string> {
  readonly asked: Array<{ lim: number; answer: (o: PageOutcome<string>) => void }> = [];
  /** Offsets of every request sent, answered or not. */
  readonly sent: number[] = [];
  constructor(readonly endTest: boolean) {}
  fetch(lim: number): Promise<PageOutcome<string>> {
    this.sent.push(lim);
    return new Promise((answer) => this.asked.push({ lim, answer }));
  }
  nextLim(lim: number): number {
    return listNextLim(lim);
  }
  /** Answers the oldest unanswered request. */
  answerNext(outcome: PageOutcome<string>): void {
    const next = this.asked.shift();
    if (!next) throw new Error('no request to answer');
    next.answer(outcome);
  }
}

const ids = (lim: number, n: number) => Array.from({ length: n }, (_, i) => `a${lim + i}`);
const page = (lim: number, n: number): PageOutcome<string> => ({
  kind: 'page',
  records: ids(lim, n),
});

// A list area 800 px high whose content is 2000 px: the last 100 px start at 1100.
const nearEnd = (scrollTop: number) => ({ scrollTop, clientHeight: 800, scrollHeight: 2000 });

type Step =
  | ['start']
  | ['wait', number]
  | ['scroll', number]
  | ['refresh']
  | ['retry']
  | ['answer', PageOutcome<string>]
  | ['requests', number[]];

interface Row {
  name: string;
  endTest: boolean;
  steps: Step[];
  items: string[];
  nextOffset: number;
  phase: ListPhase;
}

const rows: Row[] = [
  {
    name: 'the first page is asked 400 ms after creation, at offset 0',
    endTest: true,
    steps: [
      ['start'],
      ['wait', 399],
      ['requests', []],
      ['wait', 1],
      ['requests', [0]],
      ['answer', page(0, 25)],
    ],
    items: ids(0, 25),
    nextOffset: 25,
    phase: 'loaded',
  },
  {
    name: 'scrolling back and forth within the last 100 px sends one request',
    endTest: true,
    steps: [
      ['start'],
      ['wait', 400],
      ['answer', page(0, 2)],
      ['scroll', 1100],
      ['scroll', 1150],
      ['scroll', 1120],
      ['wait', NEXT_PAGE_DELAY],
      ['scroll', 1190],
      ['scroll', 1200],
      ['requests', [0, 25]],
      ['answer', page(25, 2)],
    ],
    items: ['a0', 'a1', 'a25', 'a26'],
    nextOffset: 49,
    phase: 'loaded',
  },
  {
    name: 'a scroll that stops short of the last 100 px asks nothing',
    endTest: true,
    steps: [
      ['start'],
      ['wait', 400],
      ['requests', [0]],
      ['answer', page(0, 1)],
      ['scroll', 1099],
      ['wait', 1000],
      ['requests', []],
    ],
    items: ['a0'],
    nextOffset: 25,
    phase: 'loaded',
  },
  {
    name: 'a refresh during the 700 ms delay ends with exactly one first page',
    endTest: true,
    steps: [
      ['start'],
      ['wait', 400],
      ['answer', page(0, 2)],
      ['scroll', 1150],
      ['wait', 300],
      ['refresh'],
      ['wait', 400],
      ['requests', [0, 0]],
      ['answer', page(0, 2)],
      ['wait', 1000],
      ['requests', []],
    ],
    items: ['a0', 'a1'],
    nextOffset: 25,
    phase: 'loaded',
  },
  {
    name: 'a refresh while a page is in flight drops that page when it comes',
    endTest: true,
    steps: [
      ['start'],
      ['wait', 400],
      ['refresh'],
      ['wait', 400],
      ['requests', [0, 0]],
      ['answer', page(100, 2)],
      ['answer', page(0, 2)],
    ],
    items: ['a0', 'a1'],
    nextOffset: 25,
    phase: 'loaded',
  },
  {
    name: 'after the end, scrolling asks nothing more',
    endTest: true,
    steps: [
      ['start'],
      ['wait', 400],
      ['answer', page(0, 2)],
      ['scroll', 1150],
      ['wait', 700],
      ['requests', [0, 25]],
      ['answer', { kind: 'end' }],
      ['scroll', 1150],
      ['wait', 700],
      ['requests', []],
    ],
    items: ['a0', 'a1'],
    nextOffset: 25,
    phase: 'end',
  },
  {
    name: 'after the end, a refresh loads the first page and scrolling the next ones',
    endTest: true,
    steps: [
      ['start'],
      ['wait', 400],
      ['answer', { kind: 'end' }],
      ['refresh'],
      ['wait', 400],
      ['answer', page(0, 2)],
      ['scroll', 1150],
      ['wait', 700],
      ['requests', [0, 0, 25]],
      ['answer', page(25, 1)],
    ],
    items: ['a0', 'a1', 'a25'],
    nextOffset: 49,
    phase: 'loaded',
  },
  {
    // Scrolls at the end of a failed list (the failure line moves the scroll position by
    // itself) ask nothing: only "Réessayer" asks the same offset again.
    name: 'a failed page keeps the items; scrolling waits for Réessayer, which asks the same offset',
    endTest: true,
    steps: [
      ['start'],
      ['wait', 400],
      ['answer', page(0, 1)],
      ['scroll', 1150],
      ['wait', 700],
      ['requests', [0, 25]],
      ['answer', { kind: 'failed', failure: 'network' }],
      ['scroll', 1150],
      ['wait', 700],
      ['scroll', 1150],
      ['wait', 700],
      ['requests', []],
      ['retry'],
      ['wait', 0],
      ['requests', [25]],
    ],
    items: ['a0'],
    nextOffset: 25,
    phase: 'loading-more',
  },
  {
    name: 'a failure whose body says nothing more ends the list',
    endTest: true,
    steps: [
      ['start'],
      ['wait', 400],
      ['answer', { kind: 'failed', failure: 'server', end: true }],
      ['requests', [0]],
      ['scroll', 1150],
      ['wait', 700],
      ['requests', []],
    ],
    items: [],
    nextOffset: 0,
    phase: 'empty',
  },
  {
    name: 'a list without an end test goes on paging after an empty page',
    endTest: false,
    steps: [
      ['start'],
      ['wait', 400],
      ['answer', { kind: 'page', records: [] }],
      ['scroll', 1150],
      ['wait', 700],
      ['requests', [0, 25]],
      ['answer', { kind: 'end' }],
      ['scroll', 1150],
      ['wait', 700],
      ['requests', [25]],
    ],
    items: [],
    nextOffset: 25,
    phase: 'first-load',
  },
];

describe('paged list', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each(rows)('$name', async (row) => {
    const source = new ScriptedSource(row.endTest);
    const scope = new ScreenScope(systemClock());
    const list = new PagedList(scope, source);
    // Requests are checked as those sent since the previous check.
    let checked = 0;
    for (const step of row.steps) {
      switch (step[0]) {
        case 'start':
          list.start();
          break;
        case 'wait':
          vi.advanceTimersByTime(step[1]);
          break;
        case 'scroll':
          scrolly(nearEnd(step[1]), () => list.loadNext(NEXT_PAGE_DELAY, 'more'));
          break;
        case 'refresh':
          list.refresh();
          break;
        case 'retry':
          list.retry();
          break;
        case 'answer':
          source.answerNext(step[1]);
          await settle();
          break;
        case 'requests':
          expect(source.sent.slice(checked)).toEqual(step[1]);
          checked = source.sent.length;
          break;
      }
    }
    expect(list.items).toEqual(row.items);
    expect(list.nextOffset).toBe(row.nextOffset);
    expect(list.state.phase).toBe(row.phase);
  });

  it('changes nothing once its screen is closed', async () => {
    const source = new ScriptedSource(true);
    const scope = new ScreenScope(systemClock());
    const list = new PagedList(scope, source);
    list.start();
    vi.advanceTimersByTime(400);
    scope.destroy();
    source.answerNext(page(0, 2));
    await settle();
    expect(list.items).toEqual([]);
    // A load waiting for its delay never sends once the screen is gone.
    const otherScope = new ScreenScope(systemClock());
    new PagedList(otherScope, source).start();
    otherScope.destroy();
    vi.advanceTimersByTime(1000);
    expect(source.sent).toEqual([0]);
  });
});

describe('page sizes', () => {
  it('asks 25 first, then 24, at offsets 0, 25, 49, 73', () => {
    const offsets = [0];
    for (let i = 0; i < 3; i++) offsets.push(listNextLim(offsets[i] as number));
    expect(offsets).toEqual([0, 25, 49, 73]);
    expect(offsets.map(listTake)).toEqual([25, 24, 24, 24]);
  });
});

describe('list status', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  type Case = [name: string, endTest: boolean, answers: PageOutcome<string>[], status: string];
  const cases: Case[] = [
    ['loading until the first answer', true, [], 'loading'],
    ['loaded with items', true, [page(0, 3)], 'loaded'],
    ['empty when the end test answers first', true, [{ kind: 'end' }], 'empty'],
    ['empty when an endless list gets no records', false, [page(0, 0)], 'empty'],
    ['failed with nothing shown', true, [{ kind: 'failed', failure: 'network' }], 'failed'],
    [
      'failed keeps the items shown',
      true,
      [page(0, 25), { kind: 'failed', failure: 'network' }],
      'failed',
    ],
    [
      'a failed answer that says the end is not a failure',
      true,
      [page(0, 25), { kind: 'failed', failure: 'server', end: true }],
      'loaded',
    ],
  ];

  it.each(cases)('%s', async (_name, endTest, answers, status) => {
    const source = new ScriptedSource(endTest);
    const list = new PagedList(new ScreenScope(systemClock()), source);
    list.start();
    for (const [i, answer] of answers.entries()) {
      // Every answer after the first is for a page the reader scrolled to.
      if (i > 0) list.loadNext(NEXT_PAGE_DELAY);
      vi.advanceTimersByTime(NEXT_PAGE_DELAY);
      source.answerNext(answer);
      await settle();
    }
    expect(list.status).toBe(status);
    if (status === 'failed' && answers.length > 1) expect(list.items).toHaveLength(25);
  });

  it('retry asks the failed offset again at once and clears the failure', async () => {
    const source = new ScriptedSource(true);
    const list = new PagedList(new ScreenScope(systemClock()), source);
    list.start();
    vi.advanceTimersByTime(400);
    source.answerNext({ kind: 'failed', failure: 'network' });
    await settle();
    list.retry();
    expect(list.status).toBe('loading');
    vi.advanceTimersByTime(0);
    expect(source.sent).toEqual([0, 0]);
    source.answerNext(page(0, 2));
    await settle();
    expect(list.status).toBe('loaded');
  });
});

describe('failure kind', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const failed = (failure: FailureKind, end?: true): PageOutcome<string> =>
    end ? { kind: 'failed', failure, end } : { kind: 'failed', failure };

  type Case = [name: string, answers: PageOutcome<string>[], failure: FailureKind | null];
  const cases: Case[] = [
    ['a page that got no answer, after one that came', [page(0, 25), failed('network')], 'network'],
    ['an unusable answer, after a page that came', [page(0, 25), failed('server')], 'server'],
    [
      'no answer, then an unusable one on "Réessayer"',
      [failed('network'), failed('server')],
      'server',
    ],
    [
      'an unusable answer, then none on "Réessayer"',
      [failed('server'), failed('network')],
      'network',
    ],
    ['a failure, then the page on "Réessayer"', [failed('network'), page(0, 2)], null],
    ['a failed answer that says the end', [page(0, 25), failed('server', true)], null],
  ];

  it.each(cases)('%s: %s', async (_name, answers, failure) => {
    const source = new ScriptedSource(true);
    const list = new PagedList(new ScreenScope(systemClock()), source);
    list.start();
    for (const [i, answer] of answers.entries()) {
      // After a failure the reader taps "Réessayer"; after a page, scrolls on.
      if (i > 0 && list.status === 'failed') list.retry();
      else if (i > 0) list.loadNext(NEXT_PAGE_DELAY);
      vi.advanceTimersByTime(NEXT_PAGE_DELAY);
      source.answerNext(answer);
      await settle();
    }
    expect(list.failure).toBe(failure);
    expect(list.status === 'failed').toBe(failure !== null);
  });

  it('is cleared as soon as the next request starts', async () => {
    const source = new ScriptedSource(false);
    const list = new PagedList(new ScreenScope(systemClock()), source);
    list.start();
    vi.advanceTimersByTime(400);
    source.answerNext(failed('network'));
    await settle();
    expect(list.failure).toBe('network');
    list.retry();
    expect([list.failure, list.status]).toEqual([null, 'loading']);
  });

  it('a page dropped by a refresh leaves no failure behind; the refresh has its own', async () => {
    const source = new ScriptedSource(true);
    const list = new PagedList(new ScreenScope(systemClock()), source);
    list.start();
    vi.advanceTimersByTime(400);
    source.answerNext(page(0, 25));
    await settle();
    list.loadNext(NEXT_PAGE_DELAY);
    vi.advanceTimersByTime(NEXT_PAGE_DELAY);
    list.refresh();
    vi.advanceTimersByTime(400);
    // The dropped page's request ends without an answer; the refresh's gets an unusable one.
    source.answerNext(failed('network'));
    await settle();
    expect([list.failure, list.status]).toEqual([null, 'loaded']);
    source.answerNext(failed('server'));
    await settle();
    expect(list.failure).toBe('server');
  });

  it('a source that throws on what it got fails as the server', async () => {
    const list = new PagedList(new ScreenScope(systemClock()), {
      endTest: false,
      nextLim: listNextLim,
      fetch: () => Promise.reject(new Error('unreadable')),
    });
    list.start();
    vi.advanceTimersByTime(400);
    await settle();
    expect(list.failure).toBe('server');
  });
});

describe('refresh keeps what was shown', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  type Case = [
    name: string,
    refreshAnswers: PageOutcome<string>[],
    items: string[],
    status: string,
    phase: ListPhase,
    nextOffset: number,
  ];
  const cases: Case[] = [
    ['the new first page replaces the items', [page(0, 2)], ['a0', 'a1'], 'loaded', 'loaded', 25],
    [
      // "Réessayer" then asks the first page again.
      'a failed refresh keeps the items and fails',
      [{ kind: 'failed', failure: 'network' }],
      ids(0, 25).concat(ids(25, 24)),
      'failed',
      'failed-first',
      0,
    ],
    ['an empty first page empties the list', [{ kind: 'end' }], [], 'empty', 'empty', 0],
    [
      'after a failed refresh, "Réessayer" asks the first page again and replaces the items',
      [{ kind: 'failed', failure: 'network' }, page(0, 1)],
      ['a0'],
      'loaded',
      'loaded',
      25,
    ],
  ];

  it.each(cases)('%s', async (_name, refreshAnswers, items, status, phase, nextOffset) => {
    const source = new ScriptedSource(true);
    const list = new PagedList(new ScreenScope(systemClock()), source);
    list.start();
    vi.advanceTimersByTime(400);
    source.answerNext(page(0, 25));
    await settle();
    list.loadNext(NEXT_PAGE_DELAY);
    vi.advanceTimersByTime(NEXT_PAGE_DELAY);
    source.answerNext(page(25, 24));
    await settle();
    const before = source.sent.length;
    list.refresh();
    // While the first page is on its way the list still shows (and is) what it had.
    expect(list.items).toHaveLength(49);
    expect(list.status).toBe('loaded');
    expect(list.loading).toBe(true);
    expect(list.state.phase).toBe('refreshing');
    for (const [i, answer] of refreshAnswers.entries()) {
      if (i > 0) list.retry();
      vi.advanceTimersByTime(400);
      source.answerNext(answer);
      await settle();
    }
    expect(source.sent.slice(before)).toEqual(refreshAnswers.map(() => 0));
    expect(list.items).toEqual(items);
    expect(list.status).toBe(status);
    expect(list.state.phase).toBe(phase);
    expect(list.nextOffset).toBe(nextOffset);
    expect(list.loading).toBe(false);
  });

  it('a refresh that clears empties the list at once and shows it loading', () => {
    const source = new ScriptedSource(false);
    const list = new PagedList(new ScreenScope(systemClock()), source);
    list.start();
    list.refresh({ clear: true });
    expect(list.items).toEqual([]);
    expect(list.status).toBe('loading');
  });

  it('a list that may not load (no search term) is empty, not loading', () => {
    const source = new ScriptedSource(false);
    const list = new PagedList(new ScreenScope(systemClock()), {
      ...source,
      fetch: (lim) => source.fetch(lim),
      nextLim: (lim) => source.nextLim(lim),
      canLoad: () => false,
    });
    list.start();
    expect(list.loading).toBe(false);
    expect(list.status).toBe('empty');
  });
});

describe('list state', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const failed = (failure: FailureKind): PageOutcome<string> => ({ kind: 'failed', failure });
  type Act = 'start' | 'more' | 'retry' | 'refresh' | 'clear' | PageOutcome<string>;
  type Case = [name: string, steps: Array<[act: Act, state: ListState]>];
  const cases: Case[] = [
    [
      'a list paged to its end',
      [
        ['start', { phase: 'first-load' }],
        [page(0, 25), { phase: 'loaded' }],
        ['more', { phase: 'loading-more' }],
        [page(25, 3), { phase: 'loaded' }],
        ['more', { phase: 'loading-more' }],
        [{ kind: 'end' }, { phase: 'end' }],
        // At its end a scroll asks nothing.
        ['more', { phase: 'end' }],
      ],
    ],
    [
      'the first page and a further one failing',
      [
        ['start', { phase: 'first-load' }],
        [failed('network'), { phase: 'failed-first', failure: 'network' }],
        ['retry', { phase: 'first-load' }],
        [page(0, 25), { phase: 'loaded' }],
        ['more', { phase: 'loading-more' }],
        [failed('server'), { phase: 'failed-next', failure: 'server' }],
        ['more', { phase: 'failed-next', failure: 'server' }],
        ['retry', { phase: 'loading-more' }],
        [page(25, 1), { phase: 'loaded' }],
      ],
    ],
    [
      'a refresh over the items that fails, then one that clears',
      [
        ['start', { phase: 'first-load' }],
        [page(0, 25), { phase: 'loaded' }],
        ['refresh', { phase: 'refreshing' }],
        [failed('network'), { phase: 'failed-first', failure: 'network' }],
        ['clear', { phase: 'first-load' }],
        [{ kind: 'end' }, { phase: 'empty' }],
        ['refresh', { phase: 'first-load' }],
        [page(0, 2), { phase: 'loaded' }],
      ],
    ],
  ];

  it.each(cases)('%s', async (_name, steps) => {
    const source = new ScriptedSource(true);
    const list = new PagedList(new ScreenScope(systemClock()), source);
    for (const [act, state] of steps) {
      if (act === 'start') list.start();
      else if (act === 'more') list.loadNext(NEXT_PAGE_DELAY);
      else if (act === 'retry') list.retry();
      else if (act === 'refresh') list.refresh();
      else if (act === 'clear') list.refresh({ clear: true });
      else {
        vi.advanceTimersByTime(NEXT_PAGE_DELAY);
        source.answerNext(act);
        await settle();
      }
      expect(list.state).toEqual(state);
    }
  });

  it('tells its readers of each change; a further page grows the same items', async () => {
    const source = new ScriptedSource(true);
    const list = new PagedList(new ScreenScope(systemClock()), source);
    const seen: string[] = [];
    const stop = effect(() => void seen.push(`${list.state.phase} ${list.items.length}`));
    list.start();
    vi.advanceTimersByTime(400);
    source.answerNext(page(0, 25));
    await settle();
    const first = list.items;
    list.loadNext(NEXT_PAGE_DELAY);
    vi.advanceTimersByTime(NEXT_PAGE_DELAY);
    source.answerNext(page(25, 24));
    await settle();
    expect(list.items).toBe(first);
    list.refresh();
    vi.advanceTimersByTime(400);
    source.answerNext(page(0, 2));
    await settle();
    expect(list.items).not.toBe(first);
    // One change per answer, however many fields it wrote.
    expect(seen).toEqual([
      'empty 0',
      'first-load 0',
      'loaded 25',
      'loading-more 25',
      'loaded 49',
      'refreshing 49',
      'loaded 2',
    ]);
    stop();
  });
});
