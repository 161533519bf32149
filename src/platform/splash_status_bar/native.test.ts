import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativeSplash, nativeStatusBar } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native splash and status bar', () => {
  it('hides the splash and maps auto-fill to the overlay', async () => {
    const log = vi.fn();
    const splash = { hide: vi.fn(fail) };
    const bar = { setOverlaysWebView: vi.fn(async () => {}) };
    nativeSplash(splash, log).hide();
    nativeStatusBar(bar, log).setAutoFill(false);
    await settle();
    expect(bar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(log).toHaveBeenCalledWith('splash not hidden');
  });
});
