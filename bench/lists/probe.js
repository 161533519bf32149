// Put into the page before any script of the app runs (a plain script, not built): records
// the long tasks and the time each animation-frame callback takes together with the render
// it queues, and drives the list from inside the page.
(() => {
  performance.setResourceTimingBufferSize(100000);
  const state = {
    longTasks: [],
    frames: [],
    timing: false,
  };

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      state.longTasks.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  // A redraw runs in a frame callback; the view library renders in a microtask queued from
  // it, so a microtask queued after the callback returns runs once that render is done.
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const start = performance.now();
      try {
        callback(time);
      } finally {
        queueMicrotask(() => {
          if (state.timing) state.frames.push(performance.now() - start);
        });
      }
    });

  const frame = () => new Promise((resolve) => raf(resolve));

  /** One redraw of the whole app, as after a tap: the time of its frame, in ms. */
  async function timeOneRedraw() {
    state.frames = [];
    state.timing = true;
    // The app redraws after every input event it sees on the document.
    document.dispatchEvent(new Event('input'));
    await frame();
    await frame();
    await frame();
    state.timing = false;
    return state.frames.length ? Math.max(...state.frames) : NaN;
  }

  /**
   * Scrolls the list area down a step per frame, as a finger would, until it holds
   * `target` cards; at the end of the content it keeps asking until the next page comes.
   * Marks its start and end on the page's timeline, as a fling does.
   */
  async function scrollThrough({ selector, cardSelector, target, step, endpoint, timeoutMs }) {
    const area = document.querySelector(selector);
    if (!area) throw new Error(`no ${selector}`);
    const cards = () => area.querySelectorAll(cardSelector).length;
    const start = performance.now();
    performance.mark('listBench:scroll-start');
    while (cards() < target && performance.now() - start < timeoutMs) {
      area.scrollTop += step;
      await frame();
    }
    const end = performance.now();
    performance.mark('listBench:scroll-end');
    const pageAnswers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(endpoint))
      .map((e) => ({ start: e.startTime, end: e.responseEnd }));
    return { cards: cards(), pageAnswers, start, end };
  }

  /**
   * A fling: the list area scrolls down by a step that shrinks each frame, as a list does
   * after a finger lets go, from `velocity` px per frame until under 1 px. Returns the time
   * between consecutive frames, in ms: a frame that took longer than the display's interval
   * shows as a longer gap. Marks its start and end on the page's timeline, where a
   * performance profile finds them, and the frames longer than `lateMs` too.
   */
  async function fling({ selector, velocity, decay, lateMs }) {
    const area = document.querySelector(selector);
    if (!area) throw new Error(`no ${selector}`);
    const gaps = [];
    let last = await frame();
    performance.mark('listBench:fling-start');
    for (let v = velocity; v >= 1; v *= decay) {
      area.scrollTop += v;
      const now = await frame();
      gaps.push(now - last);
      if (now - last > lateMs) {
        performance.mark('listBench:late-start', { startTime: last });
        performance.mark('listBench:late-end', { startTime: now });
      }
      last = now;
    }
    performance.mark('listBench:fling-end');
    return gaps;
  }

  window.__listBench = { state, timeOneRedraw, scrollThrough, fling };
})();
