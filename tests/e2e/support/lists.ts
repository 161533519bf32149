// Failed pages of scrolling lists.

import { expect, type Locator, type Page } from '@playwright/test';
import { frames } from './frames';

/**
 * Brings a failed list's "Réessayer" into view, as a reader scrolling to it would, and waits
 * until the list is at rest again. A scroll that reaches the list's end may ask for the page
 * again by itself: with the fault still on, that ends in the same failure, and the button is
 * in view when the test lifts the fault and taps it.
 */
export async function restingRetry(page: Page, retry: Locator): Promise<void> {
  await expect(retry).toBeVisible();
  await retry.scrollIntoViewIfNeeded();
  await frames(page);
  await expect(retry).toBeVisible();
}
