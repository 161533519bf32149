// The infinite-scroll trigger: on every scroll event of a list area, calls the list's
// load action once when the visible part reaches the last 100 px of the content. It keeps
// no state and does not look at the loading flag; the action ignores calls it does not need.

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

const SCROLL_END_MARGIN = 100;

export function scrolly(metrics: ScrollMetrics, action: () => void): void {
  if (metrics.scrollTop + metrics.clientHeight >= metrics.scrollHeight - SCROLL_END_MARGIN) {
    action();
  }
}
