// Runs in the page before any script of its own (a Playwright init script), the same way in
// the app and in the reference page. It watches for the tab bar, notes when the first frame
// with it is drawn, then waits for the main thread to stay free of long tasks for a quiet
// window. The outcome is the promise `window.__startupProbe.result`.
//
// Plain JavaScript on purpose: it is handed to the browser as text, untouched by any build.

(() => {
  const config = window.__startupProbeConfig;
  const labels = config.labels;

  let busyUntil = 0;
  let longTasks = 0;
  const noteLongTasks = (entries) => {
    for (const entry of entries) {
      longTasks += 1;
      busyUntil = Math.max(busyUntil, entry.startTime + entry.duration);
    }
  };
  const longTaskObserver = new PerformanceObserver((list) => noteLongTasks(list.getEntries()));
  longTaskObserver.observe({ type: 'longtask', buffered: true });

  let settle;
  const result = new Promise((resolve) => {
    settle = resolve;
  });
  window.__startupProbe = { result };

  // A tab counts as visible when it has a box on screen, CSS does not hide it, and what
  // takes a tap at its centre is the tab itself (or a modal dialog shown over the app).
  const tabVisible = (tab, label) => {
    if ((tab.textContent || '').trim() !== label) return false;
    if (!tab.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = tab.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    return tab.contains(hit) || hit.closest('dialog[open], [aria-modal="true"]') !== null;
  };

  const tabBarVisible = () => {
    const bar = document.querySelector('nav.tab-bar');
    if (!bar) return false;
    const tabs = Array.from(bar.querySelectorAll('[role="tab"]'));
    return tabs.length === labels.length && tabs.every((tab, i) => tabVisible(tab, labels[i]));
  };

  let shownAt = null;
  let drawnAt = null;

  const finish = (readyAt) => {
    noteLongTasks(longTaskObserver.takeRecords());
    longTaskObserver.disconnect();
    // What was fetched before the frame with the tab bar: the bytes that frame needed.
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= drawnAt)
      .map((entry) => entry.name);
    settle({
      shownAt,
      drawnAt,
      readyAt,
      longTasks,
      document: location.href,
      fetched,
    });
  };

  const watchQuiet = () => {
    noteLongTasks(longTaskObserver.takeRecords());
    const now = performance.now();
    const busyEnd = Math.max(drawnAt, busyUntil);
    if (now - busyEnd >= config.quietMs) return finish(busyEnd);
    if (now >= config.timeoutMs) return finish(null);
    setTimeout(watchQuiet, Math.max(10, Math.min(100, config.quietMs - (now - busyEnd))));
  };

  // The frame is drawn after the animation-frame callbacks; a message posted from one runs
  // right after that frame.
  const afterNextFrame = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback();
      channel.port2.postMessage(null);
    });

  const check = () => {
    if (shownAt !== null || !tabBarVisible()) return;
    shownAt = performance.now();
    domObserver.disconnect();
    window.removeEventListener('resize', check);
    afterNextFrame(() => {
      drawnAt = performance.now();
      watchQuiet();
    });
  };

  const domObserver = new MutationObserver(check);
  domObserver.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  window.addEventListener('resize', check);
  // Stylesheets change what is visible without a DOM change.
  document.addEventListener('DOMContentLoaded', check);
  window.addEventListener('load', check);

  setTimeout(() => {
    if (shownAt !== null) return;
    settle({ shownAt, drawnAt, readyAt: null, longTasks, document: location.href, fetched: [] });
  }, config.timeoutMs);
})();
