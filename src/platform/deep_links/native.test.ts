import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/harness';
import { nativeDeepLinks } from './native';

const fail = () => Promise.reject(new Error('plugin refused'));

describe('native deep links', () => {
  const routes = [
    { name: 'article', pattern: /^\/actualite-(\d+)-([a-z0-9-]+)$/ },
    { name: 'commune', pattern: /^\/communes\/(\d+)-([_a-zA-Z0-9-]+)\/?$/ },
  ];

  it('matches the launch link and later links by their path', async () => {
    let listener: ((e: { url: string }) => void) | null = null;
    const plugin = {
      getLaunchUrl: async () => ({ url: 'https://example.fr/actualite-12-un-titre?utm=x' }),
      addListener: async (_e: 'appUrlOpen', h: (e: { url: string }) => void) => {
        listener = h;
        return {};
      },
    };
    const onMatch = vi.fn();
    const onNoMatch = vi.fn();
    nativeDeepLinks(plugin).route(routes, onMatch, onNoMatch);
    await settle();
    (listener as ((e: { url: string }) => void) | null)?.({
      url: 'https://example.fr/communes/12345-valmont/',
    });
    (listener as ((e: { url: string }) => void) | null)?.({ url: 'https://example.fr/contact' });
    (listener as ((e: { url: string }) => void) | null)?.({ url: 'not a url' });
    expect(onMatch.mock.calls).toEqual([
      ['article', ['12', 'un-titre']],
      ['commune', ['12345', 'valmont']],
    ]);
    expect(onNoMatch.mock.calls).toEqual([['/contact'], ['not a url']]);
  });

  it('a launch without a link and a failing plugin open nothing', async () => {
    const onMatch = vi.fn();
    nativeDeepLinks({ getLaunchUrl: async () => undefined, addListener: fail }).route(
      routes,
      onMatch,
      vi.fn(),
    );
    nativeDeepLinks({ getLaunchUrl: fail, addListener: fail }).route(routes, onMatch, vi.fn());
    await settle();
    expect(onMatch).not.toHaveBeenCalled();
  });
});
