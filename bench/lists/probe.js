// Put into the page before any script of the app runs (a plain script, not built): records
// the long tasks and the list's redraws, and drives the list from inside the page.
(() => {
  performance.setResourceTimingBufferSize(100000);
  const state = {
    longTasks: [],
  };

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      state.longTasks.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  // When the current frame's first animation-frame callback ran, the app's or the probe's:
  // the start of the frame's own work, after the tasks before it.
  let frameBegan = { time: -1, at: 0 };
  const nativeRaf = window.requestAnimationFrame.bind(window);
  const raf = (callback) =>
    nativeRaf((time) => {
      if (frameBegan.time !== time) frameBegan = { time, at: performance.now() };
      callback(time);
    });
  window.requestAnimationFrame = raf;
  const frame = () => new Promise((resolve) => raf(resolve));

  // The list's redraws. Each page of a list brings two changes of its state whose moment the
  // page can tell: the scroll trigger asks for the page (a scroll event of the list sets its
  // loading flag, and the view draws the progress bar), then the page's answer is handed to
  // the app (its records are appended and the view draws them). A redraw is the change of
  // the DOM under the list's screen that follows in the same task; the view library renders
  // in a microtask, and a mutation observer's callback comes once that render is done.
  let cause = null;
  let causes = 0;
  const begin = (kind) => {
    cause = { id: ++causes, kind, at: performance.now() };
    return cause.id;
  };
  const end = (id) => {
    if (cause && cause.id === id) cause = null;
  };
  // A message posted from a task runs after it: the change's task is over.
  const causeEnds = new MessageChannel();
  causeEnds.port1.onmessage = (event) => end(event.data);
  let watch = null;
  // Before the list's own scroll listener (capture), and after it (on the list, added later).
  window.addEventListener(
    'scroll',
    (event) => {
      if (watch && event.target === watch.area) begin('asked');
    },
    true,
  );
  const afterScrollListeners = () => {
    if (cause && cause.kind === 'asked') end(cause.id);
  };
  // The app reads every answer with text(): the moment it has the body is the change.
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((body) => {
      if (watch && url.includes(watch.endpoint)) causeEnds.port2.postMessage(begin('page'));
      return body;
    });
  };

  /**
   * Times one redraw: from its change to the end of the view's render, then the next frame
   * from its first animation-frame callback to the end of its paint (a message posted from a
   * callback runs once the frame is drawn). The wait for that frame, when the change came
   * between frames, is left out.
   */
  function onMutations() {
    if (watch) watch.rowCount = -1;
    const c = cause;
    if (!watch || !c) return;
    const renderMs = performance.now() - c.at;
    end(c.id);
    const w = watch;
    w.pending++;
    raf(() => {
      const frameStart = frameBegan.at;
      const drawn = new MessageChannel();
      drawn.port1.onmessage = () => {
        const frameMs = performance.now() - frameStart;
        w.redraws.push({
          kind: c.kind,
          at: c.at,
          rows: rowsIn(w),
          renderMs,
          frameMs,
          ms: renderMs + frameMs,
        });
        w.pending--;
      };
      drawn.port2.postMessage(0);
    });
  }

  /** The rows in the watched list, counted again only after its DOM changed. */
  function rowsIn(w) {
    if (w.rowCount < 0) w.rowCount = w.area.querySelectorAll(w.rowSelector).length;
    return w.rowCount;
  }

  /**
   * Records the redraws of the list in `area` until `stop` is called; `rows` counts its rows.
   */
  function watchRedraws(area, rowSelector, endpoint) {
    const root = area.closest('.pushed-layer') ?? area;
    const observer = new MutationObserver(onMutations);
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-busy'],
    });
    area.addEventListener('scroll', afterScrollListeners);
    watch = { area, rowSelector, endpoint, redraws: [], pending: 0, rowCount: -1 };
    const w = watch;
    return {
      rows: () => rowsIn(w),
      async stop() {
        observer.disconnect();
        area.removeEventListener('scroll', afterScrollListeners);
        // The redraws under way are drawn first.
        while (w.pending > 0) await frame();
        watch = null;
        return w.redraws;
      },
    };
  }

  /**
   * Scrolls the list area down a step per frame, as a finger would, until it holds
   * `target` cards; at the end of the content it keeps asking until the next page comes.
   * Marks its start and end on the page's timeline, as a fling does. Returns, besides, the
   * list's redraws meanwhile (see `onMutations`).
   */
  async function scrollThrough({ selector, cardSelector, target, step, endpoint, timeoutMs }) {
    const area = document.querySelector(selector);
    if (!area) throw new Error(`no ${selector}`);
    const watching = watchRedraws(area, cardSelector, endpoint);
    const cards = watching.rows;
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
    const redraws = await watching.stop();
    return { cards: cards(), pageAnswers, redraws, start, end };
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

  window.__listBench = { state, scrollThrough, fling };
})();
