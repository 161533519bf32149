import type { Page } from '@playwright/test';

/**
 * Resolves after `count` frames the page drew, then one task more: what an event already
 * received set in motion (a layout, a style, a handler's next step) is in place by then.
 * Not a wait for time: a busy machine draws its frames later, and this waits for them.
 */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => {
          if (left === 0) setTimeout(resolve, 0);
          else requestAnimationFrame(() => next(left - 1));
        };
        next(n);
      }),
    count,
  );
}
