// Runs in the page before any script of its own (a Playwright init script), the same way in
// the app and in the reference page. It watches for the tab bar, notes when the first frame
// with it is drawn, then waits for the main thread to stay free of long tasks for a quiet
// window. With content to watch for, it also notes when the first frame showing every part
// of it is drawn (after tapping a tab first, when told to). The outcome is the promise
// `window.__startupProbe.result`.
//
// Plain JavaScript on purpose: it is handed to the browser as text, untouched by any build.

(() => {
  const config = window.__startupProbeConfig;
  const labels = config.labels;

  let busyUntil = 0;
  let longTasks = 0;
  // Each long task's start and length, for the run's timeline.
  const longTaskTimes = [];
  const noteLongTasks = (entries) => {
    for (const entry of entries) {
      longTasks += 1;
      longTaskTimes.push({ start: entry.startTime, duration: entry.duration });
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
  let contentAt = null;
  const content = config.content || null;

  // A part counts as drawn when its first match has a box, CSS does not hide it, and, for a
  // picture, the picture is loaded and decoded.
  const partDrawn = (selector) => {
    const node = document.querySelector(selector);
    if (!node) return false;
    if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = node.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (node instanceof HTMLImageElement) return node.complete && node.naturalWidth > 0;
    return true;
  };
  let contentSeen = false;
  let contentTimer = 0;
  const checkContent = () => {
    if (!content || contentSeen || !content.parts.every(partDrawn)) return;
    contentSeen = true;
    clearInterval(contentTimer);
    document.removeEventListener('load', checkContent, true);
    afterNextFrame(() => {
      contentAt = performance.now();
      if (content.stopAtContent && drawnAt !== null) finish(null);
    });
  };
  if (content) {
    // Pictures load without a DOM change; a slow poll catches layout-only changes.
    document.addEventListener('load', checkContent, true);
    contentTimer = setInterval(checkContent, 50);
  }

  const finish = (readyAt) => {
    noteLongTasks(longTaskObserver.takeRecords());
    longTaskObserver.disconnect();
    domObserver.disconnect();
    // What was fetched before the frame with the tab bar: the bytes that frame needed.
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= drawnAt)
      .map((entry) => entry.name);
    clearInterval(contentTimer);
    settle({
      shownAt,
      drawnAt,
      readyAt,
      contentAt,
      taps,
      longTasks,
      document: location.href,
      fetched,
      timeline: timeline(),
    });
  };

  // What the run fetched and when, its long tasks and the probe's own moments: what a figure
  // waited for. Addresses keep their path alone (no query, so no token either).
  const timeline = () => {
    const path = (name) => {
      try {
        const url = new URL(name);
        return url.pathname.split('/').slice(-2).join('/');
      } catch {
        return 'other';
      }
    };
    const resources = performance.getEntriesByType('resource').map((entry) => ({
      name: path(entry.name),
      kind: entry.initiatorType,
      start: entry.startTime,
      end: entry.responseEnd,
    }));
    const [nav] = performance.getEntriesByType('navigation');
    if (nav) {
      resources.unshift({
        name: 'document',
        kind: 'navigation',
        start: nav.startTime,
        end: nav.responseEnd,
      });
    }
    const paints = performance
      .getEntriesByType('paint')
      .map((entry) => ({ name: entry.name, at: entry.startTime }));
    return { resources, longTasks: longTaskTimes, paints, firstTapAt };
  };

  // Once quiet, the ready time is kept; the run ends when the content (if watched) is drawn too.
  let quietReadyAt = null;
  const watchQuiet = () => {
    noteLongTasks(longTaskObserver.takeRecords());
    const now = performance.now();
    const busyEnd = Math.max(drawnAt, busyUntil);
    if (quietReadyAt === null && now - busyEnd >= config.quietMs) quietReadyAt = busyEnd;
    const contentWaited = !content || contentAt !== null;
    if (quietReadyAt !== null && contentWaited) return finish(quietReadyAt);
    if (now >= config.timeoutMs) return finish(quietReadyAt);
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

  // The user's first tap, as soon as the tab bar is drawn. A page that does not take taps
  // yet (a first frame drawn before its script runs) gets the tap again every 100 ms, as a
  // user would tap again, until the tab shows as selected.
  let taps = 0;
  let firstTapAt = null;
  const tapTab = (label) => {
    if (contentSeen) return;
    const tab = Array.from(document.querySelectorAll('nav.tab-bar [role="tab"]')).find(
      (t) => (t.textContent || '').trim() === label,
    );
    if (tab && tab.getAttribute('aria-selected') === 'true') return;
    if (tab) {
      taps += 1;
      if (firstTapAt === null) firstTapAt = performance.now();
      tab.click();
    }
    setTimeout(() => tapTab(label), 100);
  };

  const check = () => {
    if (shownAt !== null || !tabBarVisible()) return;
    shownAt = performance.now();
    window.removeEventListener('resize', check);
    afterNextFrame(() => {
      drawnAt = performance.now();
      if (content && content.tap) tapTab(content.tap);
      if (content && content.stopAtContent && contentAt !== null) return finish(null);
      watchQuiet();
    });
  };

  const domObserver = new MutationObserver(() => {
    check();
    checkContent();
  });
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
    settle({
      shownAt,
      drawnAt,
      readyAt: null,
      contentAt,
      longTasks,
      document: location.href,
      fetched: [],
    });
  }, config.timeoutMs);
})();
