import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativeBrowser } from './native';

describe('native browser', () => {
  it('opens the address the app gives', async () => {
    const log = vi.fn();
    const browser = { open: vi.fn(async () => {}) };
    nativeBrowser(browser, log).open('https://example.fr/abonnement/');
    await settle();
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://example.fr/abonnement/' });
  });
});
