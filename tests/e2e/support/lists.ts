// Failed pages of scrolling lists.

import { expect, type Locator, type Page } from '@playwright/test';
import { frames } from './frames';

/**
 * Brings a failed list's "Réessayer" into view, as a reader scrolling to it would, and waits
 * until the list is at rest: the scroll reaches the list's end, which must not ask again by
 * itself (the failure stays until "Réessayer"). The test keeps the fault on meanwhile, so a
 * list that did ask again would fail again, not pass by luck; it lifts the fault, then taps.
 */
export async function restingRetry(page: Page, retry: Locator): Promise<void> {
  await expect(retry).toBeVisible();
  await retry.scrollIntoViewIfNeeded();
  await frames(page);
  await expect(retry).toBeVisible();
}
