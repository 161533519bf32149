import { expect, type Page } from '@playwright/test';
import { frames } from './frames';

/**
 * Waits until the Radio tab drew the stations' answer: the start-up sequence, which asks
 * for the ads, the measurement, push and the deep link's screen, has run long before.
 */
export async function startedUp(page: Page): Promise<void> {
  await expect(
    page.getByRole('region', { name: 'Stations' }).getByRole('button', { name: 'Val Jazz' }),
  ).toBeVisible();
  await frames(page);
}
