import type { Page } from '@playwright/test';

/**
 * What reaches past the screen's right edge, or scrolls sideways, in `panel` (a selector),
 * or by default in the top pushed screen. The station carousel's track and the player's
 * blurred backdrop run past the screen on purpose, clipped by the player; what is hidden
 * or inert does not count.
 */
export function sidewaysOverflow(page: Page, panel: string | null = null): Promise<string[]> {
  return page.evaluate((panel) => {
    const width = document.documentElement.clientWidth;
    const root = panel
      ? document.querySelector(panel)
      : [...document.querySelectorAll('.pushed-layer')].at(-1);
    if (!root) return ['no screen shown'];
    const out: string[] = [];
    for (const el of root.querySelectorAll('*')) {
      if (
        el.closest(
          '.station-viewport, .cover-backdrop, [aria-hidden="true"], [inert], .visually-hidden',
        )
      ) {
        continue;
      }
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.right > width + 1) {
        out.push(`${el.tagName.toLowerCase()}.${el.className} reaches ${Math.round(box.right)}`);
      }
      const style = getComputedStyle(el);
      if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        out.push(`${el.tagName.toLowerCase()}.${el.className} scrolls sideways`);
      }
    }
    return out.slice(0, 5);
  }, panel);
}
