import { afterEach, describe, expect, it, vi } from 'vitest';
import { webBrowser } from './web';

afterEach(() => vi.unstubAllGlobals());

describe('the system browser on the web', () => {
  it.each([
    'https://www.site.example/journal/x',
    'http://127.0.0.1:8080/v1/redirect_web.php?target_url=x',
    'mailto:redaction@example.org',
  ])('opens %s in a new window that gets no hold on the app', (url) => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    webBrowser.open(url);
    expect(open).toHaveBeenCalledTimes(1);
    const [opened, target, features] = open.mock.calls[0] as unknown as [string, string, string];
    expect([opened, target]).toEqual([url, '_blank']);
    expect(features.split(',')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  });
});
